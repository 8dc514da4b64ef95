import type { StyleProp, ViewStyle } from 'react-native';

export type CheckBoxProps = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** What a screen reader announces for the box. */
  accessibilityLabel: string;
  /** Shown greyed out, taking no taps. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
