import { Checkbox } from 'expo-checkbox';

import type { CheckBoxProps } from './types';

/** The platform's own check box, which VoiceOver and TalkBack read as one. */
export function CheckBox(props: CheckBoxProps) {
  return <Checkbox {...props} />;
}
