import type { AccessibilityProps } from 'react-native';

/** A button that works and takes no tap meanwhile. */
export function busyProps(busy: boolean): AccessibilityProps {
  return { accessibilityState: { busy, disabled: busy } };
}
