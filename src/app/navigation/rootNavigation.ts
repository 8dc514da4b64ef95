import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

import type { RouteName } from '@/components/navigation/routes';

// The one navigation handle outside the screens: notifications and links open screens through it.
export const navigationRef = createNavigationContainerRef<ParamListBase>();

type Destination = { name: RouteName; params?: object };
let pending: Destination | undefined;
// A screen of the signed-out part that the page was opened at (a reload of the registration).
type SignedOutScreen = 'Register' | 'ForgotPassword';
let pendingSignedOut: SignedOutScreen | undefined;

/**
 * Opens a screen of the signed-in part now, or, while the start gate or the log-in part is shown,
 * as soon as the signed-in part is.
 */
export function openWhenSignedIn(name: RouteName, params?: object): void {
  pending = { name, params };
  applyPending();
}

/** Opens a screen of the signed-out part once the start gate has found nobody signed in. */
export function openWhenSignedOut(name: SignedOutScreen): void {
  pendingSignedOut = name;
}

/** Called on every navigation change. */
export function applyPending(): void {
  if (!navigationRef.isReady()) return;
  const root = navigationRef.getRootState();
  const part = root?.routes[root.index ?? 0];
  if (part?.name === 'App') pendingSignedOut = undefined;
  if (part?.name === 'Auth' && pendingSignedOut) {
    const name = pendingSignedOut;
    pendingSignedOut = undefined;
    // Pushed over the log-in screen, which the back arrow leads to as always.
    navigationRef.navigate(name);
  }
  if (!pending) return;
  // The signed-in part's navigators must be there: on the web their code may still be loading.
  if (part?.name !== 'App' || !part.state) return;
  const { name, params } = pending;
  pending = undefined;
  navigationRef.navigate(name, params);
}
