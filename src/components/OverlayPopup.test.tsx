/*
 * Checks that the popup draws its content only while `visible`, that its frame keeps its look, and
 * that closing is left to the caller, either through a button in the content or through `onClose`.
 * The mock's calls are what is counted: no test turns `visible` off, so the popup stays on the
 * screen after each request.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { OverlayPopup } from './OverlayPopup';

describe('OverlayPopup', () => {
  it('draws nothing while not visible', async () => {
    await render(
      <OverlayPopup visible={false} label="Question">
        <Text>Inside</Text>
      </OverlayPopup>,
    );
    expect(screen.queryByTestId('overlay-popup')).toBeNull();
    expect(screen.queryByText('Inside')).toBeNull();
  });

  it('shows the caller’s content in the frame, which closes only through the caller', async () => {
    const close = jest.fn();
    await render(
      <OverlayPopup visible label="Question">
        <Pressable onPress={close}>
          <Text>Go back</Text>
        </Pressable>
      </OverlayPopup>,
    );
    const backdrop = screen.getByTestId('overlay-popup');
    expect(StyleSheet.flatten(backdrop.props.style).backgroundColor).toBe('rgba(0, 0, 0, 0.9)');
    // The frame has no testID, so it is reached as the backdrop's first child; a wrapper put
    // between the two would make this read the wrong style.
    const frame = StyleSheet.flatten(
      (backdrop.children[0] as unknown as { props: { style: object } }).props.style,
    );
    expect(frame).toMatchObject({
      width: '80%',
      minHeight: 400,
      borderWidth: 4,
      borderColor: '#fff',
      padding: 36,
    });
    fireEvent.press(screen.getByText('Go back'));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('is a named modal dialog that the back button closes only through the caller’s choice', async () => {
    const close = jest.fn();
    const { rerender } = await render(
      <OverlayPopup visible label="Log out?" onClose={close}>
        <Text>Inside</Text>
      </OverlayPopup>,
    );
    // Runs the modal's `onRequestClose`, the path that Android's back button takes.
    await fireEvent(screen.getByLabelText('Log out?'), 'requestClose');
    expect(close).toHaveBeenCalledTimes(1);

    // Without a closing choice of its own the popup stays open.
    await rerender(
      <OverlayPopup visible label="Saved as draft">
        <Text>Inside</Text>
      </OverlayPopup>,
    );
    await fireEvent(screen.getByLabelText('Saved as draft'), 'requestClose');
    // Still 1, from the first popup: the rerender left `onClose` out, so the second request must
    // not reach the mock.
    expect(close).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Inside')).toBeTruthy();
  });
});
