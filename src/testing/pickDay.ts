import { fireEvent, screen } from '@testing-library/react-native';

// The DayPicker `testID` driven through iOS's sheet (pickDay.android.ts: Android's own dialog).

/** Opens the picker, turns the spinner to the local day `[y, m, d]` (month from 1), confirms. */
export async function pickDay(testID: string, [year, month, day]: [number, number, number]) {
  await fireEvent.press(screen.getByTestId(testID));
  await fireEvent(
    screen.getByTestId(`${testID}-dialog-input`),
    'onValueChange',
    {},
    new Date(year, month - 1, day),
  );
  await fireEvent.press(screen.getByText('Confirm'));
}

/** Opens the picker and confirms the day it opened at. */
export async function confirmShownDay(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await fireEvent.press(screen.getByText('Confirm'));
}

/** Opens the picker and cancels it. */
export async function cancelDay(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await fireEvent.press(screen.getByText('Cancel'));
}

/** Opens the picker and answers the local day it opened at. */
export async function openedDay(testID: string): Promise<Date> {
  await fireEvent.press(screen.getByTestId(testID));
  return new Date(screen.getByTestId(`${testID}-dialog-input`).props.date);
}
