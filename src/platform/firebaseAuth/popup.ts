import type { Auth } from 'firebase/auth';

export type PopupProvider = 'facebook' | 'google' | 'twitter';

// Phones sign in through the providers' own SDKs and hand the identity service a credential.
export function signInByPopup(_auth: Auth, _provider: PopupProvider): Promise<unknown> {
  return Promise.reject(new Error('Sign-in popups exist in browsers only'));
}
