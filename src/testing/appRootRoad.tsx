import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppRoot } from '@/app/AppRoot';

/**
 * Starts the whole app with nobody signed in, waits for the log-in screen and signs in there
 * with an e-mail and a password; resolves once the screen `landing` (the discover home unless
 * something else opens) is shown.
 */
export async function startAndSignIn(landing = 'CategoryList') {
  jest.useFakeTimers();
  try {
    await render(<AppRoot />);
    await act(async () => {});
    await fireEvent.changeText(screen.getByTestId('login-email'), 'ann@example.test');
    await fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId(`placeholder-${landing}`)).toBeOnTheScreen();
  } finally {
    jest.useRealTimers();
  }
}
