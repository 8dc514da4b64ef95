import { devSignIn, devSignInEnabled } from './devProvider';
import type { ProviderCredential, SocialSignInAdapter } from './types';

async function facebookLogIn(): Promise<ProviderCredential | null> {
  // Loaded on first use: the SDK's native module is not needed until someone taps the button.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const fbsdk = require('react-native-fbsdk-next') as typeof import('react-native-fbsdk-next');
  const { AccessToken, LoginManager } = fbsdk;
  const result = await LoginManager.logInWithPermissions(['public_profile', 'email']);
  if (result.isCancelled) return null;
  const token = await AccessToken.getCurrentAccessToken();
  if (!token?.accessToken) throw new Error('Something went wrong obtaining the users access token');
  return { provider: 'facebook', accessToken: token.accessToken };
}

// The SDK's credential serves a confirmation as it serves a sign-in.
const dialog = () => (devSignInEnabled() ? devSignIn('facebook') : facebookLogIn());

export const facebook: SocialSignInAdapter = { signIn: dialog, confirm: dialog };
