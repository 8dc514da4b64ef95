import type { AccessibilityProps } from 'react-native';

/**
 * A web check box's or switch's state as `aria-checked` (react-native-web no longer reads
 * `accessibilityState`). The phones' own controls announce theirs.
 */
export function checkedProps(checked: boolean, disabled = false): AccessibilityProps {
  return { 'aria-checked': checked, 'aria-disabled': disabled } as AccessibilityProps;
}
