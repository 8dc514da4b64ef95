import AsyncStorage from '@react-native-async-storage/async-storage';

import { settings } from '@/settings';

import { createAuth } from './createAuth';

// The identity SDK keeps the signed-in user in the app's own store on the phones: a restart must
// find it there, and a sign-out must take it away.

const key = `firebase:authUser:${settings.firebase.apiKey}:[DEFAULT]`;
const kept = {
  uid: 'kept-uid',
  email: 'anna@kolvenda.test',
  emailVerified: true,
  isAnonymous: false,
  providerData: [],
  stsTokenManager: {
    refreshToken: 'refresh',
    accessToken: 'access',
    expirationTime: Date.now() + 3_600_000,
  },
  createdAt: '1',
  lastLoginAt: '1',
  apiKey: settings.firebase.apiKey,
  appName: '[DEFAULT]',
};

it('a start finds the user the device kept, and a sign-out forgets it', async () => {
  await AsyncStorage.setItem(key, JSON.stringify(kept));
  const auth = createAuth();
  await auth.authStateReady();
  expect(auth.currentUser?.uid).toBe('kept-uid');
  expect(auth.currentUser?.email).toBe('anna@kolvenda.test');

  await auth.signOut();
  expect(auth.currentUser).toBeNull();
  await expect(AsyncStorage.getItem(key)).resolves.toBeNull();
});
