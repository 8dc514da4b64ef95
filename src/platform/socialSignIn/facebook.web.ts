/*
 * Binds the shared browser sign-in to the Facebook provider.
 */
import { browserSignIn } from './popup.web';

export const facebook = browserSignIn('facebook');
