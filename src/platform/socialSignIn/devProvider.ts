// Development sign-in for the local stack. It stands in for the provider dialogs, which cannot run
// offline, and hands out unsigned claims that only the Auth emulator accepts. It refuses to work
// unless the build both switches it on and points at an emulator, so a production build (no
// emulator address) never offers it, and real Firebase would reject its credentials anyway.
import { debugLog } from '@/debugLog';
import { settings } from '@/settings';

import { askDevChooser } from './devChooser';
import type { ProviderCredential, SocialProvider } from './types';

export type DevUser = { sub: string; email: string; name: string };

export const DEV_USERS: Readonly<Record<SocialProvider, DevUser>> = {
  facebook: {
    sub: 'dev-facebook-1',
    email: 'dev.facebook@kolvenda.test',
    name: 'Dev Facebook User',
  },
  google: { sub: 'dev-google-1', email: 'dev.google@kolvenda.test', name: 'Dev Google User' },
  twitter: { sub: 'dev-twitter-1', email: 'dev.twitter@kolvenda.test', name: 'Dev Twitter User' },
};

export function devSignInEnabled(): boolean {
  return settings.devSignIn && settings.authEmulatorUrl.trim() !== '';
}

/** The emulator reads a JSON claims text wherever the provider's token would go. */
export function devCredential(provider: SocialProvider, user: DevUser): ProviderCredential {
  const claims = JSON.stringify({
    sub: user.sub,
    email: user.email,
    email_verified: true,
    name: user.name,
  });
  switch (provider) {
    case 'facebook':
      return { provider, accessToken: claims };
    case 'google':
      return { provider, idToken: claims };
    case 'twitter':
      return { provider, token: claims, secret: `${user.sub}-secret` };
  }
}

/** Asks the on-screen chooser; null when the user cancels or the build does not allow it. */
export async function devSignIn(provider: SocialProvider): Promise<ProviderCredential | null> {
  if (!devSignInEnabled()) {
    debugLog(`${provider} sign-in is unavailable in this build`);
    return null;
  }
  const user = await askDevChooser(provider, DEV_USERS[provider]);
  return user ? devCredential(provider, user) : null;
}
