import { facebook } from './facebook';
import { google } from './google';
import { twitter } from './twitter';
import type { SocialProvider, SocialSignInAdapter } from './types';

export const socialSignIn: Readonly<Record<SocialProvider, SocialSignInAdapter>> = {
  facebook,
  google,
  twitter,
};

export { SocialSignInHost } from './SocialSignInHost';
export { SIGNED_IN, type SocialProvider, type SocialSignInAdapter } from './types';
