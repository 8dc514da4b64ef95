import {
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import { askPermission } from './askPermission';
import { granted } from './authorization';
import { buildCarriesPush } from './pushBuild';
import type { Messaging, PushMessage } from './types';

function read(message: RemoteMessage): PushMessage {
  return {
    title: message.notification?.title,
    body: message.notification?.body,
    data: message.data ?? {},
  };
}

// Firebase delivers foreground notifications and data messages to one listener: a message
// without a notification part is a data message.
const firebasePush: Omit<Messaging, 'platform'> = {
  enabled: true,
  async hasPermission() {
    return granted(await hasPermission(getMessaging()));
  },
  async requestPermission() {
    if (!(await askPermission())) throw new Error('permission refused');
  },
  async getToken() {
    return (await getToken(getMessaging())) || null;
  },
  onForegroundNotification(listener) {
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

// A build without the Firebase file (a local one) never touches the push service.
const noPush: Omit<Messaging, 'platform'> = {
  enabled: false,
  hasPermission: async () => false,
  requestPermission: async () => {
    throw new Error('this build has no push service');
  },
  getToken: async () => null,
  onForegroundNotification: () => () => {},
  onNotificationOpened: () => () => {},
  getInitialNotification: async () => null,
  onDataMessage: () => () => {},
};

/** The push service of a phone build; `platform` is what the service keeps with the token. */
export function phoneMessaging(platform: 'android' | 'ios'): Messaging {
  return { platform, ...(buildCarriesPush(platform) ? firebasePush : noPush) };
}
