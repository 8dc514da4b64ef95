// Every route of the app with its navigation parameters. Route names are global: any screen may
// navigate to any of them and the navigator that holds the name switches to it, so the one
// parameter list below types every navigation handle: a wrong name or a missing `id` fails the
// typecheck.
import type { NavigationProp, NavigatorScreenParams, RouteProp } from '@react-navigation/native';

import type { Id } from '@/api/Event';

/** The parameters of every event and user screen; `name` only titles the header. */
export type IdName = { id: Id; name?: string };

export type AuthParamList = {
  LogIn: undefined;
  Register: undefined;
  RegisterOptional: {
    name: string;
    surname: string;
    email: string;
    age: string;
    password: string;
    passwordRepeat: string;
  };
  ForgotPassword: undefined;
};

export type DiscoverParamList = {
  CategoryList: undefined;
  DiscoverCategoryList: undefined;
  SingleEvent: IdName;
  SearchDateResults: { date: string };
  SingleCategory: IdName;
  MapSearch: undefined;
  SingleUserDiscover: IdName;
};

export type ProfileParamList = { Profile: undefined };
export type SettingsParamList = { Settings: undefined };
export type MyEventsParamList = { MyEvents: undefined; SingleEventUpcoming: IdName };
export type CreateEventParamList = { CreateEvent: undefined };
export type EventHistoryParamList = {
  EventHistory: undefined;
  SingleEventHistory: IdName;
  SingleUserHistory: IdName;
};
export type SavedEventsParamList = {
  SavedEvents: undefined;
  SingleEventSaved: IdName;
  SingleUserSaved: IdName;
};
export type DraftsParamList = { Drafts: undefined; SingleEventDraft: IdName };

export type StackScreens = DiscoverParamList &
  ProfileParamList &
  SettingsParamList &
  MyEventsParamList &
  CreateEventParamList &
  EventHistoryParamList &
  SavedEventsParamList &
  DraftsParamList;

export type RouteName = keyof StackScreens | keyof AuthParamList;

type RoutesWithId = {
  [R in keyof StackScreens]: StackScreens[R] extends IdName ? R : never;
}[keyof StackScreens];

/**
 * The screens of one record, told apart by its `id`: a navigate with another `id` opens another
 * screen rather than handing new parameters to one that already shows (and acts on) a record.
 */
export const routesWithId = [
  'SingleEvent',
  'SingleCategory',
  'SingleUserDiscover',
  'SingleEventUpcoming',
  'SingleEventHistory',
  'SingleUserHistory',
  'SingleEventSaved',
  'SingleUserSaved',
  'SingleEventDraft',
] as const satisfies readonly RoutesWithId[];

// Every route whose parameters carry an `id` is in the list above: a new one fails here.
type Missing = Exclude<RoutesWithId, (typeof routesWithId)[number]>;
export const allRoutesWithIdListed: [Missing] extends [never] ? true : Missing = true;

export type LeftDrawerParamList = {
  Discover: NavigatorScreenParams<DiscoverParamList> | undefined;
  Profile: NavigatorScreenParams<ProfileParamList> | undefined;
  Settings: NavigatorScreenParams<SettingsParamList> | undefined;
  MyEvents: NavigatorScreenParams<MyEventsParamList> | undefined;
  CreateEventNavigator: NavigatorScreenParams<CreateEventParamList> | undefined;
  EventHistoryNavigator: NavigatorScreenParams<EventHistoryParamList> | undefined;
  SavedEventsNavigator: NavigatorScreenParams<SavedEventsParamList> | undefined;
  DraftsNavigator: NavigatorScreenParams<DraftsParamList> | undefined;
};
export type RightDrawerParamList = {
  LeftDrawerStack: NavigatorScreenParams<LeftDrawerParamList> | undefined;
};
export type AppParamList = {
  RightDrawerStack: NavigatorScreenParams<RightDrawerParamList> | undefined;
};
export type SwitchParamList = {
  AuthLoading: undefined;
  App: NavigatorScreenParams<AppParamList> | undefined;
  Auth: NavigatorScreenParams<AuthParamList> | undefined;
};

/** Every name a screen may navigate to, with its parameters. */
export type RootParamList = SwitchParamList &
  AppParamList &
  RightDrawerParamList &
  LeftDrawerParamList &
  StackScreens &
  AuthParamList;

/** The navigation handle of every screen. */
export type AppNavigation = NavigationProp<RootParamList>;
/** The route of screen `R`, with its typed parameters. */
export type AppRoute<R extends keyof RootParamList> = RouteProp<RootParamList, R>;

declare global {
  namespace ReactNavigation {
    // Types `useNavigation()` and `useRoute()` without a type argument too.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootParams {}
  }
}
type RootParams = RootParamList;

/** The drawer entries of the left drawer, in menu order, with the screens of each stack. */
export const leftDrawerEntries = [
  {
    name: 'Discover',
    screens: [
      'CategoryList',
      'DiscoverCategoryList',
      'SingleEvent',
      'SearchDateResults',
      'SingleCategory',
      'MapSearch',
      'SingleUserDiscover',
    ],
  },
  { name: 'Profile', screens: ['Profile'] },
  { name: 'Settings', screens: ['Settings'] },
  { name: 'MyEvents', screens: ['MyEvents', 'SingleEventUpcoming'] },
  { name: 'CreateEventNavigator', screens: ['CreateEvent'] },
  {
    name: 'EventHistoryNavigator',
    screens: ['EventHistory', 'SingleEventHistory', 'SingleUserHistory'],
  },
  { name: 'SavedEventsNavigator', screens: ['SavedEvents', 'SingleEventSaved', 'SingleUserSaved'] },
  { name: 'DraftsNavigator', screens: ['Drafts', 'SingleEventDraft'] },
] as const satisfies readonly { name: string; screens: readonly (keyof StackScreens)[] }[];

export type LeftDrawerEntry = (typeof leftDrawerEntries)[number]['name'];

export const LEFT_DRAWER_ID = 'LeftDrawer';
export const RIGHT_DRAWER_ID = 'RightDrawer';
