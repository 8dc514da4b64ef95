// Changes that the identity service guards (the e-mail address, deleting the account) want the
// signed-in user confirmed first: by the password, or, for an account made with a provider and
// never given a password, by that provider's own dialog.
import { SIGNED_IN, socialSignIn, type SocialProvider } from '@/platform/socialSignIn';
import { identity } from '@/identity/identity';

const PROVIDER_OF_METHOD: Readonly<Record<string, SocialProvider>> = {
  'google.com': 'google',
  'facebook.com': 'facebook',
  'twitter.com': 'twitter',
};

/** The providers' own names, the same in every language. */
export const PROVIDER_NAMES: Readonly<Record<SocialProvider, string>> = {
  google: 'Google',
  facebook: 'Facebook',
  twitter: 'Twitter',
};

export type Confirmation = 'password' | SocialProvider;

/** How the signed-in user confirms: the password when the account has one. */
export function confirmationOf(methods: readonly string[]): Confirmation {
  if (methods.includes('password')) return 'password';
  return methods.map((m) => PROVIDER_OF_METHOD[m]).find(Boolean) ?? 'password';
}

/** Confirms the signed-in user; false when the provider's dialog was cancelled. */
export async function confirmSignedInUser(password: string): Promise<boolean> {
  const way = confirmationOf(identity.signInMethods());
  if (way === 'password') {
    await identity.confirmPassword(identity.currentUser()?.email ?? '', password);
    return true;
  }
  const answer = await socialSignIn[way].confirm((provider) => identity.confirmByPopup(provider));
  if (!answer) return false;
  if (answer !== SIGNED_IN) await identity.confirmWithProvider(answer);
  return true;
}
