import type { AccessibilityProps } from 'react-native';

/** A check box's state as `aria-checked` (react-native-web no longer reads `accessibilityState`). */
export function checkedProps(checked: boolean, disabled = false): AccessibilityProps {
  return { 'aria-checked': checked, 'aria-disabled': disabled } as AccessibilityProps;
}
