/*
 * Gathers the adapters in one record keyed by provider; its type makes a provider without an
 * adapter a compile error.
 */
import { facebook } from './facebook';
import { google } from './google';
import { twitter } from './twitter';
import type { SocialProvider, SocialSignInAdapter } from './types';

export const socialSignIn: Readonly<Record<SocialProvider, SocialSignInAdapter>> = {
  facebook,
  google,
  twitter,
};

export {
  SIGNED_IN,
  type PopupSignIn,
  type ProviderCredential,
  type SocialProvider,
  type SocialSignInAdapter,
} from './types';
