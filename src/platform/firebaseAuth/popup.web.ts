import {
  browserPopupRedirectResolver,
  FacebookAuthProvider,
  GoogleAuthProvider,
  signInWithPopup,
  TwitterAuthProvider,
  type Auth,
  type AuthProvider,
} from 'firebase/auth';

export type PopupProvider = 'facebook' | 'google' | 'twitter';

function providerOf(provider: PopupProvider): AuthProvider {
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
export function signInByPopup(auth: Auth, provider: PopupProvider): Promise<unknown> {
  return signInWithPopup(auth, providerOf(provider), browserPopupRedirectResolver);
}
