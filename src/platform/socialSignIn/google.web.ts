/*
 * Binds the shared browser sign-in to the Google provider.
 */
import { browserSignIn } from './popup.web';

export const google = browserSignIn('google');
