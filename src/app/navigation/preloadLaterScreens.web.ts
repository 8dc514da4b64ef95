import { debugLog } from '@/debugLog';
import { loadWithRetries } from '@/loadWithRetries';

import { loadLaterScreens } from './laterScreens';

/**
 * The other screens' code, asked for once the discover home has shown its events, so that the
 * next screen opens without waiting while the home's own requests have the connection first.
 */
export function preloadLaterScreens() {
  loadWithRetries(loadLaterScreens).catch((error) =>
    debugLog('preloading the screens failed', error),
  );
}
