import { DevSignInChooser } from './DevSignInChooser';
import { devSignInEnabled } from './devProvider';

/** What the sign-in adapters need on screen; render it once on each screen with social buttons. */
export function SocialSignInHost() {
  return devSignInEnabled() ? <DevSignInChooser /> : null;
}
