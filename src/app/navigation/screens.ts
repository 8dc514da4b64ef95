import type { ComponentType } from 'react';

import { ForgotPassword } from '@/screens/auth/ForgotPassword';
import { LogIn } from '@/screens/auth/LogIn';
import { Register } from '@/screens/profile/Register';
import { RegisterOptional } from '@/screens/profile/RegisterOptional';
import { CategoryList } from '@/screens/discover/CategoryList';
import { DiscoverCategoryList } from '@/screens/discover/DiscoverCategoryList';
import { EventHistory } from '@/screens/discover/EventHistory';
import { MapSearch } from '@/screens/discover/MapSearch';
import { SavedEvents } from '@/screens/discover/SavedEvents';
import { SearchDateResults } from '@/screens/discover/SearchDateResults';
import { SingleCategory } from '@/screens/discover/SingleCategory';
import { CreateEvent } from '@/screens/events/CreateEvent';
import { Drafts } from '@/screens/events/Drafts';
import { MyEvents } from '@/screens/events/MyEvents';
import { SingleEventDraft } from '@/screens/events/SingleEventDraft';
import { SingleEventUpcoming } from '@/screens/events/SingleEventUpcoming';
import { SingleEvent, SingleEventHistory, SingleEventSaved } from '@/screens/discover/SingleEvent';
import { Profile } from '@/screens/profile/Profile';
import { Settings } from '@/screens/profile/Settings';
import { UserDetail } from '@/screens/profile/UserDetail';

import type { TranslationKey } from '@/i18n/Localizer';

import type { HeaderKind } from './headers';
import type { RouteName } from './routes';

type ScreenEntry = { component: ComponentType; header: HeaderKind };

const both = (key: TranslationKey): HeaderKind => ({ kind: 'title', key, icons: 'both' });
const rightOnly = (key: TranslationKey): HeaderKind => ({ kind: 'title', key, icons: 'right' });
const eventNamed: HeaderKind = { kind: 'named', fallback: 'Event Name' };
const userNamed: HeaderKind = { kind: 'named', fallback: 'User Name' };

// Each route's screen and header.
export const screens: Record<RouteName, ScreenEntry> = {
  LogIn: { component: LogIn, header: { kind: 'none' } },
  Register: { component: Register, header: { kind: 'registration' } },
  RegisterOptional: { component: RegisterOptional, header: { kind: 'registration' } },
  ForgotPassword: { component: ForgotPassword, header: { kind: 'plainBack' } },

  CategoryList: { component: CategoryList, header: both('discover') },
  DiscoverCategoryList: { component: DiscoverCategoryList, header: rightOnly('discover') },
  SingleEvent: { component: SingleEvent, header: eventNamed },
  SearchDateResults: { component: SearchDateResults, header: rightOnly('discover') },
  SingleCategory: { component: SingleCategory, header: rightOnly('discover') },
  MapSearch: { component: MapSearch, header: rightOnly('discover') },
  SingleUserDiscover: { component: UserDetail, header: userNamed },

  Profile: { component: Profile, header: both('profile') },
  Settings: { component: Settings, header: both('settings') },
  MyEvents: { component: MyEvents, header: both('myEvents') },
  SingleEventUpcoming: { component: SingleEventUpcoming, header: eventNamed },
  CreateEvent: {
    component: CreateEvent,
    header: { kind: 'title', key: 'createEvent', icons: 'none' },
  },
  EventHistory: { component: EventHistory, header: both('eventHistory') },
  SingleEventHistory: { component: SingleEventHistory, header: eventNamed },
  SingleUserHistory: { component: UserDetail, header: userNamed },
  SavedEvents: { component: SavedEvents, header: both('savedEvents') },
  SingleEventSaved: { component: SingleEventSaved, header: eventNamed },
  SingleUserSaved: { component: UserDetail, header: userNamed },
  Drafts: { component: Drafts, header: both('drafts') },
  SingleEventDraft: { component: SingleEventDraft, header: eventNamed },
};
