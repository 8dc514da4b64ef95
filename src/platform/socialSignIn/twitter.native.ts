/*
 * Connects the flow in `twitterOAuthSignIn` to the app: keys from the settings, Expo's browser,
 * link and random libraries, and the device clock. The development provider is asked first, so the
 * keys are not needed where it is enabled. Signing in and confirming run the same function, which
 * ignores the popup handed to it.
 */
import { settings } from '@/settings';

import { devSignIn, devSignInEnabled } from './devProvider';
import { twitterOAuthSignIn } from './twitterOAuth';
import type { ProviderCredential, SocialSignInAdapter } from './types';

/**
 * Pads each byte to two digits: 10 becomes `0a`, so the text's length depends only on the number
 * of bytes.
 */
function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function twitterLogIn(): Promise<ProviderCredential | null> {
  const { twitterKey, twitterSecret } = settings;
  // Empty keys count as absent, and the check comes before the libraries load.
  if (!twitterKey || !twitterSecret) {
    throw new Error('Twitter sign-in has no application key and secret in this build');
  }
  // Loaded on first use, like the other providers' libraries.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const WebBrowser = require('expo-web-browser') as typeof import('expo-web-browser');
  const Crypto = require('expo-crypto') as typeof import('expo-crypto');
  const Linking = require('expo-linking') as typeof import('expo-linking');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return twitterOAuthSignIn({
    consumerKey: twitterKey,
    consumerSecret: twitterSecret,
    callbackUrl: Linking.createURL('twitter-sign-in'),
    fetch: (url, init) => fetch(url, init),
    openBrowser: (url, returnUrl) => WebBrowser.openAuthSessionAsync(url, returnUrl),
    // Sixteen bytes give 32 characters, drawn anew for each signed request.
    nonce: () => hex(Crypto.getRandomBytes(16)),
    nowMs: () => Date.now(),
  });
}

// The SDK's credential serves a confirmation as it serves a sign-in.
const dialog = () => (devSignInEnabled() ? devSignIn('twitter') : twitterLogIn());

export const twitter: SocialSignInAdapter = { signIn: dialog, confirm: dialog };
