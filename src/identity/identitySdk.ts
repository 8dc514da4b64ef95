// The identity SDK and the app's one instance of it: code of its own, which identity.ts loads
// when it is first needed (the log-in screen of a first visit does not wait for it).
import {
  connectAuthEmulator,
  FacebookAuthProvider,
  GoogleAuthProvider,
  TwitterAuthProvider,
  type Auth,
  type User,
} from 'firebase/auth';

import { createAuth } from '@/platform/firebaseAuth/createAuth';
import { settings } from '@/settings';

import type { ProviderCredential } from '@/platform/socialSignIn/types';

export { reauthenticateByPopup, signInByPopup } from '@/platform/firebaseAuth/popup';
export {
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  verifyBeforeUpdateEmail,
} from 'firebase/auth';

let instance: Auth | undefined;

export function auth(): Auth {
  if (!instance) {
    instance = createAuth();
    if (settings.authEmulatorUrl) {
      connectAuthEmulator(instance, settings.authEmulatorUrl, { disableWarnings: true });
    }
  }
  return instance;
}

export function credentialOf(c: ProviderCredential) {
  switch (c.provider) {
    case 'facebook':
      return FacebookAuthProvider.credential(c.accessToken);
    case 'google':
      return GoogleAuthProvider.credential(c.idToken, c.accessToken);
    case 'twitter':
      return TwitterAuthProvider.credential(c.token, c.secret);
  }
}

export function signedInUser(): User {
  const user = auth().currentUser;
  if (!user) throw new Error('Nobody is signed in');
  return user;
}
