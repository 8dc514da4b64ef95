import type { AccessibilityProps } from 'react-native';

/** Tells a screen reader which entry of a menu is the one shown now. */
export function currentItemProps(current: boolean): AccessibilityProps {
  return { accessibilityState: { selected: current } };
}
