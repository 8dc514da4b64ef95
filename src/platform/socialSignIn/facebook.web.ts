import { devSignIn } from './devProvider';
import type { SocialSignInAdapter } from './types';

// Popup and redirect sign-in load scripts from the providers' servers, out of reach offline; the
// browser build signs in through the development provider or not at all.
export const facebook: SocialSignInAdapter = { signIn: () => devSignIn('facebook') };
