/*
 * Checks the height arithmetic by itself and then the rendered panel through opening and closing.
 * No real layout happens in these tests, so each one fires the body's `layout` event with a chosen
 * height, and fake timers carry the spring to its end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { CollapsiblePanel } from './CollapsiblePanel';
import { panelHeights } from './panelHeights';

describe('panelHeights', () => {
  // Opening goes from the closed height to the sum, 120 + 300 = 420, and closing runs the same way
  // back.
  it.each([
    // expanded, min, max → start, target
    [false, 120, 300, 120, 420],
    [true, 120, 300, 420, 120],
    [false, 120, 200, 120, 320],
    [true, 120, 200, 320, 120],
    // A body not measured yet: nothing to open to.
    [false, 120, 0, 120, 120],
  ])('open %s, %i + %i: from %i to %i', (expanded, min, max, start, target) => {
    expect(panelHeights(expanded, min, max)).toEqual({ start, target });
  });
});

describe('CollapsiblePanel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const frameHeight = () => StyleSheet.flatten(screen.getByTestId('panel').props.style).height;

  // A closed panel hides its body from accessibility, and queries skip such elements unless told
  // to include them.
  const content = () => screen.getByTestId('panel-content', { includeHiddenElements: true });

  // Five seconds of fake time let the spring come to rest; `act` applies the resulting updates
  // before the test goes on.
  async function settle() {
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
  }

  it('is 120 high closed and 120 plus its body open; the content shows and hides at once', async () => {
    await render(
      <CollapsiblePanel label="Change password" testID="panel">
        <Text>Old password</Text>
      </CollapsiblePanel>,
    );
    const body = screen.getByTestId('panel-body', { includeHiddenElements: true });
    await fireEvent(body, 'layout', { nativeEvent: { layout: { height: 300 } } });
    // A later layout of the body changes nothing.
    await fireEvent(body, 'layout', { nativeEvent: { layout: { height: 999 } } });
    expect(frameHeight()).toBe(120);
    expect(screen.getByTestId('panel-triangle-left-solid')).toBeOnTheScreen();
    expect(content()).toHaveStyle({ opacity: 0 });

    await fireEvent.press(screen.getByTestId('panel-header'));
    // Shown before the height has moved.
    expect(content()).toHaveStyle({ opacity: 1 });
    expect(screen.getByTestId('panel-triangle-left-outlined')).toBeOnTheScreen();
    expect(screen.getByTestId('panel-triangle-right-outlined')).toBeOnTheScreen();
    await settle();
    // The spring may rest a fraction away from its target, so with 0 digits a difference below 0.5
    // is accepted.
    expect(frameHeight()).toBeCloseTo(420, 0);

    await fireEvent.press(screen.getByTestId('panel-header'));
    expect(content()).toHaveStyle({ opacity: 0 });
    expect(screen.getByTestId('panel-triangle-right-solid')).toBeOnTheScreen();
    await settle();
    expect(frameHeight()).toBeCloseTo(120, 0);
  });

  it('a panel that starts open shows its content and takes its open height once measured', async () => {
    await render(
      <CollapsiblePanel label="Delete account" expanded testID="panel">
        <Text>Delete</Text>
      </CollapsiblePanel>,
    );
    expect(content()).toHaveStyle({ opacity: 1 });
    await fireEvent(screen.getByTestId('panel-body', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { height: 200 } },
    });
    // The exact height is expected without settling: for a panel that starts open, measuring sets
    // 120 + 200 = 320 directly, with no spring.
    expect(frameHeight()).toBe(320);
    await fireEvent.press(screen.getByTestId('panel-header'));
    await settle();
    expect(frameHeight()).toBeCloseTo(120, 0);
  });
});
