// Every screen past the log-in screen, as one module. The web build makes it one chunk, loaded
// when the signed-in part or the first of them is shown. A new screen is exported
// here and gets a lazy entry in screens.ts.

export { ForgotPassword } from '@/screens/auth/ForgotPassword';
export { Register } from '@/screens/profile/Register';
export { RegisterOptional } from '@/screens/profile/RegisterOptional';

export { CategoryList } from '@/screens/discover/CategoryList';
export { DiscoverCategoryList } from '@/screens/discover/DiscoverCategoryList';
export { EventHistory } from '@/screens/discover/EventHistory';
export { MapSearch } from '@/screens/discover/MapSearch';
export { SavedEvents } from '@/screens/discover/SavedEvents';
export { SearchDateResults } from '@/screens/discover/SearchDateResults';
export { SingleCategory } from '@/screens/discover/SingleCategory';
export { SingleEvent, SingleEventHistory, SingleEventSaved } from '@/screens/discover/SingleEvent';
export { CreateEvent } from '@/screens/events/CreateEvent';
export { Drafts } from '@/screens/events/Drafts';
export { MyEvents } from '@/screens/events/MyEvents';
export { SingleEventDraft } from '@/screens/events/SingleEventDraft';
export { SingleEventUpcoming } from '@/screens/events/SingleEventUpcoming';
export { Profile } from '@/screens/profile/Profile';
export { Settings } from '@/screens/profile/Settings';
export { UserDetail } from '@/screens/profile/UserDetail';
