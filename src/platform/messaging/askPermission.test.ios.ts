/*
 * Gives `askPermission` each listed authorization status as the push service's answer and checks
 * the boolean it resolves to. Provisional authorization counts as granted, while an undetermined
 * status counts as a refusal.
 */
import {
  AuthorizationStatus,
  getMessaging,
  requestPermission,
} from '@react-native-firebase/messaging';

import { askPermission } from './askPermission';

// iOS asks through the push service; Android asks for its runtime permission
// (askPermission.test.android.ts).

it.each`
  status                                | granted
  ${AuthorizationStatus.AUTHORIZED}     | ${true}
  ${AuthorizationStatus.PROVISIONAL}    | ${true}
  ${AuthorizationStatus.DENIED}         | ${false}
  ${AuthorizationStatus.NOT_DETERMINED} | ${false}
`('the answer $status grants: $granted', async ({ status, granted }) => {
  // An empty object is enough for the instance, because `askPermission` only passes it on to
  // `requestPermission`.
  const instance = {};
  jest.mocked(getMessaging).mockReturnValueOnce(instance as ReturnType<typeof getMessaging>);
  jest.mocked(requestPermission).mockResolvedValueOnce(status);
  await expect(askPermission()).resolves.toBe(granted);
  expect(requestPermission).toHaveBeenCalledWith(instance);
});
