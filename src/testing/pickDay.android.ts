import { act, fireEvent, screen } from '@testing-library/react-native';

import { nativeDialog } from './nativeDateDialog';

// The DayPicker `testID` driven through Android's own date dialog, which answers once.

async function open(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
}

/** Opens the picker; the dialog answers the local day `[y, m, d]` (month from 1). */
export async function pickDay(testID: string, [year, month, day]: [number, number, number]) {
  nativeDialog('date').open.mockResolvedValueOnce({
    action: 'dateSetAction',
    timestamp: new Date(year, month - 1, day).getTime(),
    utcOffset: 0,
  });
  await open(testID);
}

/** Opens the picker; the dialog answers the day it opened at. */
export async function confirmShownDay(testID: string) {
  nativeDialog('date').open.mockImplementationOnce(async (options) => ({
    action: 'dateSetAction',
    timestamp: options.value as number,
    utcOffset: 0,
  }));
  await open(testID);
}

/** Opens the picker; the dialog is dismissed. */
export async function cancelDay(testID: string) {
  await open(testID);
}

/** Opens the picker and answers the local day the dialog opened at. */
export async function openedDay(testID: string): Promise<Date> {
  await open(testID);
  const calls = nativeDialog('date').open.mock.calls;
  return new Date(calls[calls.length - 1][0].value as number);
}
