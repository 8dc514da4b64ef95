import { debugLog } from '@/debugLog';
import { SIGNED_IN, socialSignIn, type SocialProvider } from '@/platform/socialSignIn';

import { identity } from '@/identity/identity';

export type SocialOutcome = 'cancelled' | 'signedIn' | 'failed';

/**
 * One provider's sign-in flow, shared by the log-in and registration screens, which differ only
 * in where each outcome leads. Failures are logged here; a cancel is not a failure.
 */
export async function socialLogin(provider: SocialProvider): Promise<SocialOutcome> {
  try {
    const credential = await socialSignIn[provider].signIn((p) => identity.signInByPopup(p));
    if (!credential) return 'cancelled';
    if (credential !== SIGNED_IN) await identity.signInWithProvider(credential);
    return 'signedIn';
  } catch (error) {
    debugLog(`${provider} sign-in failed`, error);
    return 'failed';
  }
}
