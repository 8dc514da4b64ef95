/** Every screen past the log-in screen but the discover home, as one chunk on the web. */
export const loadLaterScreens = () => import('./lazyScreens');
