// A picker for a calendar day or a time of day. Values travel as the app's own texts, never as
// Date objects, so a day cannot slide into its neighbour across time zones.

export type PickerMode = 'date' | 'time';

export type DatePickerDialogProps = {
  /** The dialog is open. The caller decides when it closes (on confirm or cancel). */
  visible: boolean;
  mode: PickerMode;
  /** "YYYY-MM-DD" in date mode, "HH:mm" in time mode; the value the dialog opens at. */
  value: string;
  /** The earliest and latest choosable values, in the same form as `value`. */
  minimum?: string;
  maximum?: string;
  confirmLabel: string;
  cancelLabel: string;
  /** The app's language ("en", "lv", "ru"): iOS's spinner names months and days in it. */
  language: string;
  /** What a screen reader announces for the dialog and its field. */
  accessibilityLabel: string;
  onConfirm: (value: string) => void;
  onCancel: () => void;
  testID?: string;
};
