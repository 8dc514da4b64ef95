// Android's date and time dialogs as jest.setup.js stands them in.
type DialogAnswer = {
  action: 'dateSetAction' | 'dismissedAction';
  /**
   * Epoch milliseconds, as Date.getTime() gives them.
   */
  timestamp?: number;
  utcOffset?: number;
};

export type NativeDialog = {
  open: jest.Mock<Promise<DialogAnswer>, [Record<string, unknown>]>;
  dismiss: jest.Mock<Promise<boolean>, []>;
};

const modules = {
  date: '@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker',
  time: '@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker',
} as const;

/**
 * Hands back the registered mock itself, so an answer queued on open through one call and the
 * calls read through another concern the same dialog.
 */
export function nativeDialog(mode: keyof typeof modules): NativeDialog {
  return jest.requireMock<{ default: NativeDialog }>(modules[mode]).default;
}
