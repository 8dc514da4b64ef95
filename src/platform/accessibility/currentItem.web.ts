import type { AccessibilityProps } from 'react-native';

/**
 * Tells a screen reader which entry of a menu is the one shown now. Browsers announce
 * `aria-current` on a button, not `aria-selected`; react-native-web passes it through, though
 * React Native's prop types do not list it.
 */
export function currentItemProps(current: boolean): AccessibilityProps {
  return { 'aria-current': current ? 'page' : undefined } as AccessibilityProps;
}
