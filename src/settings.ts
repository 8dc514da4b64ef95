// Every setting of the build, read once here. Expo inlines EXPO_PUBLIC_* variables at build time,
// so each one must be read by its literal name. An unset variable takes the local stack's value;
// a variable set to the empty text switches an optional facility off.

function pick(value: string | undefined, fallback: string): string {
  return value === undefined ? fallback : value;
}

const serviceUrl = pick(process.env.EXPO_PUBLIC_SERVICE_URL, 'http://127.0.0.1:8080/api/v1');
const mapTileUrl = process.env.EXPO_PUBLIC_MAP_TILE_URL;

// The service draws tiles of its own, beside its API, from data that asks to be named.
const OWN_TILES = serviceUrl.replace(/\/api\/v1\/?$/, '') + '/maps/tiles/{z}/{x}/{y}.png';
const OWN_TILES_ATTRIBUTION =
  'Made with <a href="https://www.naturalearthdata.com/">Natural Earth</a> · places © ' +
  '<a href="https://www.geonames.org/">GeoNames</a> (CC BY 4.0)';

export const settings = {
  serviceUrl,
  iconUrl: pick(process.env.EXPO_PUBLIC_ICON_URL, 'http://127.0.0.1:8080/icons/'),
  googleApiKey: pick(process.env.EXPO_PUBLIC_GOOGLE_API_KEY, 'local-key'),
  // Place search and geocoding on every platform go to the service's geo endpoint beside its API:
  // browsers cannot call Google's web services themselves, and the service holds the Google key.
  googleMapsApiUrl: pick(
    process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_URL,
    serviceUrl.replace(/\/api\/v1\/?$/, '') + '/maps/api',
  ),
  // A tile address template for the web maps; the empty text: no tiles.
  mapTileUrl: pick(mapTileUrl, OWN_TILES),
  // Shown on the web maps with the tiles; a tile server of one's own names its sources here.
  mapTileAttribution: pick(
    process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION,
    mapTileUrl === undefined ? OWN_TILES_ATTRIBUTION : '',
  ),
  twitterKey: pick(process.env.EXPO_PUBLIC_TWITTER_KEY, ''),
  twitterSecret: pick(process.env.EXPO_PUBLIC_TWITTER_SECRET, ''),
  privacyPolicyUrl: pick(
    process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
    'http://127.0.0.1:8080/privacy-policy',
  ),
  // The zone of the service's wall-clock event times.
  serviceTimeZone: pick(process.env.EXPO_PUBLIC_SERVICE_TIME_ZONE, 'Europe/Riga'),
  // Where the web app is served: the address that shared links point at.
  webUrl: pick(process.env.EXPO_PUBLIC_WEB_URL, 'http://127.0.0.1:8081'),
  footerNotice: pick(process.env.EXPO_PUBLIC_FOOTER_NOTICE, '© 2026 Kolvenda'),
  firebase: {
    apiKey: pick(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'demo-api-key'),
    authDomain: pick(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, 'demo-kolvenda.firebaseapp.com'),
    projectId: pick(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'demo-kolvenda'),
    appId: pick(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, '1:000000000000:web:0000000000000000'),
    messagingSenderId: pick(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ''),
  },
  // The browser push key (VAPID) of the Firebase project; empty: no push in the web app.
  webPushKey: pick(process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY, ''),
  // Empty in real deployments: the app then talks to Firebase itself.
  authEmulatorUrl: pick(process.env.EXPO_PUBLIC_AUTH_EMULATOR_URL, 'http://127.0.0.1:9099'),
  // The development sign-in provider hands the emulator claims instead of real provider tokens.
  // It only ever works against the emulator.
  devSignIn: pick(process.env.EXPO_PUBLIC_DEV_SIGN_IN, '1') === '1',
};

export type Settings = typeof settings;
