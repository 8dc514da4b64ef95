import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { LoadingView } from '@/components/LoadingView';

import { lazyScreen } from './lazyScreen';

// The setup file stands in for it everywhere else.
jest.unmock('@/app/navigation/lazyScreen');
// Counted: a frame of it is a flash of the spinner.
jest.mock('@/components/LoadingView', () => ({ LoadingView: jest.fn(() => null) }));

// A screen with state of its own: a fresh mount shows 0 again.
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount((n) => n + 1)} testID="counter">
      <Text>{`count ${count}`}</Text>
    </Pressable>
  );
}

/** A module load that the test lets finish. */
function deferredModule() {
  let finish: () => void = () => {};
  const module = new Promise<{ Counter: typeof Counter }>((resolve) => {
    finish = () => resolve({ Counter });
  });
  return { load: () => module, finish: () => act(async () => finish()) };
}

describe('lazyScreen', () => {
  it('shows code loaded beforehand at once, with no frame of the loading view', async () => {
    const Screen = lazyScreen(async () => ({ Counter }), 'Counter');
    await Screen.preload();
    jest.mocked(LoadingView).mockClear();
    await render(<Screen />);
    expect(screen.getByText('count 0')).toBeTruthy();
    expect(LoadingView).not.toHaveBeenCalled();
  });

  it('keeps a screen shown while its code came across later renders', async () => {
    const { load, finish } = deferredModule();
    const Screen = lazyScreen(load, 'Counter');
    const { rerender } = await render(<Screen />);
    expect(screen.queryByTestId('counter')).toBeNull();
    expect(LoadingView).toHaveBeenCalled();
    await finish();
    await fireEvent.press(screen.getByTestId('counter'));
    expect(screen.getByText('count 1')).toBeTruthy();
    // Rendered again now that the code is here: the same screen, not a fresh one.
    await rerender(<Screen />);
    expect(screen.getByText('count 1')).toBeTruthy();
  });
});
