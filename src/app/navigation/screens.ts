/*
 * Pairs every route name with the component to draw and a description of its header. LogIn is
 * imported directly and the discover home comes from lazyParts, while the remaining routes go
 * through lazyScreen with one shared loader. Evaluating the module also registers the preloading
 * of those later screens. Because the table is a Record over RouteName, a new route without an
 * entry here is a type error.
 */
import type { ComponentType } from 'react';

import { onLoadHint } from '@/components/navigation/loadHints';
import type { RouteName } from '@/components/navigation/routes';
import { LogIn } from '@/screens/auth/LogIn';

import type { TranslationKey } from '@/i18n/Localizer';

import type { HeaderKind } from './headers';
import { loadLaterScreens } from './laterScreens';
import { DiscoverHome } from './lazyParts';
import { preloadLaterScreens } from './preloadLaterScreens';
import { lazyScreen } from './lazyScreen';

/**
 * The header is plain data beside the component, so a test can swap the component and keep the
 * real header, as standInScreens does.
 */
type ScreenEntry = { component: ComponentType; header: HeaderKind };

/**
 * For the opening screens of the drawer entries: both('profile') gives a title header with key
 * "profile" and icons "both". CreateEvent is the exception and spells out its own header without
 * icons.
 */
const both = (key: TranslationKey): HeaderKind => ({ kind: 'title', key, icons: 'both' });
/**
 * Used by the four discover screens that lie above the home; all of them keep the "discover"
 * title.
 */
const rightOnly = (key: TranslationKey): HeaderKind => ({ kind: 'title', key, icons: 'right' });
/**
 * The name parameter is optional, and an address such as /event/3 brings none, so the header
 * carries a text to fall back to.
 */
const eventNamed: HeaderKind = { kind: 'named', fallback: 'Event Name' };
/**
 * Shared by the three user routes, which also show the same UserDetail screen but remain separate
 * routes in separate stacks.
 */
const userNamed: HeaderKind = { kind: 'named', fallback: 'User Name' };

// Every screen but the first one a visitor sees comes from a chunk when first shown, so the web
// app's first load carries only the log-in screen: the signed-in part's navigators
// (homeScreens.ts) and every screen past the log-in (lazyScreens.ts).
const later = loadLaterScreens;
// The function is handed over, not called: calling it here would start the load as soon as this
// module is evaluated, ahead of the home's own requests. On the phones it does nothing.
onLoadHint('homeShown', preloadLaterScreens);

// Each route's screen and header.
export const screens: Record<RouteName, ScreenEntry> = {
  LogIn: { component: LogIn, header: { kind: 'none' } },
  Register: { component: lazyScreen(later, 'Register'), header: { kind: 'registration' } },
  RegisterOptional: {
    component: lazyScreen(later, 'RegisterOptional'),
    header: { kind: 'registration' },
  },
  ForgotPassword: { component: lazyScreen(later, 'ForgotPassword'), header: { kind: 'plainBack' } },

  CategoryList: { component: DiscoverHome, header: both('discover') },
  DiscoverCategoryList: {
    component: lazyScreen(later, 'DiscoverCategoryList'),
    header: rightOnly('discover'),
  },
  SingleEvent: { component: lazyScreen(later, 'SingleEvent'), header: eventNamed },
  SearchDateResults: {
    component: lazyScreen(later, 'SearchDateResults'),
    header: rightOnly('discover'),
  },
  SingleCategory: { component: lazyScreen(later, 'SingleCategory'), header: rightOnly('discover') },
  MapSearch: { component: lazyScreen(later, 'MapSearch'), header: rightOnly('discover') },
  SingleUserDiscover: { component: lazyScreen(later, 'UserDetail'), header: userNamed },

  Profile: { component: lazyScreen(later, 'Profile'), header: both('profile') },
  Settings: { component: lazyScreen(later, 'Settings'), header: both('settings') },
  MyEvents: { component: lazyScreen(later, 'MyEvents'), header: both('myEvents') },
  SingleEventUpcoming: { component: lazyScreen(later, 'SingleEventUpcoming'), header: eventNamed },
  CreateEvent: {
    component: lazyScreen(later, 'CreateEvent'),
    header: { kind: 'title', key: 'createEvent', icons: 'none' },
  },
  EventHistory: { component: lazyScreen(later, 'EventHistory'), header: both('eventHistory') },
  SingleEventHistory: { component: lazyScreen(later, 'SingleEventHistory'), header: eventNamed },
  SingleUserHistory: { component: lazyScreen(later, 'UserDetail'), header: userNamed },
  SavedEvents: { component: lazyScreen(later, 'SavedEvents'), header: both('savedEvents') },
  SingleEventSaved: { component: lazyScreen(later, 'SingleEventSaved'), header: eventNamed },
  SingleUserSaved: { component: lazyScreen(later, 'UserDetail'), header: userNamed },
  Drafts: { component: lazyScreen(later, 'Drafts'), header: both('drafts') },
  SingleEventDraft: { component: lazyScreen(later, 'SingleEventDraft'), header: eventNamed },
};
