export type ToggleSwitchProps = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** What a screen reader announces for the switch. */
  accessibilityLabel: string;
  testID?: string;
};
