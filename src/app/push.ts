// Push registration: permission and device token at the start gate, and the service told of the
// token whenever someone is signed in (it sends the reminders before events).
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ServiceApi } from '@/api';
import { debugLog } from '@/debugLog';
import { Localizer } from '@/i18n/Localizer';
import { messaging as platformMessaging, type Messaging } from '@/platform/messaging';
import { identity } from '@/identity/identity';

export const FCM_TOKEN_KEY = 'fcmToken';

/** Started by the start gate, not awaited. A stored token is kept: no second token request. */
export async function startPushRegistration(
  messaging: Messaging = platformMessaging,
): Promise<void> {
  if (!messaging.enabled) return;
  if (!(await messaging.hasPermission())) {
    try {
      await messaging.requestPermission();
    } catch {
      debugLog('permission rejected');
      return;
    }
  }
  if (await AsyncStorage.getItem(FCM_TOKEN_KEY)) return;
  const token = await messaging.getToken();
  if (!token) return;
  await AsyncStorage.setItem(FCM_TOKEN_KEY, token);
  await tellService(messaging);
}

let told: string | undefined;

/** The service learns this installation's token for the signed-in user, once per combination. */
async function tellService(messaging: Messaging, api = new ServiceApi()): Promise<void> {
  const deviceToken = await AsyncStorage.getItem(FCM_TOKEN_KEY);
  const user = identity.currentUser();
  if (!deviceToken || !user) return;
  const language = Localizer.getLanguage().split(/[-_]/)[0];
  const key = `${user.uid} ${deviceToken} ${language}`;
  if (told === key) return;
  // Taken before the request, so that sign-in reports arriving meanwhile send nothing twice.
  told = key;
  try {
    const token = await identity.getIdToken();
    if (!token) throw new Error('no identity token');
    await api.registerDevice(token, deviceToken, messaging.platform, language);
  } catch (error) {
    told = undefined;
    throw error;
  }
}

/**
 * For the app's whole life: tells the service the token after each sign-in, and takes it back
 * before a sign-out so that reminders for that account stop reaching this device.
 */
export function startDeviceRegistration(
  messaging: Messaging = platformMessaging,
  api = new ServiceApi(),
): () => void {
  if (!messaging.enabled) return () => {};
  const stopObserving = identity.observeSignIn((user) => {
    if (user) tellService(messaging, api).catch((e) => debugLog('device registration failed', e));
  });
  const removeStep = identity.beforeSignOut(async () => {
    const deviceToken = await AsyncStorage.getItem(FCM_TOKEN_KEY);
    const token = await identity.getIdToken();
    told = undefined;
    if (deviceToken && token) await api.unregisterDevice(token, deviceToken);
  });
  return () => {
    stopObserving();
    removeStep();
  };
}
