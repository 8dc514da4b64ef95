/*
 * Renders the log-in screen with navigation, the identity service, the provider adapters and the
 * debug log replaced by mocks, then drives it through its test IDs. The tests decide what the
 * mocks answer, press or type, let pending promises run, and check the visible text, the styles
 * and the recorded calls. The sign-in listener is captured instead of being called, so nobody is
 * reported as signed in unless a test does so itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet, type KeyboardEvent } from 'react-native';

import { Localizer } from '@/i18n/Localizer';
import type { ProviderCredential } from '@/platform/socialSignIn/types';
import { settings } from '@/settings';

import { LogIn } from './LogIn';
import { KEYBOARD_HIDE_EVENT, KEYBOARD_SHOW_EVENT } from './LogInKeyboard';

const mockNavigate = jest.fn();
// Jest moves these `mock` calls above the imports, so the factories may run before the constants
// beside them are initialised. The names must start with `mock` for Jest to accept them inside a
// factory, and they are read inside functions, which run later.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

type Listener = (user: { uid: string } | null) => void;
/**
 * `listener` holds the callback that the screen registered last, so a test can report a user or
 * null at a moment of its choice.
 */
const mockIdentity = {
  signIn: jest.fn(),
  signInWithProvider: jest.fn(),
  listener: undefined as Listener | undefined,
  unsubscribe: jest.fn(),
};
jest.mock('@/identity/identity', () => ({
  identity: {
    // Passing on the full argument list lets the tests check exactly what the screen sent.
    signIn: (...args: unknown[]) => mockIdentity.signIn(...args),
    signInWithProvider: (...args: unknown[]) => mockIdentity.signInWithProvider(...args),
    observeSignIn: (listener: Listener) => {
      mockIdentity.listener = listener;
      return mockIdentity.unsubscribe;
    },
  },
}));

/**
 * One mock per provider, so a test can script a credential, a cancel (null) or a failure. The
 * wrappers below pass no arguments on to them.
 */
const mockAdapters = { facebook: jest.fn(), google: jest.fn(), twitter: jest.fn() };
jest.mock('@/platform/socialSignIn', () => ({
  socialSignIn: {
    facebook: { signIn: () => mockAdapters.facebook() },
    google: { signIn: () => mockAdapters.google() },
    twitter: { signIn: () => mockAdapters.twitter() },
  },
}));
jest.mock('@/components/socialSignIn/SocialSignInHost', () => ({ SocialSignInHost: () => null }));

const mockDebugLog = jest.fn();
jest.mock('@/debugLog', () => ({ debugLog: (...parts: unknown[]) => mockDebugLog(...parts) }));

beforeEach(() => {
  // This clears the recorded calls but keeps implementations: an answer set with
  // `mockResolvedValue` or `mockRejectedValue` lasts into later tests until it is replaced.
  jest.clearAllMocks();
  // `clearAllMocks` does not touch plain fields, so the captured listener is reset by hand, and so
  // is the language, which outlives a rendered screen.
  mockIdentity.listener = undefined;
  Localizer.setLanguage('en');
});

/**
 * A style prop may be a nested array; flattening merges it into one object in which later entries
 * win, as they do on screen.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/**
 * An empty async `act` lets already settled promises run their handlers and applies the state
 * updates these cause. Without it, the expectations after a press could run before the answer has
 * reached the screen.
 */
async function settle() {
  await act(async () => {});
}

describe('e-mail sign-in', () => {
  it('shows a sentence for the refusal in red and keeps both typed texts', async () => {
    mockIdentity.signIn.mockRejectedValue(new Error('Firebase: Error (auth/invalid-credential).'));
    await render(<LogIn />);
    expect(screen.queryByTestId('login-error')).toBeNull();

    await fireEvent.changeText(screen.getByTestId('login-email'), ' Ann@Example.test');
    await fireEvent.changeText(screen.getByTestId('login-password'), 'wrong pass');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await settle();

    // Sent exactly as typed, spaces and capitals included.
    expect(mockIdentity.signIn).toHaveBeenCalledWith(' Ann@Example.test', 'wrong pass');
    expect(screen.getByTestId('login-error')).toHaveTextContent(
      'The e-mail address or the password is wrong.',
    );
    expect(styleOf('login-error').color).toBe('red');
    expect(screen.getByTestId('login-email')).toHaveDisplayValue(' Ann@Example.test');
    expect(screen.getByTestId('login-password')).toHaveDisplayValue('wrong pass');
    expect(mockNavigate).not.toHaveBeenCalled();

    // The next failure replaces the message; empty fields still go to the service.
    mockIdentity.signIn.mockRejectedValue(new Error('Firebase: Error (auth/invalid-email).'));
    await fireEvent.changeText(screen.getByTestId('login-email'), '');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    expect(mockIdentity.signIn).toHaveBeenLastCalledWith('', 'wrong pass');
    expect(screen.getByTestId('login-error')).toHaveTextContent(
      'This is not a valid e-mail address.',
    );
  });

  it('moves to App on success', async () => {
    mockIdentity.signIn.mockResolvedValue({ uid: 'u1' });
    await render(<LogIn />);
    await fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    expect(mockNavigate).toHaveBeenCalledWith('App');
    expect(screen.queryByTestId('login-error')).toBeNull();
  });
});

