import { screen, within } from '@testing-library/react-native';

// Android draws edge to edge, so the window does not shrink for the keyboard: the field must stand
// in the shared keyboard wrapper, which does.
export function expectAboveKeyboard(testID: string) {
  const hidden = { includeHiddenElements: true };
  const area = screen.getByTestId('keyboard-area', hidden);
  expect(within(area).getByTestId(testID, hidden)).toBeTruthy();
}
