/*
 * Tests the first registration step in two parts: the form with its checks and hand-over to the
 * next screen, and sign-in through the social providers. Navigation, identity and the provider
 * adapters are mocks that the tests steer from outside. The identity mock keeps the listener the
 * screen registers, so a test can report a signed-in user itself, separately from what a provider
 * button does.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Localizer } from '@/i18n/Localizer';

import { Register } from './Register';
import { expectAboveKeyboard } from '@/testing/aboveKeyboard';

jest.mock('@/debugLog', () => ({ debugLog: jest.fn() }));

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Each call returns a new object, but `navigate` stays the same mock, so calls from all renders
  // are counted together.
  useNavigation: () => ({ navigate: mockNavigate }),
}));

type Listener = (user: { uid: string } | null) => void;
/**
 * `listener` is filled when the screen starts observing, and tests call it to play the part of the
 * identity service.
 */
const mockIdentity = {
  signInWithProvider: jest.fn(),
  listener: undefined as Listener | undefined,
  unsubscribe: jest.fn(),
};
jest.mock('@/identity/identity', () => ({
  identity: {
    // The wrapper looks up `mockIdentity` at call time. The factory runs while the imports load,
    // before that constant is assigned, so a direct reference to its function would fail. The
    // adapters below are wrapped for the same reason.
    signInWithProvider: (...args: unknown[]) => mockIdentity.signInWithProvider(...args),
    observeSignIn: (listener: Listener) => {
      mockIdentity.listener = listener;
      return mockIdentity.unsubscribe;
    },
  },
}));

const mockAdapters = { facebook: jest.fn(), google: jest.fn(), twitter: jest.fn() };
jest.mock('@/platform/socialSignIn', () => ({
  socialSignIn: {
    facebook: { signIn: () => mockAdapters.facebook() },
    google: { signIn: () => mockAdapters.google() },
    twitter: { signIn: () => mockAdapters.twitter() },
  },
}));
jest.mock('@/components/socialSignIn/SocialSignInHost', () => ({ SocialSignInHost: () => null }));

// The language is global state, and the Latvian test changes it, so it is set back to English
// before each test.
beforeEach(() => {
  jest.clearAllMocks();
  Localizer.setLanguage('en');
  mockIdentity.signInWithProvider.mockResolvedValue({ uid: 'u' });
});

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

/**
 * Fills the required fields except the email. The password 'abc' is deliberately shorter than the
 * six characters its check asks for.
 */
async function fillRequired() {
  await type('register-name', 'Ann');
  await type('register-lastname', 'Bērziņa');
  await type('register-password', 'abc');
  await type('register-password-again', 'abc');
}

describe('the form', () => {
  it('shows each check under its field, and Next by its own rule', async () => {
    await render(<Register />);
    expect(screen.queryByTestId('register-email-error')).toBeNull();
    await type('register-email', 'a');
    expect(screen.getByTestId('register-email-error')).toHaveTextContent('Invalid email address!');
    await fillRequired();
    expect(screen.getByTestId('register-password-error')).toHaveTextContent('Atleast 6 characters');
    // Next is present although the email 'a' and the password 'abc' both show errors: the button
    // follows whether fields are filled, not whether they pass. Emptying the password then removes
    // both its error and the button.
    expect(screen.getByTestId('register-next')).toBeOnTheScreen();
    await type('register-password', '');
    expect(screen.queryByTestId('register-password-error')).toBeNull();
    expect(screen.queryByTestId('register-next')).toBeNull();
  });

  it('hands the six typed values to the profile details step, an empty age too', async () => {
    await render(<Register />);
    await fillRequired();
    await type('register-email', 'ann@kolvenda.test');
    await fireEvent.press(screen.getByTestId('register-next'));
    expect(mockNavigate).toHaveBeenCalledWith('RegisterOptional', {
      name: 'Ann',
      surname: 'Bērziņa',
      email: 'ann@kolvenda.test',
      age: '',
      password: 'abc',
      passwordRepeat: 'abc',
    });
  });

  it('keeps only the digits of an age', async () => {
    await render(<Register />);
    // The letter and the trailing space are dropped, so '2a9 ' becomes '29'.
    await type('register-age', '2a9 ');
    expect(screen.getByTestId('register-age')).toHaveDisplayValue('29');
  });

  it('labels the fields in the user’s language, required ones with a red star', async () => {
    Localizer.setLanguage('lv');
    await render(<Register />);
    expect(screen.getByLabelText('Uzvārds')).toBeOnTheScreen();
    // Five stars stand for the two names, the email and the two passwords; the age is optional.
    expect(screen.getAllByText(' *')).toHaveLength(5);
  });
});

describe('sign-in', () => {
  it('a report of a signed-in user moves to App; nobody changes nothing', async () => {
    await render(<Register />);
    await act(async () => mockIdentity.listener?.(null));
    expect(mockNavigate).not.toHaveBeenCalled();
    await act(async () => mockIdentity.listener?.({ uid: 'u' }));
    expect(mockNavigate).toHaveBeenCalledWith('App');
  });

  it('ends the observation when the screen goes away', async () => {
    const view = await render(<Register />);
    await view.unmount();
    expect(mockIdentity.unsubscribe).toHaveBeenCalled();
  });

  const credential = {
    facebook: { provider: 'facebook', accessToken: 'fb' },
    google: { provider: 'google', idToken: 'g' },
    twitter: { provider: 'twitter', token: 't', secret: 's' },
  };
  // Each row gives the provider, the outcome and the routes the screen should move to by itself.
  // The identity mock does not call its listener after a sign-in, so the empty lists for Facebook
  // and Twitter mean that their handlers do not navigate, while Google's moves to 'App' directly.
  it.each([
    ['facebook', 'cancelled', ['LogIn']],
    ['facebook', 'signed in', []],
    ['google', 'cancelled', ['LogIn']],
    ['google', 'signed in', ['App']],
    ['twitter', 'cancelled', []],
    ['twitter', 'signed in', []],
    ['google', 'failed', []],
  ] as const)('%s %s moves to %p', async (provider, outcome, moves) => {
    // An adapter reports a cancelled sign-in by resolving to null and a failure by rejecting. In
    // neither case may a credential reach `signInWithProvider`, which the last check confirms.
    if (outcome === 'failed') mockAdapters[provider].mockRejectedValue(new Error('no network'));
    else
      mockAdapters[provider].mockResolvedValue(
        outcome === 'cancelled' ? null : credential[provider],
      );
    await render(<Register />);
    await fireEvent.press(screen.getByTestId(`register-${provider}`));
    await act(async () => {});
    // Back to the log-in screen beneath, not a second one pushed on top.
    expect(mockNavigate.mock.calls).toEqual(
      moves.map((route) => (route === 'LogIn' ? ['LogIn', undefined, { pop: true }] : [route])),
    );
    expect(mockIdentity.signInWithProvider).toHaveBeenCalledTimes(outcome === 'signed in' ? 1 : 0);
  });
});

it('keeps its fields above the keyboard on both phones', async () => {
  await render(<Register />);
  expectAboveKeyboard('register-name');
  expectAboveKeyboard('register-email');
});
