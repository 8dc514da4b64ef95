import type { AccessibilityProps } from 'react-native';

/** A button that works and takes no tap meanwhile, as `aria-busy` and `aria-disabled`. */
export function busyProps(busy: boolean): AccessibilityProps {
  return { 'aria-busy': busy, 'aria-disabled': busy } as AccessibilityProps;
}
