/** Every screen past the log-in screen, the discover home included, as one chunk on the web. */
export const loadLaterScreens = () => import('./lazyScreens');
