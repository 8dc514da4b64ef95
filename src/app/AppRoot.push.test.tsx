/*
 * Starts the app with push switched on in the Expo configuration and checks how it uses the
 * messaging library. Configuration, insets, identity and every screen but the log-in one are
 * replaced, while the root component and its navigation run for real. One test counts the
 * listeners set up by the time sign-in is done; the other supplies a starting notification and
 * follows it to its event.
 */
import { screen } from '@testing-library/react-native';
import {
  getInitialNotification,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
} from '@react-native-firebase/messaging';

import { startAndSignIn } from '@/testing/appRootRoad';

// A build made with the platform's Firebase file: app.config.ts records it, and the push
// service answers (AppRoot.test.tsx: without it).

jest.mock('expo-constants', () => {
  // Jest lifts mock factories above the imports, so whatever a factory needs is required or
  // declared inside it.
  const actual = jest.requireActual('expo-constants');
  const push = { android: true, ios: true };
  return {
    ...actual,
    __esModule: true,
    default: { ...actual.default, expoConfig: { extra: { push } } },
  };
});
// The provider draws its children once the device reports the screen's insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/identity/identity', () =>
  jest
    .requireActual<typeof import('@/testing/fakeIdentity')>('@/testing/fakeIdentity')
    .fakeIdentity(),
);
jest.mock('@/app/navigation/screens', () => {
  const { standInScreens } = jest.requireActual('@/app/navigation/standInScreens');
  const { screens } = jest.requireActual('@/app/navigation/screens');
  return { screens: { ...standInScreens(screens), LogIn: screens.LogIn } };
});

beforeEach(() => {
  // Clears recorded calls but keeps implementations. Without it the exact counts below would
  // include calls from an earlier test.
  jest.clearAllMocks();
  jest
    .requireMock<ReturnType<typeof import('@/testing/fakeIdentity').fakeIdentity>>(
      '@/identity/identity',
    )
    .resetFakeIdentity();
});

it('starts on the log-in screen with its notification listeners and registration, and signs in', async () => {
  await startAndSignIn();
  // Foreground notifications and data messages, opened notifications, the starting one.
  expect(onMessage).toHaveBeenCalledTimes(2);
  expect(onNotificationOpenedApp).toHaveBeenCalledTimes(1);
  expect(getInitialNotification).toHaveBeenCalledTimes(1);
  expect(hasPermission).toHaveBeenCalled();
});

it('opens the event of the notification that started the app, once someone has signed in', async () => {
  // Has to be queued before the app starts, because the notification is asked for during start-up.
  // The job travels as JSON text, since message data holds strings.
  jest.mocked(getInitialNotification).mockResolvedValueOnce({
    notification: { title: 'Tomorrow', body: 'Koncerts at 19:00' },
    data: { job: JSON.stringify({ id: 7, name: 'Koncerts' }), navigate: 'jobDetails' },
    fcmOptions: {},
  });
  await startAndSignIn('SingleEvent');
  // The job's name 'Koncerts' appears in capitals, which shows that the record arrived along with
  // the route.
  expect(screen.getByText('KONCERTS')).toBeOnTheScreen();
});
