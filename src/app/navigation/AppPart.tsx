/*
 * Nests the signed-in navigators: an outer stack holds the right drawer, which holds the left
 * drawer, which holds one stack per menu entry. A navigate to a name that a level does not hold is
 * rewritten by that level's router into a navigate to its owning child, with the name as the
 * nested `screen`. The child's router then does the same, until the entry's stack shows the
 * screen. The entry stacks draw the headers, so the levels above them hide theirs.
 */
import { createDrawerNavigator, type DrawerNavigationOptions } from '@react-navigation/drawer';
import {
  useIsFocused,
  type DrawerNavigationState,
  type StackNavigationState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ReactNode } from 'react';

import {
  LEFT_DRAWER_ID,
  leftDrawerEntries,
  RIGHT_DRAWER_ID,
  routesWithId,
  type AppParamList,
  type LeftDrawerParamList,
  type RightDrawerParamList,
  type StackScreens,
} from '@/components/navigation/routes';
import { startWindow } from '@/components/window';
import { MainMenu } from '@/app/menus/MainMenu';
import { MyEventsMenu } from '@/app/menus/MyEventsMenu';
import { Localizer } from '@/i18n/Localizer';

import { routeNamesOfChildren } from './globalNames';
import { headerOptions } from './headers';
import { entryOf, stackOptions, underLeftDrawer } from './routeOwners';
import { screens } from './screens';
import { FadeScene } from './transition';

// The signed-in part: the two drawers and their stacks. Loaded on its own (see AppNavigator), so
// that the log-in screen does not wait for the drawers, their animations and their screens.

const AppStack = createStackNavigator<AppParamList>();
const RightDrawer = createDrawerNavigator<RightDrawerParamList>();
const LeftDrawer = createDrawerNavigator<LeftDrawerParamList>();

/**
 * Routes told apart by their `id` param as well as their name: with id 5 on show, a navigate to
 * the same name with id 7 opens another screen instead of changing the params of the one shown.
 */
const identifiedById: ReadonlySet<string> = new Set(routesWithId);
const byId = ({ params }: { params?: object }) => {
  const id = (params as { id?: unknown } | undefined)?.id;
  // The number 7 and the text '7' give the same key, and 0 is kept as '0'. Without an id the stack
  // matches by name alone.
  return id === undefined || id === null ? undefined : String(id);
};

// One stack navigator per drawer entry, made once, so that each entry keeps its own history.
const entryStacks = Object.fromEntries(
  leftDrawerEntries.map((entry) => {
    // Each entry's stack holds only its own screens, listed in `leftDrawerEntries`.
    const Stack = createStackNavigator<StackScreens>();
    // No `initialRouteName` is set, so the first name in `entry.screens` is where the stack
    // starts, and also what lies beneath a screen opened from outside with `initial: false`.
    // Reordering that list changes both.
    const Entry = () => (
      <Stack.Navigator screenOptions={stackOptions}>
        {entry.screens.map((name: keyof StackScreens) => (
          <Stack.Screen
            key={name}
            name={name}
            component={screens[name].component}
            options={headerOptions(screens[name].header)}
            getId={identifiedById.has(name) ? byId : undefined}
          />
        ))}
      </Stack.Navigator>
    );
    Entry.displayName = `${entry.name}Stack`;
    return [entry.name, Entry];
  }),
);

/**
 * `useIsFocused` is a hook and `screenLayout` a plain callback, so the focus is read in a
 * component of its own, rendered inside the drawer screen it belongs to.
 */
function FadeWhenFocused({ children }: { children: ReactNode }) {
  return <FadeScene active={useIsFocused()}>{children}</FadeScene>;
}

/**
 * Shared by both drawers. The width is read once, when this module loads, and does not follow
 * later changes of the window.
 */
const drawerOptions: DrawerNavigationOptions = {
  headerShown: false,
  drawerStyle: { width: startWindow.shorterSide },
  drawerHideStatusBarOnOpen: true,
};

// Looked up when the drawer is drawn, in the language read at start.
const drawerTexts = (): DrawerNavigationOptions => ({
  overlayAccessibilityLabel: Localizer.t('closeMenu'),
});

function LeftDrawerStack() {
  // `toggleLeftDrawer` finds this drawer through `getParent` with the same id; if the two
  // differed, the toggle would silently do nothing.
  return (
    <LeftDrawer.Navigator
      id={LEFT_DRAWER_ID}
      initialRouteName="Discover"
      drawerContent={(props) => <MainMenu {...props} />}
      screenOptions={{ ...drawerOptions, ...drawerTexts(), drawerPosition: 'left' }}
      screenLayout={({ children }) => <FadeWhenFocused>{children}</FadeWhenFocused>}
      UNSTABLE_router={routeNamesOfChildren<DrawerNavigationState<LeftDrawerParamList>>(entryOf)}
    >
      {leftDrawerEntries.map((entry) => (
        <LeftDrawer.Screen key={entry.name} name={entry.name} component={entryStacks[entry.name]} />
      ))}
    </LeftDrawer.Navigator>
  );
}

/**
 * Its single screen is the whole left drawer, so this menu can be opened over whichever entry is
 * showing, and switching entries leaves the right drawer's own route unchanged.
 */
function RightDrawerStack() {
  return (
    <RightDrawer.Navigator
      id={RIGHT_DRAWER_ID}
      drawerContent={(props) => <MyEventsMenu {...props} />}
      screenOptions={{ ...drawerOptions, ...drawerTexts(), drawerPosition: 'right' }}
      screenLayout={({ children }) => <FadeWhenFocused>{children}</FadeWhenFocused>}
      UNSTABLE_router={routeNamesOfChildren<DrawerNavigationState<RightDrawerParamList>>(
        underLeftDrawer('LeftDrawerStack'),
      )}
    >
      <RightDrawer.Screen name="LeftDrawerStack" component={LeftDrawerStack} />
    </RightDrawer.Navigator>
  );
}

export function AppPart() {
  return (
    <AppStack.Navigator
      screenOptions={{ headerShown: false }}
      UNSTABLE_router={routeNamesOfChildren<StackNavigationState<AppParamList>>(
        underLeftDrawer('RightDrawerStack'),
      )}
    >
      <AppStack.Screen name="RightDrawerStack" component={RightDrawerStack} />
    </AppStack.Navigator>
  );
}
