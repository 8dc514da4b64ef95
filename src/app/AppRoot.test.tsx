import { getMessaging } from '@react-native-firebase/messaging';
import { screen } from '@testing-library/react-native';

import { startAndSignIn } from '@/testing/appRootRoad';

// A build made without the platform's Firebase file (as every local build is): the push service
// throws at every call, so the app must never make one. AppRoot.push.test.tsx: with the file.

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
// The real log-in screen; every other screen shows its route name.
jest.mock('@/app/navigation/screens', () => {
  const { standInScreens } = jest.requireActual('@/app/navigation/standInScreens');
  const { screens } = jest.requireActual('@/app/navigation/screens');
  return { screens: { ...standInScreens(screens), LogIn: screens.LogIn } };
});

it('starts on the log-in screen and signs in without touching the push service', async () => {
  await startAndSignIn();
  expect(screen.getByTestId('placeholder-CategoryList')).toBeOnTheScreen();
  expect(getMessaging).not.toHaveBeenCalled();
});
