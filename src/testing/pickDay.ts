import { fireEvent, screen } from '@testing-library/react-native';

/**
 * Opens the DayPicker `testID`, turns the phone dialog's spinner to the local day `[y, m, d]`
 * (month from 1) and confirms it.
 */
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
