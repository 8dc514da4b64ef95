// The signed-in part's navigators and menus. The web build makes it one chunk, loaded when the
// signed-in part is first shown (the start gate preloads it). The discover home comes with every
// other screen from lazyScreens.ts: the event list, cards and position code it shares with them
// would otherwise be hoisted into a common chunk that the log-in screen loads before it shows.
export { AppPart } from './AppPart';
