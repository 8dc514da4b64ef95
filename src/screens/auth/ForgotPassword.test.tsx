/*
 * Renders the password reset screen with the identity service replaced by one mock, whose queued
 * answers decide which message appears. The other tests cover the placeholder in three languages,
 * the logo's size as the keyboard comes and goes, and the field's place above the keyboard.
 * Keyboard events are fired by hand through captured listeners, with fake timers running the
 * animation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet, type KeyboardEvent } from 'react-native';

import { debugLog } from '@/debugLog';
import { Localizer } from '@/i18n/Localizer';
import { settings } from '@/settings';

import { ForgotPassword } from './ForgotPassword';
import { KEYBOARD_HIDE_EVENT, KEYBOARD_SHOW_EVENT } from './LogInKeyboard';
import { Platform } from 'react-native';

import { expectAboveKeyboard } from '@/testing/aboveKeyboard';

jest.mock('@/debugLog', () => ({ debugLog: jest.fn() }));

const mockSendPasswordReset = jest.fn();
// The arrow function looks up `mockSendPasswordReset` only when called. The factory runs while the
// imports load, before that constant has a value, so passing it directly would fail.
jest.mock('@/identity/identity', () => ({
  identity: { sendPasswordReset: (email: string) => mockSendPasswordReset(email) },
}));

beforeEach(() => {
  jest.clearAllMocks();
  // The placeholder cases change this shared language and end on `ru`, while the messages are
  // compared in English.
  Localizer.setLanguage('en');
});

async function request(email: string) {
  await fireEvent.changeText(screen.getByTestId('forgot-email'), email);
  await fireEvent.press(screen.getByTestId('forgot-submit'));
  // Lets the mock's promise settle and the screen draw again before the caller looks at it.
  await act(async () => {});
}

it('shows a refusal as a sentence in red; a success replaces it with the link line', async () => {
  const missing = Object.assign(new Error('Firebase: Error (auth/missing-email).'), {
    code: 'auth/missing-email',
  });
  // Used up in order, one for each `request` below. The last error has its code only inside the
  // message, and must still become a readable sentence.
  mockSendPasswordReset
    .mockRejectedValueOnce(missing)
    .mockResolvedValueOnce(undefined)
    .mockRejectedValueOnce(new Error('Firebase: Error (auth/too-many-requests).'));
  await render(<ForgotPassword />);
  expect(screen.queryByTestId('forgot-error')).toBeNull();
  expect(screen.queryByTestId('forgot-sent')).toBeNull();

  // An empty address is still sent: the refusal comes from the service, not from a check in the
  // screen.
  await request('');
  expect(mockSendPasswordReset).toHaveBeenCalledWith('');
  const error = screen.getByTestId('forgot-error');
  expect(error).toHaveTextContent('This is not a valid e-mail address.');
  expect(StyleSheet.flatten(error.props.style).color).toBe('red');
  // The raw error code must not reach the user.
  expect(screen.queryByText(/auth\//)).toBeNull();

  // The leading space and the capitals must arrive unchanged; the screen does not tidy the
  // address.
  await request(' Demo@Kolvenda.test');
  expect(mockSendPasswordReset).toHaveBeenLastCalledWith(' Demo@Kolvenda.test');
  expect(debugLog).toHaveBeenCalledWith('Password reset was sent');
  expect(screen.queryByTestId('forgot-error')).toBeNull();
  expect(screen.getByTestId('forgot-sent')).toHaveTextContent(
    'If an account exists for this address, a link to reset the password is on its way.',
  );
  expect(screen.getByTestId('forgot-password-screen')).toBeTruthy();

  await request('demo@kolvenda.test');
  // The two lines exclude each other in this direction too: a later failure removes the earlier
  // success.
  expect(screen.queryByTestId('forgot-sent')).toBeNull();
  expect(screen.getByTestId('forgot-error')).toHaveTextContent(
    'Too many attempts. Please wait a while and try again.',
  );
});

it.each(['en', 'lv', 'ru'])('the placeholder reads "e-mail" in %s', async (code) => {
  Localizer.setLanguage(code);
  await render(<ForgotPassword />);
  expect(screen.getByTestId('forgot-email').props.placeholder).toBe('e-mail');
  expect(screen.getByTestId('forgot-footer')).toHaveTextContent(settings.footerNotice);
});

it('the logo gives way to the keyboard, comes back to 150, and stops listening on leaving', async () => {
  jest.useFakeTimers();
  // Listeners are kept by event name so the test can call them; the last one added under a name
  // wins.
  const handlers: Record<string, (event: KeyboardEvent) => void> = {};
  const removals: jest.Mock[] = [];
  jest.spyOn(Keyboard, 'addListener').mockImplementation((name, handler) => {
    handlers[name] = handler as (event: KeyboardEvent) => void;
    const remove = jest.fn();
    removals.push(remove);
    return { remove } as unknown as ReturnType<typeof Keyboard.addListener>;
  });
  try {
    const { unmount } = await render(<ForgotPassword />);
    // Looks the logo up afresh on each call, since its style changes between checks.
    const size = () => StyleSheet.flatten(screen.getByTestId('forgot-logo').props.style).width;
    expect(size()).toBe(150);
    const event = { duration: 250 } as KeyboardEvent;
    await act(async () => handlers[KEYBOARD_SHOW_EVENT](event));
    // Runs the resize to its end, so the final size is measured and not one on the way.
    await act(async () => jest.runAllTimers());
    expect(size()).toBe(80);
    await act(async () => handlers[KEYBOARD_HIDE_EVENT](event));
    await act(async () => jest.runAllTimers());
    expect(size()).toBe(150);
    await unmount();
    // Each subscription must be removed exactly once on unmounting, or it would outlive the
    // screen.
    for (const remove of removals) expect(remove).toHaveBeenCalledTimes(1);
  } finally {
    // In `finally`, so that a failed check does not leave fake timers to the tests after it.
    jest.useRealTimers();
  }
});

// iOS lifts the screen's column by its own padding; Android needs the shared wrapper.
(Platform.OS === 'android' ? it : it.skip)(
  'keeps its field above the keyboard on Android',
  async () => {
    await render(<ForgotPassword />);
    expectAboveKeyboard('forgot-email');
  },
);
