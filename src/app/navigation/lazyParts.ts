import { debugLog } from '@/debugLog';
import { onLoadHint } from '@/components/navigation/loadHints';

import { lazyScreen } from './lazyScreen';

/** The signed-in part, loaded when first shown; the start gate preloads it for a signed-in user. */
export const AppPart = lazyScreen(() => import('./homeScreens'), 'AppPart');

// Its code comes while the identity service answers a sign-in.
onLoadHint('signInStarted', () => {
  AppPart.preload().catch((error) => debugLog('loading the signed-in part failed', error));
});
