/*
 * Exercises the `messaging` object the running phone resolves to, with Firebase and the build
 * configuration mocked. Most tests use a build that carries this phone's push flag; the last
 * reloads the modules as a build with only the other phone's flag. Calls recorded by the shared
 * mocks are cleared before each test, which the listener test depends on.
 */
import {
  AuthorizationStatus,
  getToken,
  hasPermission,
  onMessage,
  requestPermission,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { messaging } from './messaging';
import type { Messaging } from './types';

// Runs on each phone: the build carries this platform's Firebase file only, so a phone that read
// the other platform's flag, or named itself wrongly to the service, fails here.

type Phone = 'ios' | 'android';
const phone = Platform.OS as Phone;
const otherPhone: Phone = phone === 'ios' ? 'android' : 'ios';

// Which platforms' Firebase files the build carries, read when the module is loaded.
let mockPush: Record<string, boolean> | undefined;
// The factory runs again after a module reset, which is how the last test gets a different flag.
// While `mockPush` is undefined, the running platform's flag is set. Jest lets a factory use outer
// variables only when their names start with `mock`, so the platform is read through
// `requireActual`.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const push = mockPush ?? { [jest.requireActual('react-native').Platform.OS]: true };
  return {
    ...actual,
    __esModule: true,
    default: { ...actual.default, expoConfig: { extra: { push } } },
  };
});

/** The platform's own question about notifications, answered "no". */
function refuseNotifications() {
  if (phone === 'ios') {
    jest.mocked(requestPermission).mockResolvedValueOnce(AuthorizationStatus.DENIED);
    return;
  }
  // 33 is the lowest API level at which the question is asked; below it `askPermission` resolves
  // to true and nothing could be refused.
  Object.defineProperty(Platform, 'Version', { get: () => 33, configurable: true });
  jest
    .spyOn(PermissionsAndroid, 'request')
    .mockResolvedValueOnce(PermissionsAndroid.RESULTS.DENIED);
}

const delivered = (message: Partial<RemoteMessage>) => message as RemoteMessage;

// The listener test counts every recorded `onMessage` call, so calls left from an earlier test
// would break its count of two.
beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

it('tells the service which phone it is, and uses the push service of a build that carries it', async () => {
  expect(messaging.platform).toBe(phone);
  expect(messaging.enabled).toBe(true);
  jest.mocked(getToken).mockResolvedValueOnce('device-7');
  await expect(messaging.getToken()).resolves.toBe('device-7');
  // The push service answers an empty token where it has none.
  jest.mocked(getToken).mockResolvedValueOnce('');
  await expect(messaging.getToken()).resolves.toBeNull();
});

it.each`
  status                                | permitted
  ${AuthorizationStatus.AUTHORIZED}     | ${true}
  ${AuthorizationStatus.PROVISIONAL}    | ${true}
  ${AuthorizationStatus.DENIED}         | ${false}
  ${AuthorizationStatus.NOT_DETERMINED} | ${false}
`('the push service status $status permits notifications: $permitted', async (row) => {
  jest.mocked(hasPermission).mockResolvedValueOnce(row.status);
  await expect(messaging.hasPermission()).resolves.toBe(row.permitted);
});

it('a refused question about notifications rejects, as registration expects', async () => {
  refuseNotifications();
  await expect(messaging.requestPermission()).rejects.toThrow();
});

it('hands notifications and data messages each to its own listener, as the app reads them', () => {
  const notifications = jest.fn();
  const dataMessages = jest.fn();
  messaging.onForegroundNotification(notifications);
  messaging.onDataMessage(dataMessages);
  // Both subscriptions go to the same Firebase function, so each captured listener is given both
  // messages below, and the filter inside it must drop the one that is not its own.
  const listeners = jest.mocked(onMessage).mock.calls.map(([, listener]) => listener);
  expect(listeners).toHaveLength(2);
  for (const listener of listeners) {
    void listener(
      delivered({ notification: { title: 'Tomorrow', body: 'Koncerts' }, data: { id: '7' } }),
    );
    void listener(delivered({ data: { navigate: 'sync' } }));
  }
  expect(notifications.mock.calls).toEqual([
    [{ title: 'Tomorrow', body: 'Koncerts', data: { id: '7' } }],
  ]);
  // The object passed on also has `title` and `body` set to undefined; `toEqual` ignores such
  // keys.
  expect(dataMessages.mock.calls).toEqual([[{ data: { navigate: 'sync' } }]]);
});

it("a build with only the other phone's Firebase file never touches the push service", async () => {
  // A fresh module, loaded as such a build would load it.
  mockPush = { [otherPhone]: true };
  // The choice between the working and the empty push service is made while the modules load, so
  // they must be loaded afresh after the flag changes. Firebase is required again too, so that the
  // final check looks at the mock the fresh `messaging` uses.
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports -- from the fresh registry */
  const firebase: typeof import('@react-native-firebase/messaging') = require('@react-native-firebase/messaging');
  const other: Messaging = require('./messaging').messaging;
  /* eslint-enable @typescript-eslint/no-require-imports */
  mockPush = undefined;
  // The platform is still the phone's own: it is set apart from the flag that turns push off.
  expect(other.platform).toBe(phone);
  expect(other.enabled).toBe(false);
  await expect(other.hasPermission()).resolves.toBe(false);
  await expect(other.getToken()).resolves.toBeNull();
  await expect(other.getInitialNotification()).resolves.toBeNull();
  await expect(other.requestPermission()).rejects.toThrow();
  // The trailing call runs the returned unsubscribe function, which must exist even though nothing
  // was subscribed.
  other.onForegroundNotification(jest.fn())();
  other.onNotificationOpened(jest.fn())();
  other.onDataMessage(jest.fn())();
  expect(firebase.getMessaging).not.toHaveBeenCalled();
});
