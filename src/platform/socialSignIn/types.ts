import type { ProviderCredential } from '@/screens/auth/identity';

export type SocialProvider = ProviderCredential['provider'];

/** The dialog signed in with the identity service itself (the browser's popup). */
export const SIGNED_IN = 'signedIn';

/**
 * One provider's sign-in dialog: the provider's credential to sign in with, `SIGNED_IN` when the
 * dialog has signed in by itself, or null when the user cancelled it.
 */
export type SocialSignInAdapter = {
  signIn(): Promise<ProviderCredential | typeof SIGNED_IN | null>;
};
