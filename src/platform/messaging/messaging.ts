// Browser push through Firebase Cloud Messaging, only when the build has a push key; the SDK is
// loaded on first use so that builds without push carry none of it.
import { getApp, getApps, initializeApp } from 'firebase/app';
import type { MessagePayload } from 'firebase/messaging';

import { debugLog } from '@/debugLog';
import { settings } from '@/settings';

import type { Messaging, PushMessage } from './types';

const WORKER = '/push-worker.js';

type Sdk = typeof import('firebase/messaging');
let loaded: Promise<{ sdk: Sdk; instance: ReturnType<Sdk['getMessaging']> } | null> | undefined;

const enabled = settings.webPushKey !== '' && typeof Notification !== 'undefined';

function load() {
  // Without a push key the SDK is never started: it would refuse the configuration.
  if (!enabled) return Promise.resolve(null);
  loaded ??= (async () => {
    const sdk = await import('firebase/messaging');
    if (!(await sdk.isSupported())) return null;
    const app = getApps().length ? getApp() : initializeApp(settings.firebase);
    return { sdk, instance: sdk.getMessaging(app) };
  })();
  return loaded;
}

const read = (p: MessagePayload): PushMessage => ({
  title: p.notification?.title,
  body: p.notification?.body,
  data: p.data ?? {},
});

/** Subscribes once the SDK is there; the returned function also cancels a pending subscription. */
function later(subscribe: (m: NonNullable<Awaited<ReturnType<typeof load>>>) => () => void) {
  let unsubscribe: (() => void) | undefined;
  let cancelled = false;
  load()
    .then((m) => {
      if (m && !cancelled) unsubscribe = subscribe(m);
    })
    .catch((error) => debugLog('browser push is unavailable', error));
  return () => {
    cancelled = true;
    unsubscribe?.();
  };
}

function foreground(listener: (m: PushMessage) => void, withNotification: boolean) {
  return later(({ sdk, instance }) =>
    sdk.onMessage(instance, (p) => {
      if (Boolean(p.notification) === withNotification) listener(read(p));
    }),
  );
}

export const messaging: Messaging = {
  platform: 'web',
  enabled,
  async hasPermission() {
    return Notification.permission === 'granted';
  },
  async requestPermission() {
    if ((await Notification.requestPermission()) !== 'granted') throw new Error('refused');
  },
  async getToken() {
    const m = await load();
    if (!m) return null;
    const registration = await navigator.serviceWorker.register(WORKER);
    return (
      (await m.sdk.getToken(m.instance, {
        vapidKey: settings.webPushKey,
        serviceWorkerRegistration: registration,
      })) || null
    );
  },
  onForegroundNotification: (listener) => foreground(listener, true),
  // The push worker tells the page which notification was clicked.
  onNotificationOpened(listener) {
    if (typeof navigator === 'undefined' || !navigator.serviceWorker) return () => {};
    const onMessage = (e: MessageEvent) => {
      const d = e.data as { type?: string; message?: PushMessage } | null;
      if (d?.type === 'push-opened' && d.message) listener(d.message);
    };
    navigator.serviceWorker.addEventListener('message', onMessage);
    return () => navigator.serviceWorker.removeEventListener('message', onMessage);
  },
  async getInitialNotification() {
    return null;
  },
  onDataMessage: (listener) => foreground(listener, false),
};
