import { screen } from '@testing-library/react-native';

// iOS (aboveKeyboard.android.ts: Android): the field's scroll area moves its content out of the
// keyboard's way itself.
export function expectAboveKeyboard(testID: string) {
  let node = screen.getByTestId(testID, { includeHiddenElements: true }).parent;
  while (node && node.type !== 'RCTScrollView') node = node.parent;
  expect(node?.props.automaticallyAdjustKeyboardInsets).toBe(true);
}
