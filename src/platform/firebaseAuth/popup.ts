import type { Auth, User } from 'firebase/auth';

import type { SocialProvider } from '@/platform/socialSignIn/types';

// Phones sign in through the providers' own SDKs and hand the identity service a credential.
export function signInByPopup(_auth: Auth, _provider: SocialProvider): Promise<unknown> {
  return Promise.reject(new Error('Sign-in popups exist in browsers only'));
}

export function reauthenticateByPopup(_user: User, _provider: SocialProvider): Promise<unknown> {
  return Promise.reject(new Error('Sign-in popups exist in browsers only'));
}
