import type { ProviderCredential } from '@/screens/auth/identity';

export type SocialProvider = ProviderCredential['provider'];

/** One provider's sign-in dialog. Resolves null when the user cancelled it. */
export type SocialSignInAdapter = {
  signIn(): Promise<ProviderCredential | null>;
};
