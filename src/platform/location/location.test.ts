/*
 * Runs the permission question and the position request against a mocked expo-location, so that
 * each test decides what the service answers. The permission check, the prompt and the position
 * request are three shared mocks: a test first sets their answers, then calls the function and
 * looks at its outcome and at which mocks were reached. Both askLocationPermission and
 * getCurrentPosition start with the permission check, so its answer has to be set before either is
 * called.
 */
import * as Location from 'expo-location';

import { showLongToast } from '@/platform/toast';

import { hasLocationPermission as iosHasLocationPermission } from './hasLocationPermission.ios';
import { askLocationPermission } from './permissionFlow';
import { getCurrentPosition, PRECISE_POSITION } from './position';

// The two enums must be here as well as the functions: the code reads PermissionStatus.DENIED to
// choose a toast and Accuracy.High to build the request, and reading them from undefined would
// throw.
jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { Balanced: 3, High: 4 },
}));
jest.mock('@/platform/toast', () => ({ showLongToast: jest.fn() }));
jest.mock('@/debugLog', () => ({ debugLog: jest.fn() }));

const check = Location.getForegroundPermissionsAsync as jest.Mock;
const request = Location.requestForegroundPermissionsAsync as jest.Mock;
const position = Location.getCurrentPositionAsync as jest.Mock;
const toast = showLongToast as jest.Mock;

type Answer = { status: string; granted: boolean; canAskAgain: boolean; android?: object };
const granted: Answer = { status: 'granted', granted: true, canAskAgain: true };
/**
 * Also says granted, so the android accuracy alone sets it apart from a precise grant and leads to
 * the prompt.
 */
const coarse: Answer = { ...granted, android: { accuracy: 'coarse' } };
const undetermined: Answer = { status: 'undetermined', granted: false, canAskAgain: true };
const denied: Answer = { status: 'denied', granted: false, canAskAgain: true };
/**
 * Differs from a plain denial in canAskAgain, which selects the other toast text and keeps
 * getCurrentPosition from prompting.
 */
const revoked: Answer = { status: 'denied', granted: false, canAskAgain: false };

// This forgets recorded calls but keeps the answers set earlier, so a test sets each answer it
// relies on.
beforeEach(() => jest.clearAllMocks());

describe('askLocationPermission', () => {
  // `asked` stays undefined where no prompt may come. In the 'denied for good' row the held answer
  // still allows asking; the prompt's own answer has canAskAgain false, and that one chooses the
  // revoked text. An undetermined answer is a no without a toast, because the status is not
  // DENIED.
  it.each`
    name                           | held            | asked           | expected | asks     | shown
    ${'fine location held'}        | ${granted}      | ${undefined}    | ${true}  | ${false} | ${undefined}
    ${'coarse held, then granted'} | ${coarse}       | ${granted}      | ${true}  | ${true}  | ${undefined}
    ${'asked and granted'}         | ${undetermined} | ${granted}      | ${true}  | ${true}  | ${undefined}
    ${'asked and denied'}          | ${undetermined} | ${denied}       | ${false} | ${true}  | ${'Location permission denied by user.'}
    ${'denied for good'}           | ${denied}       | ${revoked}      | ${false} | ${true}  | ${'Location permission revoked by user.'}
    ${'asked, no decision'}        | ${undetermined} | ${undetermined} | ${false} | ${true}  | ${undefined}
  `('$name gives $expected', async ({ held, asked, expected, asks, shown }) => {
    check.mockResolvedValue(held);
    request.mockResolvedValue(asked);

    await expect(askLocationPermission()).resolves.toBe(expected);

    expect(request).toHaveBeenCalledTimes(asks ? 1 : 0);
    if (shown) expect(toast).toHaveBeenCalledWith(shown);
    // The count also covers the rows without a text, where a toast of any wording would be wrong.
    expect(toast).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it('answers no without a toast when the location service fails', async () => {
    check.mockRejectedValue(new Error('no location service'));
    await expect(askLocationPermission()).resolves.toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });

  it('answers yes at once on iOS', async () => {
    await expect(iosHasLocationPermission()).resolves.toBe(true);
    expect(check).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
  });
});

describe('getCurrentPosition', () => {
  // Accuracy and timestamp are extra on purpose: the result must hold latitude and longitude
  // alone.
  const fix = { coords: { latitude: 56.95, longitude: 24.1, accuracy: 5 }, timestamp: 1 };

  // High accuracy becomes the mock's 4 and distanceFilter 50 becomes distanceInterval 50. The
  // 15000 ms time-out stays out of what is sent, since withinTime handles it.
  it.each`
    name                 | options             | sent
    ${'precise options'} | ${PRECISE_POSITION} | ${{ accuracy: 4, distanceInterval: 50 }}
    ${'no options'}      | ${undefined}        | ${{}}
  `('asks once with $name and gives latitude and longitude', async ({ options, sent }) => {
    check.mockResolvedValue(granted);
    position.mockResolvedValue(fix);

    await expect(getCurrentPosition(options)).resolves.toEqual({
      latitude: 56.95,
      longitude: 24.1,
    });
    expect(position).toHaveBeenCalledTimes(1);
    expect(position).toHaveBeenCalledWith(sent);
  });

  it('gives up with a message once the time-out has passed', async () => {
    // The fake clock has to be in place before the call, because withinTime starts its timer
    // during it.
    jest.useFakeTimers();
    try {
      check.mockResolvedValue(granted);
      // Never settles, so that only the timer can end the request.
      position.mockReturnValue(new Promise(() => {}));
      const result = getCurrentPosition(PRECISE_POSITION);
      // Attached before the clock moves; otherwise the promise would reject while nothing handles
      // it.
      const settled = expect(result).rejects.toThrow('Location request timed out');
      await jest.advanceTimersByTimeAsync(15000);
      await settled;
    } finally {
      jest.useRealTimers();
    }
  });

  // In the two permission rows the position mock is never reached, as ensurePermission throws
  // first. The 'oddly' row rejects with a plain object, whose message toError must carry into a
  // real Error.
  it.each`
    name                             | held            | asked        | failure                              | message
    ${'the service fails'}           | ${granted}      | ${undefined} | ${new Error('Location unavailable')} | ${'Location unavailable'}
    ${'the service fails oddly'}     | ${granted}      | ${undefined} | ${{ message: 'No fix' }}             | ${'No fix'}
    ${'the user refuses the prompt'} | ${undetermined} | ${denied}    | ${undefined}                         | ${'Location permission not granted'}
    ${'the permission is revoked'}   | ${revoked}      | ${undefined} | ${undefined}                         | ${'Location permission not granted'}
  `('fails with an Error when $name', async ({ held, asked, failure, message }) => {
    check.mockResolvedValue(held);
    request.mockResolvedValue(asked);
    position.mockRejectedValue(failure);

    const outcome = getCurrentPosition(PRECISE_POSITION);

    await expect(outcome).rejects.toBeInstanceOf(Error);
    await expect(outcome).rejects.toThrow(message);
    // Once the system no longer lets the app ask, the request has to fail without a prompt.
    if (!held.canAskAgain) expect(request).not.toHaveBeenCalled();
  });
});
