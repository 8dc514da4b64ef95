/*
 * Ties options, value and onChange to one type V for both selects; an undefined value means
 * nothing is chosen.
 */
import type { StyleProp, ViewStyle } from 'react-native';

export type SelectOption<V extends string | number> = { label: string; value: V };

export type SelectFieldProps<V extends string | number> = {
  options: readonly SelectOption<V>[];
  value: V | undefined;
  onChange: (value: V) => void;
  placeholder: string;
  cancelText: string;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
