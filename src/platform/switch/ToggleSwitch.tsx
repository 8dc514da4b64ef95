import { Switch } from 'react-native';

import type { ToggleSwitchProps } from './types';

/** The platform's own switch, 44 points or more high on both phones. */
export function ToggleSwitch(props: ToggleSwitchProps) {
  return <Switch {...props} />;
}
