/*
 * Runs the browser adapter together with the real `signInByPopup`, replacing only the
 * `firebase/auth` library beneath them. A call thus goes from `browserSignIn` through
 * `identityPopup` to the mocked `signInWithPopup`, where the tests read the arguments that arrive
 * or choose how the popup ends. `settings.devSignIn` is shared state that picks the branch, so it
 * is set before every test.
 */
import { signInWithPopup, type Auth } from 'firebase/auth';

import { signInByPopup } from '@/platform/firebaseAuth/popup.web';
import { settings } from '@/settings';

import { DEV_USERS } from './devProvider';
import { browserSignIn } from './popup.web';
import type { PopupSignIn } from './types';

jest.mock('firebase/auth', () => {
  // Declared inside the factory because jest lifts `jest.mock` above the rest of the module, where
  // an outside class would not exist yet.
  class Provider {
    scopes: string[] = [];
    providerId: string;
    constructor(id: string) {
      this.providerId = id;
    }
    /**
     * Records what is asked for, so that a case can compare the scopes: Facebook must end with
     * `public_profile` and `email`, Google with an empty list.
     */
    addScope(scope: string) {
      this.scopes.push(scope);
    }
  }
  return {
    browserPopupRedirectResolver: { resolver: true },
    signInWithPopup: jest.fn(),
    FacebookAuthProvider: class extends Provider {
      constructor() {
        super('facebook.com');
      }
    },
    GoogleAuthProvider: class extends Provider {
      constructor() {
        super('google.com');
      }
    },
    TwitterAuthProvider: class extends Provider {
      constructor() {
        super('twitter.com');
      }
    },
  };
});
const mockAuth = { name: 'the auth instance' };
// What the identity service hands the adapters: its popup over its one auth instance.
const identityPopup: PopupSignIn = async (provider) => {
  await signInByPopup(mockAuth as unknown as Auth, provider);
};
// Answers with the user it was offered, so the development sign-in finishes without anyone
// choosing.
jest.mock('./devChooser', () => ({ askDevChooser: jest.fn(async (_p, user) => user) }));

const popup = jest.mocked(signInWithPopup);
const devSetting = settings.devSignIn;

beforeEach(() => {
  // Drops recorded calls as well as queued answers; `popup.mock.calls[0]` below relies on it to be
  // the current case's call.
  popup.mockReset();
  settings.devSignIn = false;
});
afterAll(() => {
  settings.devSignIn = devSetting;
});

describe('the browser’s social sign-in without the development provider', () => {
  it.each`
    provider      | providerId        | scopes
    ${'google'}   | ${'google.com'}   | ${[]}
    ${'facebook'} | ${'facebook.com'} | ${['public_profile', 'email']}
    ${'twitter'}  | ${'twitter.com'}  | ${[]}
  `('$provider opens the identity service’s popup and is signed in by it', async (c) => {
    // The popup's result is not used: `signedIn` comes from `popupSignIn` once the popup resolves.
    popup.mockResolvedValueOnce({} as never);
    await expect(browserSignIn(c.provider).signIn(identityPopup)).resolves.toBe('signedIn');
    const [auth, provider, resolver] = popup.mock.calls[0];
    expect(auth).toBe(mockAuth);
    expect(provider).toMatchObject({ providerId: c.providerId, scopes: c.scopes });
    expect(resolver).toEqual({ resolver: true });
  });

  it.each(['auth/popup-closed-by-user', 'auth/cancelled-popup-request'])(
    'reads %s as a cancel',
    async (code) => {
      // The adapter decides by the `code` property and does not read the message.
      popup.mockRejectedValueOnce(Object.assign(new Error(code), { code }));
      await expect(browserSignIn('google').signIn(identityPopup)).resolves.toBeNull();
    },
  );

  it('passes any other failure on', async () => {
    const blocked = Object.assign(new Error('blocked'), { code: 'auth/popup-blocked' });
    popup.mockRejectedValueOnce(blocked);
    // `toBe` demands the very same error object, so wrapping it in a new one would fail here.
    await expect(browserSignIn('google').signIn(identityPopup)).rejects.toBe(blocked);
  });

  it('keeps the development provider where the build switches it on', async () => {
    settings.devSignIn = true;
    const credential = await browserSignIn('google').signIn(identityPopup);
    expect(credential).toMatchObject({ provider: 'google' });
    // The development provider's `idToken` is plain JSON text, which is why it can be parsed
    // without decoding a token.
    expect(JSON.parse((credential as { idToken: string }).idToken).sub).toBe(DEV_USERS.google.sub);
    expect(popup).not.toHaveBeenCalled();
  });
});
