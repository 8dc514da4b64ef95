import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Kolvenda',
  slug: 'kolvenda',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/Images/app-logo.png',
  userInterfaceStyle: 'dark',
  ios: { bundleIdentifier: 'com.kolvenda.app', supportsTablet: false },
  android: { package: 'com.kolvenda.app' },
  web: { bundler: 'metro', output: 'single', name: 'Kolvenda', shortName: 'Kolvenda' },
  plugins: ['expo-font', 'expo-localization'],
  extra: { displayName: 'Kolvenda' },
};

export default config;
