// The app's one door to the identity service. Errors keep the service's own message text, so the
// screens that show them show what the service said.
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  FacebookAuthProvider,
  GoogleAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut as firebaseSignOut,
  TwitterAuthProvider,
  updatePassword,
  verifyBeforeUpdateEmail,
  type Auth,
  type User,
} from 'firebase/auth';

import { debugLog } from '@/app/debugLog';
import { createAuth } from '@/platform/firebaseAuth/createAuth';
import { mayHoldStoredUser } from '@/platform/firebaseAuth/storedUser';
import { settings } from '@/settings';

let instance: Auth | undefined;
let storedUserCheck: Promise<boolean> | undefined;

function auth(): Auth {
  if (!instance) {
    instance = createAuth();
    if (settings.authEmulatorUrl) {
      connectAuthEmulator(instance, settings.authEmulatorUrl, { disableWarnings: true });
    }
  }
  return instance;
}

export type SignedInUser = User;

export type ProviderCredential =
  | { provider: 'facebook'; accessToken: string }
  | { provider: 'google'; idToken: string; accessToken?: string }
  | { provider: 'twitter'; token: string; secret: string };

function credentialOf(c: ProviderCredential) {
  switch (c.provider) {
    case 'facebook':
      return FacebookAuthProvider.credential(c.accessToken);
    case 'google':
      return GoogleAuthProvider.credential(c.idToken, c.accessToken);
    case 'twitter':
      return TwitterAuthProvider.credential(c.token, c.secret);
  }
}

function signedInUser(): User {
  const user = auth().currentUser;
  if (!user) throw new Error('Nobody is signed in');
  return user;
}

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
    auth();
  },
  /**
   * True when nobody can be signed in on this device: nothing was stored when the app started,
   * and nobody has signed in since. False means: wait for the first report of `observeSignIn`.
   */
  async knownSignedOut(): Promise<boolean> {
    const mayHold = await (storedUserCheck ?? Promise.resolve(true));
    return !mayHold && !auth().currentUser;
  },
  async signIn(email: string, password: string): Promise<User> {
    return (await signInWithEmailAndPassword(auth(), email, password)).user;
  },
  async createAccount(email: string, password: string): Promise<User> {
    return (await createUserWithEmailAndPassword(auth(), email, password)).user;
  },
  sendPasswordReset(email: string): Promise<void> {
    return sendPasswordResetEmail(auth(), email);
  },
  async signInWithProvider(credential: ProviderCredential): Promise<User> {
    return (await signInWithCredential(auth(), credentialOf(credential))).user;
  },
  /** For a platform flow that signs in by itself (the browser's popup): it gets the instance. */
  signInThrough<T>(flow: (instance: Auth) => Promise<T>): Promise<T> {
    return flow(auth());
  },
  currentUser(): User | null {
    return auth().currentUser;
  },
  /** Called at once with the current user or null, then on every change; returns the unsubscribe. */
  observeSignIn(listener: (user: User | null) => void): () => void {
    return onAuthStateChanged(auth(), listener);
  },
  /**
   * The signed-in user's current identity token, or null when nobody is signed in. The SDK keeps
   * the token and renews it before it expires (after an hour); `renew` forces a new one.
   */
  async getIdToken(renew = false): Promise<string | null> {
    await auth().authStateReady();
    const user = auth().currentUser;
    return user ? user.getIdToken(renew) : null;
  },
  /** Runs the sign-out steps of other modules first (each bounded, none can stop it). */
  async signOut(): Promise<void> {
    await Promise.all([...signOutSteps].map((step) => boundedStep(step)));
    return firebaseSignOut(auth());
  },
  /** A step that must run while the user is still signed in; returns its removal. */
  beforeSignOut(step: () => Promise<void>): () => void {
    signOutSteps.add(step);
    return () => signOutSteps.delete(step);
  },
  async confirmPassword(email: string, password: string): Promise<void> {
    await reauthenticateWithCredential(
      signedInUser(),
      EmailAuthProvider.credential(email, password),
    );
  },
  changePassword(newPassword: string): Promise<void> {
    return updatePassword(signedInUser(), newPassword);
  },
  /**
   * Sends a confirmation link to the new address; the address changes when it is opened. A direct
   * change is refused by projects that protect against e-mail enumeration.
   */
  changeEmail(newEmail: string): Promise<void> {
    return verifyBeforeUpdateEmail(signedInUser(), newEmail);
  },
  deleteAccount(): Promise<void> {
    return deleteUser(signedInUser());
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
