import { devSignIn, devSignInEnabled } from './devProvider';
import type { ProviderCredential, SocialSignInAdapter } from './types';

type GoogleSignInLibrary = typeof import('@react-native-google-signin/google-signin');

async function googleLogIn(): Promise<ProviderCredential | null> {
  // Loaded on first use: the library looks its native module up as soon as it is imported.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library = require('@react-native-google-signin/google-signin') as GoogleSignInLibrary;
  const { GoogleSignin, isCancelledResponse, isErrorWithCode, statusCodes } = library;
  try {
    // The client ids come from the native configuration files.
    GoogleSignin.configure({});
    await GoogleSignin.hasPlayServices();
    const response = await GoogleSignin.signIn();
    if (isCancelledResponse(response)) return null;
    const { idToken, accessToken } = await GoogleSignin.getTokens();
    return { provider: 'google', idToken, accessToken };
  } catch (error) {
    if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return null;
    throw error;
  }
}

// The SDK's credential serves a confirmation as it serves a sign-in.
const dialog = () => (devSignInEnabled() ? devSignIn('google') : googleLogIn());

export const google: SocialSignInAdapter = { signIn: dialog, confirm: dialog };
