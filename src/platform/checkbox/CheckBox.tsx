import { Checkbox } from 'expo-checkbox';

import type { CheckBoxProps } from './types';

// The box is 20 points: the slop makes the area a finger is given 44.
const SLOP = 12;

/** The platform's own check box, which VoiceOver and TalkBack read as one. */
export function CheckBox(props: CheckBoxProps) {
  return <Checkbox hitSlop={SLOP} {...props} />;
}
