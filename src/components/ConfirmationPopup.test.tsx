/*
 * Renders a popup with two blue choices and adds up the vertical room its styles leave between
 * them, as no real layout can be measured here.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ConfirmationPopup } from './ConfirmationPopup';

describe('ConfirmationPopup', () => {
  it('keeps room between two blue buttons, which otherwise touch', async () => {
    await render(
      <ConfirmationPopup
        visible
        lines={[{ text: 'You are going to', size: 18 }]}
        glyph="check-circle"
        choices={[
          { lines: ['Discover', 'Other events'], onPress: jest.fn(), testID: 'first' },
          { lines: ['Close'], onPress: jest.fn(), testID: 'second' },
        ]}
      />,
    );
    // The more specific margin wins, as in React Native, and none at all counts as 0.
    const margins = (testID: string) => {
      const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
      return Number(style.marginBottom ?? style.marginVertical ?? style.margin ?? 0);
    };
    const container = StyleSheet.flatten(screen.getByTestId('popup-choices').props.style);
    // The container's gap of 12 counts, and so would a margin under the first button.
    const room = Number(container.gap ?? container.rowGap ?? 0) + margins('first');
    expect(room).toBeGreaterThan(0);
  });
});
