import type { ExpoConfig } from 'expo/config';

// Native-only settings, read when the native projects are generated. Each provider's plugin is
// added only when its identifiers are given, so a local build needs none of them.
const env = process.env;
// The same record as src/app/appName.ts; the config loader cannot import app modules.
const appName = { name: 'Kolvenda', displayName: 'Kolvenda' };
const googleMapsKey = env.EXPO_PUBLIC_GOOGLE_API_KEY ?? '';
type PluginEntry = string | [string, Record<string, unknown>];
const providerPlugins: PluginEntry[] = [];
if (env.KOLVENDA_FACEBOOK_APP_ID) {
  providerPlugins.push([
    'react-native-fbsdk-next',
    {
      appID: env.KOLVENDA_FACEBOOK_APP_ID,
      clientToken: env.KOLVENDA_FACEBOOK_CLIENT_TOKEN ?? '',
      displayName: appName.displayName,
      scheme: `fb${env.KOLVENDA_FACEBOOK_APP_ID}`,
    },
  ]);
}
if (env.KOLVENDA_GOOGLE_IOS_URL_SCHEME) {
  providerPlugins.push([
    '@react-native-google-signin/google-signin',
    { iosUrlScheme: env.KOLVENDA_GOOGLE_IOS_URL_SCHEME },
  ]);
}

// Push notifications need the Firebase project's files of each platform.
const googleServices = {
  android: env.KOLVENDA_GOOGLE_SERVICES_FILE,
  ios: env.KOLVENDA_GOOGLE_SERVICES_PLIST,
};
if (googleServices.android || googleServices.ios) {
  providerPlugins.push('@react-native-firebase/app', '@react-native-firebase/messaging');
}

const config: ExpoConfig = {
  name: appName.displayName,
  slug: 'kolvenda',
  scheme: 'kolvenda',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/Images/app-logo.png',
  userInterfaceStyle: 'dark',
  ios: {
    bundleIdentifier: 'com.kolvenda.app',
    supportsTablet: false,
    config: { googleMapsApiKey: googleMapsKey },
    ...(googleServices.ios ? { googleServicesFile: googleServices.ios } : {}),
  },
  android: {
    package: 'com.kolvenda.app',
    config: { googleMaps: { apiKey: googleMapsKey } },
    ...(googleServices.android ? { googleServicesFile: googleServices.android } : {}),
  },
  web: { bundler: 'metro', output: 'single', name: appName.displayName, shortName: appName.name },
  plugins: [
    'expo-font',
    'expo-localization',
    'expo-web-browser',
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Kolvenda uses your location to show events near you and to place your events.',
      },
    ],
    ...providerPlugins,
  ],
  extra: {
    name: appName.name,
    displayName: appName.displayName,
    // Read by the app: without its platform's file a build has no push service to call.
    push: { android: Boolean(googleServices.android), ios: Boolean(googleServices.ios) },
  },
};

export default config;
