/** What a provider's sign-in dialog hands the identity service to sign in with. */
export type ProviderCredential =
  | { provider: 'facebook'; accessToken: string }
  | { provider: 'google'; idToken: string; accessToken?: string }
  | { provider: 'twitter'; token: string; secret: string };

export type SocialProvider = ProviderCredential['provider'];

/** The dialog signed in with the identity service itself (the browser's popup). */
export const SIGNED_IN = 'signedIn';

/**
 * The identity service's own sign-in popup of a provider, which signs the user in by itself.
 * Handed in by the caller: the adapters sit below the identity service and do not reach up to it.
 */
export type PopupSignIn = (provider: SocialProvider) => Promise<void>;

/**
 * One provider's sign-in dialog: the provider's credential to sign in with, `SIGNED_IN` when the
 * dialog has signed in by itself, or null when the user cancelled it.
 */
export type SocialSignInAdapter = {
  signIn(popup: PopupSignIn): Promise<ProviderCredential | typeof SIGNED_IN | null>;
  /**
   * The same dialog, to confirm the signed-in user before a change that asks for it: a
   * credential to confirm with, `SIGNED_IN` when the dialog (the identity service's confirming
   * popup, handed in as `popup`) has confirmed by itself, or null.
   */
  confirm(popup: PopupSignIn): Promise<ProviderCredential | typeof SIGNED_IN | null>;
};
