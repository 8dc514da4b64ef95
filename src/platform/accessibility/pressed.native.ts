import type { AccessibilityProps } from 'react-native';

/** A toggle's state: on phones "selected" is what VoiceOver and TalkBack announce. */
export function pressedProps(pressed: boolean): AccessibilityProps {
  return { accessibilityState: { selected: pressed } };
}
