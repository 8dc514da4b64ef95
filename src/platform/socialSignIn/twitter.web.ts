/*
 * Twitter's browser adapter, built entirely by the shared popup code.
 */
import { browserSignIn } from './popup.web';

export const twitter = browserSignIn('twitter');
