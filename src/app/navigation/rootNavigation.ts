import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

import type { RouteName } from './routes';

// The one navigation handle outside the screens: notifications and links open screens through it.
export const navigationRef = createNavigationContainerRef<ParamListBase>();

type Destination = { name: RouteName; params?: object };
let pending: Destination | undefined;

/**
 * Opens a screen of the signed-in part now, or, while the start gate or the log-in part is shown,
 * as soon as the signed-in part is.
 */
export function openWhenSignedIn(name: RouteName, params?: object): void {
  pending = { name, params };
  applyPending();
}

/** Called on every navigation change. */
export function applyPending(): void {
  if (!pending || !navigationRef.isReady()) return;
  const root = navigationRef.getRootState();
  const part = root?.routes[root.index ?? 0];
  // The signed-in part's navigators must be there: on the web their code may still be loading.
  if (part?.name !== 'App' || !part.state) return;
  const { name, params } = pending;
  pending = undefined;
  navigationRef.navigate(name, params);
}
