/*
 * Runs `askPermission` against a faked API level and a faked answer to the permission dialog. Each
 * row states whether the dialog may be requested at all and what the function must resolve to.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { askPermission } from './askPermission';

// Android's own runtime permission; iOS asks through the push service (askPermission.test.ios.ts).

const { POST_NOTIFICATIONS } = PermissionsAndroid.PERMISSIONS;
const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

/**
 * The getter has to stay configurable, or the next row could not define `Version` again.
 */
function onApiLevel(level: number) {
  Object.defineProperty(Platform, 'Version', { get: () => level, configurable: true });
}

afterEach(() => jest.restoreAllMocks());

// In the API 32 row the prepared answer is a denial, yet the result is true: below 33 the function
// returns before asking.
it.each`
  level | answer             | asked    | granted
  ${33} | ${GRANTED}         | ${true}  | ${true}
  ${34} | ${DENIED}          | ${true}  | ${false}
  ${33} | ${NEVER_ASK_AGAIN} | ${true}  | ${false}
  ${32} | ${DENIED}          | ${false} | ${true}
`(
  'on API level $level, answered $answer: asked $asked, granted $granted',
  async ({ level, answer, asked, granted }) => {
    onApiLevel(level);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await expect(askPermission()).resolves.toBe(granted);
    if (asked) expect(request).toHaveBeenCalledWith(POST_NOTIFICATIONS);
    else expect(request).not.toHaveBeenCalled();
  },
);
