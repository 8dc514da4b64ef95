// What the first signed-in screen needs: the signed-in part's navigators and menus, and the
// discover home. The web build makes it one chunk, loaded when the signed-in part is first shown
// (the start gate preloads it); every other screen past the log-in comes from lazyScreens.ts.
export { AppPart } from './AppPart';

export { CategoryList } from '@/screens/discover/CategoryList';
