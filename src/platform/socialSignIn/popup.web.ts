import { devSignIn, devSignInEnabled } from './devProvider';
import {
  SIGNED_IN,
  type PopupSignIn,
  type SocialProvider,
  type SocialSignInAdapter,
} from './types';

// The user closed the popup, or a second one replaced it: a cancel, not a failure.
const CANCELLED = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

/**
 * The identity service's own browser sign-in: a popup of the provider, which signs the user in
 * by itself. The popup's script is loaded only now, from the identity service's servers.
 */
export async function popupSignIn(
  popup: PopupSignIn,
  provider: SocialProvider,
): Promise<typeof SIGNED_IN | null> {
  try {
    await popup(provider);
    return SIGNED_IN;
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code === 'string' && CANCELLED.has(code)) return null;
    throw error;
  }
}

/**
 * A provider's button in the browser: the local stack's development provider where the build
 * allows it, else the identity service's popup.
 */
export function browserSignIn(provider: SocialProvider): SocialSignInAdapter {
  return {
    signIn: (popup) => (devSignInEnabled() ? devSignIn(provider) : popupSignIn(popup, provider)),
    confirm: (popup) => (devSignInEnabled() ? devSignIn(provider) : popupSignIn(popup, provider)),
  };
}
