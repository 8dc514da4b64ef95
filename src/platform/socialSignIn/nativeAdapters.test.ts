// The phone adapters over the provider libraries (jest resolves the .native files).
import { NativeModules } from 'react-native';

import { settings } from '@/settings';

import { facebook } from './facebook.native';
import { google } from './google.native';
import { twitter } from './twitter.native';

// Phones sign in through the providers' own SDKs: the identity service's popup is never used.
const noPopup = async () => {
  // Throwing here fails a test whose adapter calls the popup it was handed.
  throw new Error('no sign-in popup on phones');
};

const mockGoogle = {
  configure: jest.fn(),
  hasPlayServices: jest.fn(async () => true),
  signIn: jest.fn(),
  getTokens: jest.fn(),
};
// Jest lifts this call above the imports, yet the factory can read mockGoogle directly: the
// adapter requires the library only during a sign-in, when the constant already has its value.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: mockGoogle,
  statusCodes: { SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED' },
  isCancelledResponse: (r: { type: string }) => r.type === 'cancelled',
  // Any object with a code passes, so the adapter's own comparison with SIGN_IN_CANCELLED decides
  // between null and a rethrow.
  isErrorWithCode: (e: unknown) => typeof e === 'object' && e !== null && 'code' in e,
}));

const mockFacebook = { logInWithPermissions: jest.fn(), getCurrentAccessToken: jest.fn() };
jest.mock('react-native-fbsdk-next/src/FBLoginManager', () => ({
  default: { logInWithPermissions: (...a: unknown[]) => mockFacebook.logInWithPermissions(...a) },
}));
jest.mock('react-native-fbsdk-next/src/FBAccessToken', () => ({
  default: { getCurrentAccessToken: () => mockFacebook.getCurrentAccessToken() },
}));

const mockDebugLog = jest.fn();
// The arrow function looks mockDebugLog up at call time. The adapters' imports load this module
// before the constant has its value, so handing the mock over directly would not work.
jest.mock('@/debugLog', () => ({ debugLog: (...parts: unknown[]) => mockDebugLog(...parts) }));

const mockOpenAuthSession = jest.fn();
jest.mock('expo-web-browser', () => ({
  openAuthSessionAsync: (...a: unknown[]) => mockOpenAuthSession(...a),
}));

beforeEach(() => {
  jest.clearAllMocks();
  // With the flag off the Google and Facebook adapters take the SDK path; the last group turns it
  // on.
  jest.replaceProperty(settings, 'devSignIn', false);
});
// Puts the replaced settings back, so that a key or flag set in one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

const cancelled = Object.assign(new Error('cancelled'), { code: 'SIGN_IN_CANCELLED' });
const noServices = Object.assign(new Error('no services'), { code: 'PLAY_SERVICES_NOT_AVAILABLE' });

describe('Google', () => {
  it.each([
    [
      'a sign-in gives the ID and access tokens',
      { type: 'success', data: { idToken: 'id-1' } },
      { provider: 'google', idToken: 'id-1', accessToken: 'acc-1' },
    ],
    ['a cancelled response is null', { type: 'cancelled', data: null }, null],
    ['the cancelled code is null', cancelled, null],
  ])('%s', async (_, outcome, expected) => {
    // A cancel can reach the adapter in two ways, as a resolved response or as a rejection with a
    // code. An Error in the table makes signIn reject, and anything else is what it resolves to.
    if (outcome instanceof Error) mockGoogle.signIn.mockRejectedValue(outcome);
    else mockGoogle.signIn.mockResolvedValue(outcome);
    // The adapter takes its tokens from here and not from the signIn response, which is why acc-1
    // appears in the expected credential though the response lacks it.
    mockGoogle.getTokens.mockResolvedValue({ idToken: 'id-1', accessToken: 'acc-1' });
    await expect(google.signIn(noPopup)).resolves.toEqual(expected);
    expect(mockGoogle.configure).toHaveBeenCalledWith({});
  });

  it('passes any other failure on', async () => {
    mockGoogle.signIn.mockRejectedValue(noServices);
    // toBe demands the very same error object, so wrapping it in the adapter would fail this test
    // and hide the code from callers.
    await expect(google.signIn(noPopup)).rejects.toBe(noServices);
  });
});

