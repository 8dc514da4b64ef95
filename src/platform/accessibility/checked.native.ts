import type { AccessibilityProps } from 'react-native';

/** A check box's state, as VoiceOver and TalkBack read it. */
export function checkedProps(checked: boolean, disabled = false): AccessibilityProps {
  return { accessibilityState: { checked, disabled } };
}
