// The app's one door to the identity service. Errors keep the service's own message text, so the
// screens that show them show what the service said.
import type { User } from 'firebase/auth';

import { debugLog } from '@/debugLog';
import { loadWithRetries } from '@/loadWithRetries';
import { mayHoldStoredUser } from '@/platform/firebaseAuth/storedUser';
import type { ProviderCredential, SocialProvider } from '@/platform/socialSignIn/types';

type Sdk = typeof import('./identitySdk');

let sdkLoad: Promise<Sdk> | undefined;
let loaded: Sdk | undefined;
let storedUserCheck: Promise<boolean> | undefined;

function sdk(): Promise<Sdk> {
  sdkLoad ??= loadWithRetries(() => import('./identitySdk')).then(
    (module) => {
      module.auth();
      loaded = module;
      return module;
    },
    (error: unknown) => {
      sdkLoad = undefined;
      throw error;
    },
  );
  return sdkLoad;
}

// Browsers without idle callbacks (Safari) wait this long instead.
const IDLE_FALLBACK_MS = 300;

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, IDLE_FALLBACK_MS);
  });
}

// With a user stored, the start gate waits for the SDK: it comes at once. Otherwise (a first
// visit) the log-in screen comes first, and the SDK once the page is idle; a sign-in or any other
// request of the SDK's own brings it at once.
async function sdkWhenWanted(): Promise<Sdk> {
  if (!sdkLoad && !(await (storedUserCheck ?? Promise.resolve(true)))) await whenIdle();
  return sdk();
}

export type SignedInUser = User;

const signOutSteps = new Set<() => Promise<void>>();
const SIGN_OUT_STEP_MS = 3000;

async function boundedStep(step: () => Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      step(),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, SIGN_OUT_STEP_MS))),
    ]);
  } catch (error) {
    debugLog('a sign-out step failed', error);
  } finally {
    clearTimeout(timer);
  }
}

export const identity = {
  /** Starts reading the persisted sign-in state, so that the first report comes sooner. */
  restore(): void {
    // The store is looked at before the SDK starts writing to it.
    storedUserCheck ??= mayHoldStoredUser();
    sdkWhenWanted().catch((error) => debugLog('loading the identity SDK failed', error));
  },
  /**
   * True when nobody can be signed in on this device: nothing was stored when the app started,
   * and nobody has signed in since. False means: wait for the first report of `observeSignIn`.
   */
  async knownSignedOut(): Promise<boolean> {
    const mayHold = await (storedUserCheck ?? Promise.resolve(true));
    return !mayHold && !identity.currentUser();
  },
  async signIn(email: string, password: string): Promise<User> {
    const s = await sdk();
    return (await s.signInWithEmailAndPassword(s.auth(), email, password)).user;
  },
  async createAccount(email: string, password: string): Promise<User> {
    const s = await sdk();
    return (await s.createUserWithEmailAndPassword(s.auth(), email, password)).user;
  },
  async sendPasswordReset(email: string): Promise<void> {
    const s = await sdk();
    return s.sendPasswordResetEmail(s.auth(), email);
  },
  async signInWithProvider(credential: ProviderCredential): Promise<User> {
    const s = await sdk();
    return (await s.signInWithCredential(s.auth(), s.credentialOf(credential))).user;
  },
  /** The browser's sign-in popup of a provider, which signs the user in by itself. */
  async signInByPopup(provider: SocialProvider): Promise<void> {
    const s = await sdk();
    await s.signInByPopup(s.auth(), provider);
  },
  /** Null too while the SDK has not come yet: nobody has been reported signed in by then. */
  currentUser(): User | null {
    return loaded?.auth().currentUser ?? null;
  },
  /**
   * Called with the current user or null once the SDK has read its store, then on every change;
   * returns the unsubscribe.
   */
  observeSignIn(listener: (user: User | null) => void): () => void {
    let unsubscribe: (() => void) | undefined;
    let ended = false;
    sdkWhenWanted().then(
      (s) => {
        if (!ended) unsubscribe = s.onAuthStateChanged(s.auth(), listener);
      },
      (error) => debugLog('loading the identity SDK failed', error),
    );
    return () => {
      ended = true;
      unsubscribe?.();
    };
  },
  /**
   * The signed-in user's current identity token, or null when nobody is signed in. The SDK keeps
   * the token and renews it before it expires (after an hour); `renew` forces a new one.
   */
  async getIdToken(renew = false): Promise<string | null> {
    const s = await sdk();
    await s.auth().authStateReady();
    const user = s.auth().currentUser;
    return user ? user.getIdToken(renew) : null;
  },
  /** Runs the sign-out steps of other modules first (each bounded, none can stop it). */
  async signOut(): Promise<void> {
    const s = await sdk();
    await Promise.all([...signOutSteps].map((step) => boundedStep(step)));
    return s.signOut(s.auth());
  },
  /** A step that must run while the user is still signed in; returns its removal. */
  beforeSignOut(step: () => Promise<void>): () => void {
    signOutSteps.add(step);
    return () => signOutSteps.delete(step);
  },
  async confirmPassword(email: string, password: string): Promise<void> {
    const s = await sdk();
    await s.reauthenticateWithCredential(
      s.signedInUser(),
      s.EmailAuthProvider.credential(email, password),
    );
  },
  /** How the signed-in user signs in: "password", "google.com", "facebook.com", "twitter.com". */
  signInMethods(): string[] {
    return identity.currentUser()?.providerData.map((p) => p.providerId) ?? [];
  },
  /** Confirms the signed-in user through a provider's credential, as a password would. */
  async confirmWithProvider(credential: ProviderCredential): Promise<void> {
    const s = await sdk();
    await s.reauthenticateWithCredential(s.signedInUser(), s.credentialOf(credential));
  },
  /** The same through the provider's browser popup. */
  async confirmByPopup(provider: ProviderCredential['provider']): Promise<void> {
    const s = await sdk();
    await s.reauthenticateByPopup(s.signedInUser(), provider);
  },
  async changePassword(newPassword: string): Promise<void> {
    const s = await sdk();
    return s.updatePassword(s.signedInUser(), newPassword);
  },
  /**
   * Sends a confirmation link to the new address; the address changes when it is opened. A direct
   * change is refused by projects that protect against e-mail enumeration.
   */
  async changeEmail(newEmail: string): Promise<void> {
    const s = await sdk();
    return s.verifyBeforeUpdateEmail(s.signedInUser(), newEmail);
  },
  async deleteAccount(): Promise<void> {
    const s = await sdk();
    return s.deleteUser(s.signedInUser());
  },
};

export type CanSwitch = { navigate: (route: 'Auth') => void };

/**
 * The token of this moment, or a switch to the log-in part when nobody is signed in. Resolves
 * null in that case, and when the token cannot be had (logged, no switch). Screens ask before
 * each request (see `withFreshToken`) rather than keeping the first token: tokens expire.
 */
export async function tokenOrLeave(navigation: CanSwitch, renew = false): Promise<string | null> {
  try {
    const token = await identity.getIdToken(renew);
    if (token) return token;
    navigation.navigate('Auth');
  } catch (error) {
    debugLog('identity token request failed', error);
  }
  return null;
}
