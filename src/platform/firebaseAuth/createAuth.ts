import { getApp, getApps, initializeApp } from 'firebase/app';
import { browserLocalPersistence, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';

import { settings } from '@/settings';

import type { AuthFactory } from './types';

// The web keeps the signed-in user in IndexedDB (local storage where IndexedDB is unavailable).
export const createAuth: AuthFactory = () => {
  const app = getApps().length ? getApp() : initializeApp(settings.firebase);
  return initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
};
