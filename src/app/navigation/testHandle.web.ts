import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

import { settings } from '@/settings';

declare global {
  interface Window {
    kolvendaNavigate?: (name: string, params?: object) => void;
  }
}

/**
 * Lets a browser test navigate by a global route name, as a screen does, from wherever the app
 * is. Only in builds that talk to the local Auth emulator: a real deployment never gets it.
 */
export function exposeNavigationForTests(ref: NavigationContainerRef<ParamListBase>) {
  if (!settings.authEmulatorUrl || typeof window === 'undefined') return;
  window.kolvendaNavigate = (name, params) => ref.navigate(name, params);
}
