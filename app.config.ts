import { readFileSync } from 'node:fs';
import { join } from 'node:path';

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

const pushBuild = Boolean(googleServices.android || googleServices.ios);

// Shared event links open the app: the web app's event addresses (src/components/navigation/
// paths.ts) become App Links on Android and universal links on iOS. The same default as
// src/settings.ts.
const webUrl = new URL(env.EXPO_PUBLIC_WEB_URL || 'http://127.0.0.1:8081');
const eventPathPrefix = `${webUrl.pathname.replace(/\/+$/, '')}/event/`;

// What the phones are asked for, and why. Each language's purpose strings are in
// native/locales; the English ones also stand in the projects themselves.
const locales = {
  en: './native/locales/en.json',
  lv: './native/locales/lv.json',
  ru: './native/locales/ru.json',
};
const purposes: Record<string, string> = JSON.parse(
  readFileSync(join(__dirname, locales.en), 'utf8'),
).ios;
const androidPermissions = [
  'android.permission.INTERNET',
  // Pictures, updates and push watch the connection, and the offline banner follows it.
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  // A new profile picture from the camera.
  'android.permission.CAMERA',
  ...(pushBuild ? ['android.permission.POST_NOTIFICATIONS', 'android.permission.WAKE_LOCK'] : []),
];
// Added by the template or by libraries for facilities the app does not use: the library's photo
// picker needs no storage permission, the app vibrates, draws over others and records nothing, and
// the connection library is never asked for the Wi-Fi network's name.
const blockedPermissions = [
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  ...(pushBuild ? [] : ['android.permission.POST_NOTIFICATIONS', 'android.permission.WAKE_LOCK']),
];

const config: ExpoConfig = {
  name: appName.displayName,
  slug: 'kolvenda',
  scheme: 'kolvenda',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/Images/app-logo.png',
  userInterfaceStyle: 'dark',
  locales,
  ios: {
    bundleIdentifier: 'com.kolvenda.app',
    supportsTablet: false,
    config: { googleMapsApiKey: googleMapsKey },
    associatedDomains: [`applinks:${webUrl.host}`],
    infoPlist: { CFBundleAllowMixedLocalizations: true },
    ...(googleServices.ios
      ? {
          googleServicesFile: googleServices.ios,
          // Without it iOS hands out no push token, so the messaging SDK has none to give. Xcode
          // sets `production` itself when the app is signed for distribution.
          entitlements: { 'aps-environment': 'development' },
        }
      : {}),
  },
  android: {
    package: 'com.kolvenda.app',
    config: { googleMaps: { apiKey: googleMapsKey } },
    permissions: androidPermissions,
    blockedPermissions,
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [
          {
            scheme: webUrl.protocol.replace(/:$/, ''),
            host: webUrl.hostname,
            ...(webUrl.port ? { port: webUrl.port } : {}),
            pathPrefix: eventPathPrefix,
          },
        ],
      },
    ],
    ...(googleServices.android ? { googleServicesFile: googleServices.android } : {}),
  },
  web: { bundler: 'metro', output: 'single', name: appName.displayName, shortName: appName.name },
  plugins: [
    'expo-font',
    'expo-localization',
    'expo-web-browser',
    // Location while the app is in use only: no "always" and no motion purposes.
    [
      'expo-location',
      {
        locationWhenInUsePermission: purposes.NSLocationWhenInUseUsageDescription,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    // Pictures only: no microphone.
    [
      'expo-image-picker',
      {
        photosPermission: purposes.NSPhotoLibraryUsageDescription,
        cameraPermission: purposes.NSCameraUsageDescription,
        microphonePermission: false,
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
