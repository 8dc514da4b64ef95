import {
  browserPopupRedirectResolver,
  FacebookAuthProvider,
  GoogleAuthProvider,
  reauthenticateWithPopup,
  signInWithPopup,
  TwitterAuthProvider,
  type Auth,
  type AuthProvider,
  type User,
} from 'firebase/auth';

import type { SocialProvider } from '@/platform/socialSignIn/types';

function providerOf(provider: SocialProvider): AuthProvider {
  switch (provider) {
    case 'facebook': {
      const facebook = new FacebookAuthProvider();
      facebook.addScope('public_profile');
      facebook.addScope('email');
      return facebook;
    }
    case 'google':
      return new GoogleAuthProvider();
    case 'twitter':
      return new TwitterAuthProvider();
  }
}

/** The identity service's own sign-in popup of a provider, which signs the user in by itself. */
export function signInByPopup(auth: Auth, provider: SocialProvider): Promise<unknown> {
  return signInWithPopup(auth, providerOf(provider), browserPopupRedirectResolver);
}

/** The provider's popup confirms that the signed-in user is still the one at the device. */
export function reauthenticateByPopup(user: User, provider: SocialProvider): Promise<unknown> {
  return reauthenticateWithPopup(user, providerOf(provider), browserPopupRedirectResolver);
}