describe('the sign-in observation', () => {
  it('moves to App on a signed-in report only, and ends when the screen goes', async () => {
    const { unmount } = await render(<LogIn />);
    // The optional call does nothing if no listener was registered. The same call with a user then
    // fails to bring 'App', so a missing registration is still noticed.
    await act(async () => mockIdentity.listener?.(null));
    expect(mockNavigate).not.toHaveBeenCalled();
    await act(async () => mockIdentity.listener?.({ uid: 'u1' }));
    expect(mockNavigate).toHaveBeenCalledWith('App');
    // Checked before the unmount as well, so that the single call counted afterwards can come from
    // the unmount alone.
    expect(mockIdentity.unsubscribe).not.toHaveBeenCalled();
    await unmount();
    expect(mockIdentity.unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('links', () => {
  it.each([
    ['login-forgot', 'ForgotPassword'],
    ['login-register', 'Register'],
  ])('%s leads to %s', async (testID, route) => {
    await render(<LogIn />);
    await fireEvent.press(screen.getByTestId(testID));
    expect(mockNavigate).toHaveBeenCalledWith(route);
  });
});

describe('language pictures', () => {
  // Read anew at each call, in the order lv, en, ru: with 'en' current the result is [0.6, 1,
  // 0.6].
  const opacities = () =>
    ['lv', 'en', 'ru'].map((code) => styleOf(`login-lang-${code}`).opacity as number);

  it.each([
    ['en', [0.6, 1, 0.6]],
    ['lv', [1, 0.6, 0.6]],
    // The device's full tag matches none of the three codes.
    ['lv-LV', [0.6, 0.6, 0.6]],
  ])('with the current language %s the opacities are %j', async (language, expected) => {
    Localizer.setLanguage(language);
    await render(<LogIn />);
    expect(opacities()).toEqual(expected);
  });

  it('switches every text at once, in memory only', async () => {
    // With the full tag the texts are expected in Latvian although no picture is highlighted, so
    // the press on ru changes both the texts and the opacities.
    Localizer.setLanguage('lv-LV');
    await render(<LogIn />);
    expect(screen.getByText('Pieslēgties')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('login-lang-ru'));
    expect(opacities()).toEqual([0.6, 0.6, 1]);
    expect(Localizer.getLanguage()).toBe('ru');
    // A string given to `getByText` must match the whole text of one element, so 'Войти' does not
    // also match the longer heading that begins with it.
    for (const text of ['Войти через социальные сети', 'Войти', 'Забыли пароль?']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('login-email').props.placeholder).toBe('Эл. почта');
    expect(screen.getByTestId('login-password').props.placeholder).toBe('Пароль');
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });
});

describe('the logo and the keyboard', () => {
  it('shrinks and moves right while the keyboard shows, then grows to 150 in place', async () => {
    // The fake clock has to be in place before the animations start, so that `runAllTimers` can
    // take them to their end without real waiting.
    jest.useFakeTimers();
    // Android's keyboard wrapper listens to the same events as the logo.
    const handlers: Record<string, ((event: KeyboardEvent) => void)[]> = {};
    const removals: jest.Mock[] = [];
    jest.spyOn(Keyboard, 'addListener').mockImplementation((name, handler) => {
      // Handlers are kept in a list per event name because several components may listen to the
      // same one; a single slot would lose the earlier handler.
      (handlers[name] ??= []).push(handler as (event: KeyboardEvent) => void);
      const remove = jest.fn();
      removals.push(remove);
      return { remove } as unknown as ReturnType<typeof Keyboard.addListener>;
    });
    const fire = (name: string, event: KeyboardEvent) =>
      act(async () => handlers[name]?.forEach((handler) => handler(event)));
    try {
      const { unmount } = await render(<LogIn />);
      // A function, because the style has to be read again after each animation.
      const logo = () => {
        const style = styleOf('login-logo');
        return { width: style.width, height: style.height, transform: style.transform };
      };
      expect(logo()).toEqual({ width: 120, height: 120, transform: [{ translateX: 0 }] });

      const event = {
        duration: 250,
        easing: 'keyboard',
        endCoordinates: { screenX: 0, screenY: 500, width: 400, height: 300 },
      } as KeyboardEvent;
      // `fire` silently skips an event that has no handlers, so the registration is checked first.
      expect(handlers[KEYBOARD_SHOW_EVENT]).toBeDefined();
      await fire(KEYBOARD_SHOW_EVENT, event);
      await act(async () => jest.runAllTimers());
      expect(logo()).toEqual({ width: 80, height: 80, transform: [{ translateX: 140 }] });

      await fire(KEYBOARD_HIDE_EVENT, event);
      await act(async () => jest.runAllTimers());
      // The logo began at 120 but ends at 150: hiding the keyboard has its own step and does not
      // restore the first size.
      expect(logo()).toEqual({ width: 150, height: 150, transform: [{ translateX: 0 }] });

      await unmount();
      // The logo alone adds two listeners and a keyboard wrapper may add more, so the count is a
      // lower bound, while each removal must have run exactly once.
      expect(removals.length).toBeGreaterThanOrEqual(2);
      for (const remove of removals) expect(remove).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('social sign-in', () => {
  const credentials: Record<string, ProviderCredential> = {
    facebook: { provider: 'facebook', accessToken: 'fb-token' },
    google: { provider: 'google', idToken: 'g-id', accessToken: 'g-access' },
    twitter: { provider: 'twitter', token: 'tw-token', secret: 'tw-secret' },
  };

  it.each([
    // provider, moves to App itself, a cancel returns to LogIn
    ['facebook', true, true],
    ['google', true, true],
    ['twitter', false, false],
  ] as const)('%s', async (provider, entersApp, cancelReturns) => {
    mockIdentity.signInWithProvider.mockResolvedValue({ uid: 'u1' });
    await render(<LogIn />);
    const button = screen.getByTestId(`login-${provider}`);

    // Each `Once` answer serves one press: first a credential, then null for a cancel, then a
    // rejection.
    mockAdapters[provider].mockResolvedValueOnce(credentials[provider]);
    await fireEvent.press(button);
    await settle();
    expect(mockIdentity.signInWithProvider).toHaveBeenCalledWith(credentials[provider]);
    // Comparing the whole call list also catches extra navigation. Twitter's list stays empty
    // because the mocked listener reports nobody here.
    expect(mockNavigate.mock.calls).toEqual(entersApp ? [['App']] : []);

    // Cleared so that the next expectations count the cancelled press alone.
    mockNavigate.mockClear();
    mockIdentity.signInWithProvider.mockClear();
    mockAdapters[provider].mockResolvedValueOnce(null);
    await fireEvent.press(button);
    await settle();
    expect(mockIdentity.signInWithProvider).not.toHaveBeenCalled();
    expect(mockNavigate.mock.calls).toEqual(cancelReturns ? [['LogIn']] : []);

    // A failure is logged and shows nothing.
    mockAdapters[provider].mockRejectedValueOnce(new Error('dialog broke'));
    await fireEvent.press(button);
    await settle();
    expect(mockIdentity.signInWithProvider).not.toHaveBeenCalled();
    expect(mockDebugLog).toHaveBeenCalledWith(expect.stringContaining(provider), expect.any(Error));
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  // Here the provider's dialog succeeds and the identity service refuses its credential, a later
  // point of failure than the broken dialog above.
  it('logs a refused credential without navigating or showing it', async () => {
    mockAdapters.google.mockResolvedValueOnce(credentials.google);
    mockIdentity.signInWithProvider.mockRejectedValueOnce(new Error('auth/invalid-credential'));
    await render(<LogIn />);
    await fireEvent.press(screen.getByTestId('login-google'));
    await settle();
    expect(mockNavigate).not.toHaveBeenCalled();
    expect(mockDebugLog).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('login-error')).toBeNull();
  });
});

describe('the footer', () => {
  it('shows the notice from the settings on one line', async () => {
    await render(<LogIn />);
    const footer = screen.getByTestId('login-footer');
    // Compared with the setting itself, so a changed notice does not break the test.
    expect(footer).toHaveTextContent(settings.footerNotice);
    expect(footer.props.numberOfLines).toBe(1);
    expect(styleOf('login-footer')).toMatchObject({ fontSize: 10, color: '#A8A8A8' });
  });
});
