import { debugLog } from '@/debugLog';
import { onLoadHint } from '@/components/navigation/loadHints';

import { loadLaterScreens } from './laterScreens';
import { lazyScreen } from './lazyScreen';

const home = () => import('./homeScreens');

/** The signed-in part, loaded when first shown. */
export const AppPart = lazyScreen(home, 'AppPart');
/** The first screen of the signed-in part, with the other screens past the log-in. */
export const DiscoverHome = lazyScreen(loadLaterScreens, 'CategoryList');

/** Asked for where a user is, or is about to be, signed in: the start gate, a sign-in. */
export const preloadSignedInPart = () => Promise.all([AppPart.preload(), DiscoverHome.preload()]);

// The code comes while the identity service answers a sign-in.
onLoadHint('signInStarted', () => {
  preloadSignedInPart().catch((error) => debugLog('loading the signed-in part failed', error));
});
