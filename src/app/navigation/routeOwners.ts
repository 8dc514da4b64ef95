import { leftDrawerEntries } from '@/components/navigation/routes';

// Which child of each navigator holds a screen name, so that navigating by a global name works.
export const entryOf: Record<string, string> = Object.fromEntries(
  leftDrawerEntries.flatMap((entry) => entry.screens.map((screen) => [screen, entry.name])),
);
const inLeftDrawer = {
  ...entryOf,
  ...Object.fromEntries(leftDrawerEntries.map((e) => [e.name, e.name])),
};
/** Every name the left drawer holds (its entries and their screens), owned by `child`. */
export const underLeftDrawer = (child: string) =>
  Object.fromEntries(Object.keys(inLeftDrawer).map((name) => [name, child]));

// On the web a screen would otherwise grow with its content and push bars out of the window.
export const stackOptions = { cardStyle: { flex: 1 } };
