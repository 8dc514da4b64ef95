import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';

import type { LeftDrawerEntry, StackScreens } from '@/components/navigation/routes';

export type MyEventsMenuRoute = Extract<
  keyof StackScreens,
  'MyEvents' | 'CreateEvent' | 'EventHistory' | 'SavedEvents' | 'Drafts'
>;

// The left drawer's entry that holds each of this menu's screens.
const routeOfEntry: Partial<Record<LeftDrawerEntry, MyEventsMenuRoute>> = {
  MyEvents: 'MyEvents',
  CreateEventNavigator: 'CreateEvent',
  EventHistoryNavigator: 'EventHistory',
  SavedEventsNavigator: 'SavedEvents',
  DraftsNavigator: 'Drafts',
};

type DrawerProps = Pick<DrawerContentComponentProps, 'state' | 'navigation'>;

/**
 * The current entry is the one whose screens the left drawer shows now, so the mark never points
 * at a screen the user has since left through the main menu, and a tap on it always leads there.
 */
export function currentMyEventsRoute(state: DrawerProps['state']): MyEventsMenuRoute | undefined {
  const route = state.routes[state.index];
  const entry = route ? getFocusedRouteNameFromRoute(route) : undefined;
  return entry ? routeOfEntry[entry as LeftDrawerEntry] : undefined;
}

export function useMyEventsMenu({ state, navigation }: DrawerProps) {
  const active = currentMyEventsRoute(state);

  const navigateToScreen = (route: MyEventsMenuRoute) => {
    // The right drawer's one entry stays focused, so it does not close by itself.
    if (route !== active) navigation.navigate(route);
    navigation.closeDrawer();
  };

  return { active, navigateToScreen };
}