describe('Facebook', () => {
  it('asks for the profile and the e-mail and hands over the access token', async () => {
    mockFacebook.logInWithPermissions.mockResolvedValue({ isCancelled: false });
    mockFacebook.getCurrentAccessToken.mockResolvedValue({ accessToken: 'fb-1' });
    await expect(facebook.signIn(noPopup)).resolves.toEqual({
      provider: 'facebook',
      accessToken: 'fb-1',
    });
    expect(mockFacebook.logInWithPermissions).toHaveBeenCalledWith(['public_profile', 'email']);
  });

  it('is null on a cancel, without asking for a token', async () => {
    mockFacebook.logInWithPermissions.mockResolvedValue({ isCancelled: true });
    await expect(facebook.signIn(noPopup)).resolves.toBeNull();
    // The adapter has to return on the cancel flag before it looks for a token.
    expect(mockFacebook.getCurrentAccessToken).not.toHaveBeenCalled();
  });

  it('fails when no access token follows the log-in', async () => {
    mockFacebook.logInWithPermissions.mockResolvedValue({ isCancelled: false });
    // A log-in that was not cancelled can still leave no token; the adapter then throws, because
    // null would read as a cancel.
    mockFacebook.getCurrentAccessToken.mockResolvedValue(null);
    await expect(facebook.signIn(noPopup)).rejects.toThrow(
      'Something went wrong obtaining the users access token',
    );
  });
  // The adapter reaches into two of the SDK's own modules: an upgrade that moves them fails here.
  it.each([
    ['react-native-fbsdk-next/src/FBLoginManager', 'logInWithPermissions'],
    ['react-native-fbsdk-next/src/FBAccessToken', 'getCurrentAccessToken'],
  ])('finds the SDK module %s with %s', (path, method) => {
    // The token module listens to its native module as it loads, which jest does not have.
    NativeModules.FBAccessToken ??= { addListener: jest.fn(), removeListeners: jest.fn() };
    // requireActual goes past the mocks above, so this checks the installed package itself.
    const actual = jest.requireActual<{ default: Record<string, unknown> }>(path);
    expect(typeof actual.default[method]).toBe('function');
  });
});

describe('Twitter', () => {
  it.each([
    ['', ''],
    ['key', ''],
    ['', 'secret'],
  ])('refuses to start without the key and secret (%p, %p)', async (key, secret) => {
    jest.replaceProperty(settings, 'twitterKey', key);
    jest.replaceProperty(settings, 'twitterSecret', secret);
    await expect(twitter.signIn(noPopup)).rejects.toThrow(/key and secret/);
    // The refusal has to come before a browser session opens, not after the user has gone through
    // one.
    expect(mockOpenAuthSession).not.toHaveBeenCalled();
  });
});

describe('on the local stack', () => {
  it('leaves the provider libraries alone and uses the development provider', async () => {
    jest.replaceProperty(settings, 'devSignIn', true);
    // devSignInEnabled needs both the flag and an emulator address that is not blank; with either
    // one missing the real SDKs would be called.
    jest.replaceProperty(settings, 'authEmulatorUrl', 'http://127.0.0.1:9099');
    // No chooser is on screen, so each resolves null at once.
    await expect(
      Promise.all([google.signIn(noPopup), facebook.signIn(noPopup), twitter.signIn(noPopup)]),
    ).resolves.toEqual([null, null, null]);
    expect(mockGoogle.signIn).not.toHaveBeenCalled();
    expect(mockFacebook.logInWithPermissions).not.toHaveBeenCalled();
    expect(mockOpenAuthSession).not.toHaveBeenCalled();
    // Three nulls could also come from cancelled dialogs; this message comes from askDevChooser
    // and shows that the development path was taken.
    expect(mockDebugLog).toHaveBeenCalledWith('development sign-in has no chooser on screen');
  });
});
