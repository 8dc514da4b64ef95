// Every route of the app with its navigation parameters. Route names are global: any screen may
// navigate to any of them and the navigator that holds the name switches to it.

export type IdName = { id?: string | number; name?: string };

/**
 * A value of undefined means the route takes no parameters. RegisterOptional needs all six values
 * from the first step, the age as a string too, and cannot be opened meaningfully without them.
 */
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

/**
 * An id may be a number when code navigates, as in { id: 3 }, but is a string when it comes from
 * an address such as /event/12.
 */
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
/**
 * The event and user screens have their own names in each stack, because a global name can lead to
 * only one entry.
 */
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

/**
 * A name repeated in two lists would have its parameter types intersected, and undefined with
 * IdName leaves never, so names must stay unique.
 */
export type StackScreens = DiscoverParamList &
  ProfileParamList &
  SettingsParamList &
  MyEventsParamList &
  CreateEventParamList &
  EventHistoryParamList &
  SavedEventsParamList &
  DraftsParamList;

/**
 * Drawer entries are included only where a screen has the same name: Profile is a RouteName,
 * Discover is not.
 */
export type RouteName = keyof StackScreens | keyof AuthParamList;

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

/**
 * A union of the literal names, kept by "as const". The satisfies check rejects unknown screens in
 * the list above, but a screen left out of it raises no type error.
 */
export type LeftDrawerEntry = (typeof leftDrawerEntries)[number]['name'];

export const LEFT_DRAWER_ID = 'LeftDrawer';
export const RIGHT_DRAWER_ID = 'RightDrawer';
