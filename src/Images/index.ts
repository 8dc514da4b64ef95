// The app's pictures, drawn by scripts/make-images.mjs. Static requires so the bundler ships them.
import type { ImageSourcePropType } from 'react-native';

/**
 * The flags object below is checked against this union with satisfies: a code without a flag, or a
 * flag without a code, fails the type check. The picture test lists the three codes as well.
 */
export type LanguageCode = 'lv' | 'en' | 'ru';

export const images = {
  splash: require('./splashscreen.webp') as ImageSourcePropType,
  appLogo: require('./app-logo.png') as ImageSourcePropType,
  loading: require('./loading.gif') as ImageSourcePropType,
  flags: {
    lv: require('./flag-lv.png') as ImageSourcePropType,
    en: require('./flag-en.png') as ImageSourcePropType,
    ru: require('./flag-ru.png') as ImageSourcePropType,
  } satisfies Record<LanguageCode, ImageSourcePropType>,

  // Main menu entries.
  profile: require('./profile.png') as ImageSourcePropType,
  discover: require('./discover.png') as ImageSourcePropType,
  myEvents: require('./my_events.png') as ImageSourcePropType,
  settings: require('./settings.png') as ImageSourcePropType,
  logout: require('./logout.png') as ImageSourcePropType,

  // My-events menu entries.
  upcomingEvents: require('./upcomingEvents.png') as ImageSourcePropType,
  createEvent: require('./createEvent.png') as ImageSourcePropType,
  eventHistory: require('./eventHistory.png') as ImageSourcePropType,
  savedEvents: require('./savedEvents.png') as ImageSourcePropType,
  drafts: require('./drafts.png') as ImageSourcePropType,

  discoverBackground: require('./kolvenda_discover_cat_bg.webp') as ImageSourcePropType,
  profileAdd: require('./profile-add.png') as ImageSourcePropType,
};
