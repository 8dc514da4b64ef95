import { devSignIn, devSignInEnabled } from './devProvider';
import type { ProviderCredential, SocialSignInAdapter } from './types';

// The SDK's two modules the sign-in uses, rather than its index, which brings every other facility
// of the SDK (events, sharing, graph requests, buttons) into the phone bundle.
type LoginManagerModule =
  typeof import('react-native-fbsdk-next/lib/typescript/src/FBLoginManager');
type AccessTokenModule = typeof import('react-native-fbsdk-next/lib/typescript/src/FBAccessToken');

async function facebookLogIn(): Promise<ProviderCredential | null> {
  // Loaded on first use: the SDK's native module is not needed until someone taps the button.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const LoginManager = (require('react-native-fbsdk-next/src/FBLoginManager') as LoginManagerModule)
    .default;
  const AccessToken = (require('react-native-fbsdk-next/src/FBAccessToken') as AccessTokenModule)
    .default;
  /* eslint-enable @typescript-eslint/no-require-imports */
  const result = await LoginManager.logInWithPermissions(['public_profile', 'email']);
  if (result.isCancelled) return null;
  const token = await AccessToken.getCurrentAccessToken();
  if (!token?.accessToken) throw new Error('Something went wrong obtaining the users access token');
  return { provider: 'facebook', accessToken: token.accessToken };
}

// The SDK's credential serves a confirmation as it serves a sign-in.
const dialog = () => (devSignInEnabled() ? devSignIn('facebook') : facebookLogIn());

export const facebook: SocialSignInAdapter = { signIn: dialog, confirm: dialog };
