// Every screen has an address: on the web the address bar follows the screen and the browser's
// history moves through the app; on the phones the same paths open through the link scheme. A
// link into the signed-in part waits for the start gate or the log-in and then opens.
import {
  getPathFromState as pathOfState,
  getStateFromPath as stateOfPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import {
  leftDrawerEntries,
  type RootParamList,
  type RouteName,
} from '@/components/navigation/routes';
import { identity } from '@/identity/identity';
import { settings } from '@/settings';

import { navigationRef, openWhenSignedIn, openWhenSignedOut } from './rootNavigation';

type Config = NonNullable<LinkingOptions<RootParamList>['config']>;
type State = PartialState<NavigationState> | NavigationState;

/** Paths of the screens of each drawer entry; the first screen of an entry lies below the rest. */
const entryPaths = {
  Discover: {
    CategoryList: '',
    DiscoverCategoryList: 'search',
    SingleEvent: 'event/:id',
    SearchDateResults: 'date/:date',
    SingleCategory: 'category/:id',
    MapSearch: 'map',
    SingleUserDiscover: 'user/:id',
  },
  Profile: { Profile: 'profile' },
  Settings: { Settings: 'settings' },
  MyEvents: { MyEvents: 'my-events', SingleEventUpcoming: 'my-events/:id' },
  CreateEventNavigator: { CreateEvent: 'create' },
  EventHistoryNavigator: {
    EventHistory: 'history',
    SingleEventHistory: 'history/event/:id',
    SingleUserHistory: 'history/user/:id',
  },
  SavedEventsNavigator: {
    SavedEvents: 'saved',
    SingleEventSaved: 'saved/event/:id',
    SingleUserSaved: 'saved/user/:id',
  },
  DraftsNavigator: { Drafts: 'drafts', SingleEventDraft: 'drafts/:id' },
} as const satisfies Record<(typeof leftDrawerEntries)[number]['name'], Record<string, string>>;

const authPaths = {
  LogIn: 'login',
  Register: 'register',
  RegisterOptional: 'register/details',
  ForgotPassword: 'forgot-password',
} as const;

export const linkingConfig: Config = {
  screens: {
    AuthLoading: 'start',
    Auth: { initialRouteName: 'LogIn', screens: authPaths },
    App: {
      screens: {
        RightDrawerStack: {
          screens: {
            LeftDrawerStack: {
              initialRouteName: 'Discover',
              screens: Object.fromEntries(
                leftDrawerEntries.map((entry) => [
                  entry.name,
                  { initialRouteName: entry.screens[0], screens: entryPaths[entry.name] },
                ]),
              ),
            },
          },
        },
      },
    },
  },
};

const appScreens = new Set<string>(
  leftDrawerEntries.flatMap((entry) => entry.screens as readonly string[]),
);
const authScreens = new Set<string>(Object.keys(authPaths));

function focusedLeaf(state: State | undefined): { name: string; params?: object } | undefined {
  let route: { name: string; params?: object; state?: State } | undefined;
  let current = state;
  while (current) {
    route = current.routes[current.index ?? current.routes.length - 1] as typeof route;
    current = route?.state;
  }
  return route;
}

export const HOME = '/';

// One object for every call: the library keeps what it derives from the paths by this object.
const pathOptions = { screens: linkingConfig.screens };

/**
 * The screen of an address. An address no screen has is the discover home. Screens of the
 * signed-in part open at once only while someone is signed in and the app runs; otherwise (and
 * for the address the app is `starting` at) they wait for the start gate or the log-in.
 */
export function stateForPath(path: string, starting = false): State | undefined {
  const state = stateOfPath(path, pathOptions) as State | undefined;
  const leaf = focusedLeaf(state);
  if (leaf?.name === 'AuthLoading') return state;
  if (!leaf || !(appScreens.has(leaf.name) || authScreens.has(leaf.name))) {
    return path === HOME ? undefined : stateForPath(HOME, starting);
  }
  // The details step needs what the first step typed; alone it starts the registration again.
  if (leaf.name === 'RegisterOptional') return stateForPath('/register', starting);
  if (authScreens.has(leaf.name)) {
    // The start gate goes to the log-in screen: a reload of another one comes back to it there.
    if (starting && (leaf.name === 'Register' || leaf.name === 'ForgotPassword')) {
      openWhenSignedOut(leaf.name);
    }
    return state;
  }
  if (!starting && navigationRef.isReady() && identity.currentUser()) return state;
  // The signed-in part starts on the discover home anyway: only another screen waits.
  if (leaf.name !== 'CategoryList') openWhenSignedIn(leaf.name as RouteName, leaf.params);
  return undefined;
}

/** The address of a state; what the details step was given (a password) never goes into it. */
export function pathForState(state: State): string {
  const leaf = focusedLeaf(state);
  if (leaf?.name === 'RegisterOptional') return `/${authPaths.RegisterOptional}`;
  return pathOfState(state as NavigationState, pathOptions);
}

export { eventPath } from '@/components/navigation/paths';

export const linking: LinkingOptions<RootParamList> = {
  // The link scheme of the phones, and the web app's address (a shared link opens the app).
  prefixes: ['kolvenda://', settings.webUrl],
  config: linkingConfig,
  getStateFromPath: (path) => stateForPath(path) as ReturnType<typeof stateOfPath>,
  getPathFromState: (state) => pathForState(state as State),
};
