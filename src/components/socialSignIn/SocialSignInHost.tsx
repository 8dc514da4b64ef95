import { devSignInEnabled } from '@/platform/socialSignIn/devProvider';

import { DevSignInChooser } from './DevSignInChooser';

/**
 * What the sign-in adapters need on screen; render it once on each screen with social buttons,
 * or that confirms an account through its provider.
 */
export function SocialSignInHost() {
  return devSignInEnabled() ? <DevSignInChooser /> : null;
}
