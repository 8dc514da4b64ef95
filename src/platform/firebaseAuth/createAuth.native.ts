import AsyncStorage from '@react-native-async-storage/async-storage';
import { getApp, getApps, initializeApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import type { Persistence } from 'firebase/auth';

import { settings } from '@/settings';

import type { AuthFactory } from './types';

// The React Native build of the SDK exports this, but the package's types only describe the web
// build.
const { getReactNativePersistence } = firebaseAuth as unknown as {
  getReactNativePersistence: (storage: typeof AsyncStorage) => Persistence;
};

export const createAuth: AuthFactory = () => {
  const app = getApps().length ? getApp() : initializeApp(settings.firebase);
  return firebaseAuth.initializeAuth(app, {
    persistence: getReactNativePersistence(AsyncStorage),
  });
};
