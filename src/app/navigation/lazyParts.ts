import { lazyScreen } from './lazyScreen';

/** The signed-in part, loaded when first shown; the start gate preloads it for a signed-in user. */
export const AppPart = lazyScreen(() => import('./homeScreens'), 'AppPart');
