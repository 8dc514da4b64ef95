/*
 * Adapts Firebase messaging on phones to the app's `Messaging` interface. Each method fetches the
 * messaging instance when called, and incoming messages go through `read` before a listener sees
 * them.
 */
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import type { Messaging, PushMessage } from './types';

const granted = (status: number) =>
  status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;

/**
 * A message without data yields an empty object, so listeners can read keys without a check.
 */
function read(message: RemoteMessage): PushMessage {
  return {
    title: message.notification?.title,
    body: message.notification?.body,
    data: message.data ?? {},
  };
}

// Firebase delivers foreground notifications and data messages to one listener: a message
// without a notification part is a data message.
export const messaging: Messaging = {
  platform: Platform.OS === 'ios' ? 'ios' : 'android',
  enabled: true,
  async hasPermission() {
    // Inside these methods the bare name is the imported Firebase function, not the method itself.
    return granted(await hasPermission(getMessaging()));
  },
  async requestPermission() {
    // A refusal is reported by rejecting, not by a false result.
    if (!granted(await requestPermission(getMessaging()))) throw new Error('permission refused');
  },
  async getToken() {
    // An empty token becomes null.
    return (await getToken(getMessaging())) || null;
  },
  onForegroundNotification(listener) {
    // Returns Firebase's unsubscribe function, so the caller ends the subscription.
    return onMessage(getMessaging(), (m) => {
      if (m.notification) listener(read(m));
    });
  },
  onNotificationOpened(listener) {
    return onNotificationOpenedApp(getMessaging(), (m) => listener(read(m)));
  },
  async getInitialNotification() {
    const m = await getInitialNotification(getMessaging());
    return m ? read(m) : null;
  },
  onDataMessage(listener) {
    return onMessage(getMessaging(), (m) => {
      if (!m.notification) listener(read(m));
    });
  },
};
