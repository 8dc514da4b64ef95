import type { AccessibilityProps } from 'react-native';

/**
 * A toggle's state as `aria-pressed`: react-native-web passes it through, though React Native's
 * prop types do not list it.
 */
export function pressedProps(pressed: boolean): AccessibilityProps {
  return { 'aria-pressed': pressed } as AccessibilityProps;
}
