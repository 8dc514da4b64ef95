/*
 * Drives the whole settings screen through its panels and popups, with identity, provider sign-in,
 * service API, navigation and toasts mocked. `beforeEach` installs mocks that succeed, and a test
 * overrides the one it wants to fail or to answer differently. Several of these mocks append their
 * name to the shared `calls` list, so one comparison shows both which steps ran and in what order
 * across identity and service. Most tests begin with `open()`, since the fields take no input
 * until their panels are unfolded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ServiceError } from '@/api';
import { identity, tokenOrLeave } from '@/identity/identity';
import { showLongToast } from '@/platform/toast';
import { settings } from '@/settings';
import { mockedServiceApi } from '@/testing/serviceApiMock';

import { confirmationOf } from './confirmIdentity';
import { Settings } from './Settings';
import { expectAboveKeyboard } from '@/testing/aboveKeyboard';

// The first render of the whole screen is slow on a busy machine.
jest.setTimeout(20_000);

/**
 * One object for the whole file, so the screen gets the same navigation at each render and effects
 * that depend on it do not run again.
 */
const mockNavigation = { navigate: jest.fn() };
jest.mock('@react-navigation/native', () => ({ useNavigation: () => mockNavigation }));
jest.mock('@/debugLog', () => ({ debugLog: jest.fn() }));
jest.mock('@/platform/toast', () => ({ showLongToast: jest.fn() }));
// Bare mocks without behaviour: their answers come from `beforeEach`, so that a test's override
// does not last into the next test.
jest.mock('@/identity/identity', () => ({
  tokenOrLeave: jest.fn(),
  identity: {
    currentUser: jest.fn(),
    observeSignIn: jest.fn(),
    confirmPassword: jest.fn(),
    changePassword: jest.fn(),
    changeEmail: jest.fn(),
    deleteAccount: jest.fn(),
    signOut: jest.fn(),
    signInMethods: jest.fn(),
    confirmWithProvider: jest.fn(),
  },
}));
const mockConfirm = jest.fn();
// `SIGNED_IN` has to match the text that the browser popup test returns from `mockConfirm`. The
// arrow puts off reading `mockConfirm` until the call, as the factory runs before that constant is
// set.
jest.mock('@/platform/socialSignIn', () => ({
  SIGNED_IN: 'signedIn',
  socialSignIn: { google: { confirm: () => mockConfirm('google') } },
}));
// The helper is loaded inside the factory because a hoisted factory cannot use the file's imports.
jest.mock('@/api/ServiceApi', () =>
  jest
    .requireActual<typeof import('@/testing/serviceApiMock')>('@/testing/serviceApiMock')
    .serviceApiModule([
      'deleteUser',
      'getNotificationSettings',
      'saveNotificationSettings',
      'getCalendarFeed',
      'replaceCalendarFeed',
    ]),
);
/**
 * The union repeats the names handed to `serviceApiModule` above; a function added to one list
 * belongs in the other too.
 */
const api = mockedServiceApi<
  | 'deleteUser'
  | 'getNotificationSettings'
  | 'saveNotificationSettings'
  | 'getCalendarFeed'
  | 'replaceCalendarFeed'
>();
/**
 * Changes the type alone: `id` is the same mocked object the screen uses, seen as Jest mocks so
 * that tests can set answers on it.
 */
const id = identity as unknown as Record<keyof typeof identity, jest.Mock>;

/**
 * Carries the code both in the message and as a `code` property, the way a Firebase error does.
 */
const refused = Object.assign(new Error('Firebase: Error (auth/invalid-credential).'), {
  code: 'auth/invalid-credential',
});
/**
 * Lets a query find elements that are hidden from accessibility, which the library's queries may
 * otherwise skip.
 */
const hidden = { includeHiddenElements: true };
/**
 * Emptied before each test and filled by the mocks in the order they are called.
 */
let calls: string[];
/**
 * The service's form of the switches, where 1 is on and 0 is off. It is copied wherever it is
 * used, so no test alters it.
 */
const stored = {
  nearby_events: 1,
  upcoming_events: 1,
  events_with_friends: 1,
  upcoming_payments: 1,
};

/**
 * The empty `act` lets the reads started by the first render finish. The panels are then opened
 * one after another, each press awaited so that its update is rendered before the next header is
 * looked up.
 */
async function open() {
  await render(<Settings />);
  await act(async () => {});
  // A closed panel's content takes no taps.
  for (const panel of ['password', 'email', 'notifications', 'calendar', 'delete']) {
    await act(async () => fireEvent.press(screen.getByTestId(`panel-${panel}-header`)));
  }
}
/**
 * The async callback makes `act` wait for promises the handler starts, so a caller can check the
 * result right after awaiting. The same holds for `press`.
 */
const type = (field: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId(`settings-${field}`, hidden), text));
const press = (testID: string) =>
  act(async () => fireEvent.press(screen.getByTestId(testID, hidden)));

beforeEach(() => {
  // Clears the recorded calls but leaves implementations in place. Some tests replace one for
  // good, such as `deleteUser` or `observeSignIn`, so the defaults have to be installed again
  // below.
  jest.clearAllMocks();
  calls = [];
  (tokenOrLeave as jest.Mock).mockResolvedValue('tok');
  id.currentUser.mockReturnValue({ uid: 'u1', email: 'anna@kolvenda.test' });
  // Reports the user at once, during the subscription, and returns a function for unsubscribing.
  id.observeSignIn.mockImplementation((listener: (user: object | null) => void) => {
    listener({ uid: 'u1' });
    return jest.fn();
  });
  for (const name of [
    'confirmPassword',
    'changePassword',
    'changeEmail',
    'deleteAccount',
  ] as const) {
    // `void` drops the new length that `push` returns, so the promise resolves to undefined.
    id[name].mockImplementation(async () => void calls.push(name));
  }
  id.signOut.mockResolvedValue(undefined);
  id.signInMethods.mockReturnValue(['password']);
  id.confirmWithProvider.mockImplementation(async () => void calls.push('confirmWithProvider'));
  // The service's store of the switches, as the two routes share it.
  let held: Record<string, number> = { ...stored };
  // Reads `held` at the call and hands out a copy, so a saved change shows in the next read and
  // the screen cannot alter the store through the answer.
  api.getNotificationSettings.mockImplementation(async () => ({ data: { ...held } }));
  // Merges the patch into the store and answers with the full set: `{ upcoming_events: 0 }` on a
  // fresh store gives 0 for that switch and 1 for the other three.
  api.saveNotificationSettings.mockImplementation(async (_token, patch: object) => {
    held = { ...held, ...patch };
    return { data: { ...held } };
  });
  // A path without a host; the screen puts `settings.serviceUrl` and a slash before it.
  api.getCalendarFeed.mockResolvedValue({ feed_path: 'calendar/first-secret.ics' });
  api.replaceCalendarFeed.mockResolvedValue({ feed_path: 'calendar/second-secret.ics' });
  api.deleteUser.mockImplementation(async () => void calls.push('deleteUser'));
});

describe('password change', () => {
  it('a refused old password shows the message, opens no popup, and sets nothing', async () => {
    // Applies to one call and replaces the default for it, so this refusal is not written to
    // `calls`.
    id.confirmPassword.mockRejectedValueOnce(refused);
    await open();
    await type('oldPassword', 'wrong');
    await type('newPassword', 'new-secret');
    await type('newPasswordAgain', 'new-secret');
    await press('settings-change-password');
    expect(screen.getByText('Password?')).toBeOnTheScreen();
    await press('password-popup-confirm');
    // The address comes from the signed-in user, the password from the old password field.
    expect(id.confirmPassword).toHaveBeenCalledWith('anna@kolvenda.test', 'wrong');
    expect(id.changePassword).not.toHaveBeenCalled();
    expect(screen.getByTestId('settings-password-error', hidden)).toHaveTextContent(
      'The e-mail address or the password is wrong.',
    );
    expect(screen.queryByText('Changed')).toBeNull();
  });

  it('checks the repeated password before asking anything', async () => {
    await open();
    await type('newPassword', 'new-secret');
    // Differs from the first entry in the case of its last letter alone, so the comparison has to
    // be case-sensitive to catch it.
    await type('newPasswordAgain', 'new-secreT');
    await press('settings-change-password');
    // The popup opens even with different passwords; they are compared on its confirm button,
    // before the identity service is asked.
    await press('password-popup-confirm');
    expect(id.confirmPassword).not.toHaveBeenCalled();
    expect(screen.getByTestId('settings-password-error', hidden)).toHaveTextContent(
      'Passwords do not match',
    );
  });

  it('confirms, changes, shows "Changed" and keeps the fields; Cancel changes nothing', async () => {
    await open();
    await type('oldPassword', 'old');
    await type('newPassword', 'new-secret');
    await type('newPasswordAgain', 'new-secret');
    await press('settings-change-password');
    await press('password-popup-cancel');
    expect(id.confirmPassword).not.toHaveBeenCalled();

    // Cancel left the fields filled, so the second attempt works without typing again.
    await press('settings-change-password');
    await press('password-popup-confirm');
    // Confirming has to come first: Firebase refuses to change a password when the last sign-in is
    // too long ago, and confirming renews it.
    expect(calls).toEqual(['confirmPassword', 'changePassword']);
    expect(id.changePassword).toHaveBeenCalledWith('new-secret');
    expect(screen.getByText('Changed')).toBeOnTheScreen();
    await press('changed-popup-back');
    expect(screen.queryByText('Changed')).toBeNull();
    expect(screen.getByTestId('settings-oldPassword', hidden).props.value).toBe('old');
  });
});

describe('e-mail change', () => {
  it('refuses two different addresses, then sends the confirmation and leaves for Auth', async () => {
    await open();
    await type('newEmail', 'new@kolvenda.test');
    await type('newEmailAgain', 'other@kolvenda.test');
    await type('password', 'pw');
    await press('settings-change-email');
    // There is no popup before this change. The button itself compares the addresses, and a
    // mismatch stops it before the password is checked.
    expect(id.confirmPassword).not.toHaveBeenCalled();
    expect(screen.getByTestId('settings-email-error', hidden)).toHaveTextContent(
      'E-mail addresses do not match',
    );

    // Correcting one field is enough for the next tap, which must also remove the earlier error.
    await type('newEmailAgain', 'new@kolvenda.test');
    await press('settings-change-email');
    expect(calls).toEqual(['confirmPassword', 'changeEmail']);
    expect(id.confirmPassword).toHaveBeenCalledWith('anna@kolvenda.test', 'pw');
    expect(id.changeEmail).toHaveBeenCalledWith('new@kolvenda.test');
    expect(screen.queryByTestId('settings-email-error', hidden)).toBeNull();
    expect(screen.getByText('Confirmation sent')).toBeOnTheScreen();
    // The screen stays signed in until this button is pressed; then it signs out and goes to
    // `Auth`.
    await press('email-popup-leave');
    expect(id.signOut).toHaveBeenCalled();
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Auth');
  });

  it('shows the refusal of the identity service and stays', async () => {
    // The password field stays empty in this test. The mocked confirmation accepts that, so the
    // flow gets as far as the refused address change.
    id.changeEmail.mockRejectedValueOnce(new Error('Firebase: Error (auth/email-already-in-use).'));
    await open();
    await type('newEmail', 'taken@kolvenda.test');
    await type('newEmailAgain', 'taken@kolvenda.test');
    await press('settings-change-email');
    expect(screen.getByTestId('settings-email-error', hidden)).toHaveTextContent(
      'This e-mail address is already in use by another account.',
    );
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });
});

describe('account deletion', () => {
  // Suits accounts that confirm by password, because it types into the popup's password field; the
  // provider tests press the buttons themselves.
  async function confirmDeletion(password: string) {
    await press('settings-delete-account');
    expect(screen.getByText('Delete account?')).toBeOnTheScreen();
    await type('deletePassword', password);
    await press('delete-popup-confirm');
  }

  it('confirms the password, removes the service data, then the account, then leaves', async () => {
    await open();
    await confirmDeletion('pw');
    // The order matters: the service needs a token of the signed-in account to remove its data, so
    // the account itself has to go last. If the password is wrong, nothing has been removed yet.
    expect(calls).toEqual(['confirmPassword', 'deleteUser', 'deleteAccount']);
    expect(id.confirmPassword).toHaveBeenCalledWith('anna@kolvenda.test', 'pw');
    expect(api.deleteUser).toHaveBeenCalledWith('tok');
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Auth');
  });

  // Each row gives a label, the step that fails, its error, the steps reached and the message
  // shown. The failing step belongs to the reached ones, and no later step may run. The two
  // service errors differ in wording: a 503 gives a general request to try again, while a 403
  // shows the service's own reason after a fixed beginning.
  it.each([
    [
      'a wrong password',
      'confirmPassword',
      refused,
      ['confirmPassword'],
      'The e-mail address or the password is wrong.',
    ],
    [
      'a busy service',
      'deleteUser',
      new ServiceError('busy', 'The service is busy, try again later', 503),
      ['confirmPassword', 'deleteUser'],
      'The account could not be deleted. Please try again.',
    ],
    [
      'a service that refuses the request',
      'deleteUser',
      new ServiceError('forbidden', 'an organiser with upcoming events cannot leave', 403),
      ['confirmPassword', 'deleteUser'],
      'The account was not deleted: an organiser with upcoming events cannot leave',
    ],
    [
      'a refusing identity service',
      'deleteAccount',
      new Error('Firebase: Error (auth/internal-error).'),
      ['confirmPassword', 'deleteUser', 'deleteAccount'],
      'Something went wrong. Please try again.',
    ],
  ])('stops at %s and shows why', async (_label, failing, error, reached, shown) => {
    // `deleteUser` lives on the API mock and the other failing steps on the identity mock. The
    // cast satisfies the index type and does not narrow which step is picked.
    const mock = failing === 'deleteUser' ? api.deleteUser : id[failing as 'deleteAccount'];
    // This replaces the default for one call, so it has to log the step itself, and before
    // throwing; otherwise the step would be absent from `calls`.
    mock.mockImplementationOnce(async () => {
      calls.push(failing);
      throw error;
    });
    await open();
    await confirmDeletion('pw');
    expect(calls).toEqual(reached);
    expect(screen.getByTestId('settings-delete-error', hidden)).toHaveTextContent(shown);
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });

  it('a second try after the service data went deletes the account', async () => {
    // Plays the state after a first try that removed the service data but not the account. The
    // service then answers `account_deleted`, which counts as that step being done, so the
    // deletion goes on instead of stopping with an error.
    api.deleteUser.mockRejectedValue(new ServiceError('account_deleted', 'deleted', 401));
    await open();
    await confirmDeletion('pw');
    expect(id.deleteAccount).toHaveBeenCalled();
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Auth');
  });

  it('Cancel closes the popup and deletes nothing', async () => {
    await open();
    await press('settings-delete-account');
    await press('delete-popup-cancel');
    expect(screen.queryByText('Delete account?')).toBeNull();
    // An empty list shows that Cancel did not even start the confirmation.
    expect(calls).toEqual([]);
  });
});

describe('the rest of the screen', () => {
  // These are the endings of the testIDs, and `values()` returns the switches in this order, so
  // `[true, false, true, true]` means that upcoming events are off.
  const names = ['nearbyEvents', 'upcomingEvents', 'eventsWithFriends', 'upcomingPayments'];
  // iOS's switch view takes `value`, Android's `on`.
  const values = () =>
    names.map((n) => {
      // `??` and not `||`: a `value` of false is a real answer and must not fall through to `on`,
      // which is undefined where `value` is used.
      const { value, on } = screen.getByTestId(`settings-${n}`, hidden).props;
      return value ?? on;
    });
  const flip = (name: string, on: boolean) =>
    act(async () => fireEvent(screen.getByTestId(`settings-${name}`, hidden), 'valueChange', on));

  it('shows the switches as stored and stores each flip on its own', async () => {
    // Calls the mock directly to switch upcoming events off in the store before the screen reads
    // it.
    await api.saveNotificationSettings('tok', { upcoming_events: 0 });
    // Forgets the preparing call but keeps the implementation, so the check below sees what the
    // screen saved.
    api.saveNotificationSettings.mockClear();
    await open();
    expect(values()).toEqual([true, false, true, true]);
    await flip('eventsWithFriends', false);
    expect(values()).toEqual([true, false, false, true]);
    // The patch names just the flipped switch, with false turned into 0, so saving one switch
    // cannot overwrite another.
    expect(api.saveNotificationSettings).toHaveBeenCalledWith('tok', { events_with_friends: 0 });
  });

  it('a flip the service did not store goes back, with the reason', async () => {
    await open();
    // Set after opening, and for one call. The store is left unchanged, so the switch has to
    // return to true.
    api.saveNotificationSettings.mockRejectedValueOnce(new Error('offline'));
    await flip('upcomingEvents', false);
    expect(values()).toEqual([true, true, true, true]);
    expect(showLongToast).toHaveBeenCalledWith('The setting could not be saved. Please try again.');
  });

  it('a failed read of the switches says so and asks again', async () => {
    // The second answer turns nearby events off, which sets it apart from the default, so the
    // values at the end prove that the retry's answer is the one displayed.
    api.getNotificationSettings
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ data: { ...stored, nearby_events: 0 } });
    await open();
    expect(screen.getByTestId('settings-switches-failed')).toHaveTextContent(
      /The notification settings could not be loaded/,
    );
    await press('settings-switches-failed-retry');
    expect(screen.queryByTestId('settings-switches-failed')).toBeNull();
    expect(values()).toEqual([false, true, true, true]);
  });

  it('offers the calendar address and replaces it', async () => {
    await open();
    expect(screen.getByTestId('calendar-address', hidden)).toHaveTextContent(
      `${settings.serviceUrl}/calendar/first-secret.ics`,
    );
    await press('calendar-replace');
    expect(api.replaceCalendarFeed).toHaveBeenCalledWith('tok');
    expect(screen.getByTestId('calendar-address', hidden)).toHaveTextContent(
      `${settings.serviceUrl}/calendar/second-secret.ics`,
    );
    expect(showLongToast).toHaveBeenCalledWith('New address: the old one no longer works');
    // Fails after one replacement has succeeded, so the address to keep is the second one and not
    // the one first loaded.
    api.replaceCalendarFeed.mockRejectedValueOnce(new Error('offline'));
    await press('calendar-replace');
    expect(screen.getByTestId('calendar-address', hidden)).toHaveTextContent(/second-secret/);
    expect(showLongToast).toHaveBeenCalledWith(
      'The address could not be replaced. Please try again.',
    );
  });

  it('a failed read of the calendar address says so and asks again', async () => {
    // Fails once; the retry then gets the default answer from `beforeEach`, the first address.
    api.getCalendarFeed.mockRejectedValueOnce(new Error('offline'));
    await open();
    expect(screen.queryByTestId('calendar-address', hidden)).toBeNull();
    await press('calendar-failed-retry');
    expect(screen.getByTestId('calendar-address', hidden)).toHaveTextContent(/first-secret/);
  });

  it('moves to Auth when nobody is signed in', async () => {
    // `currentUser` still returns a user here, so it is the observer's null that sends the screen
    // to `Auth`.
    id.observeSignIn.mockImplementation((listener: (user: object | null) => void) => {
      listener(null);
      return jest.fn();
    });
    await open();
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Auth');
  });
});

describe('an account made with a provider', () => {
  // A password takes precedence when an account has several methods: `['google.com', 'password']`
  // gives `password`. A method without a provider dialog, such as `phone`, falls back to
  // `password` as well.
  it.each<[string[], string]>([
    [['password'], 'password'],
    [['google.com'], 'google'],
    [['facebook.com'], 'facebook'],
    [['twitter.com'], 'twitter'],
    [['google.com', 'password'], 'password'],
    [['phone'], 'password'],
  ])('signing in by %j confirms by %s', (methods, way) => {
    expect(confirmationOf(methods)).toBe(way);
  });

  // A plain marker object: the test checks that it passes from the dialog to `confirmWithProvider`
  // as it is.
  const googleCredential = { provider: 'google', idToken: 'claims' };

  // Runs after the outer `beforeEach` and so overrides its `['password']`, making the account one
  // that signs in with Google.
  beforeEach(() => {
    id.signInMethods.mockReturnValue(['google.com']);
    mockConfirm.mockResolvedValue(googleCredential);
  });

  it('deletes itself after confirming through its provider, asking no password', async () => {
    await open();
    await press('settings-delete-account');
    // The popup shows a line naming the provider in place of the password field.
    expect(screen.queryByTestId('settings-deletePassword', hidden)).toBeNull();
    expect(screen.getByTestId('settings-deletePassword-provider', hidden)).toHaveTextContent(
      'You confirm with your account at Google',
    );
    await press('delete-popup-confirm');
    expect(mockConfirm).toHaveBeenCalledWith('google');
    expect(id.confirmWithProvider).toHaveBeenCalledWith(googleCredential);
    // The same order as with a password; just the first step differs.
    expect(calls).toEqual(['confirmWithProvider', 'deleteUser', 'deleteAccount']);
    expect(id.confirmPassword).not.toHaveBeenCalled();
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Auth');
  });

  it('changes its e-mail address after the same confirmation', async () => {
    await open();
    // The e-mail panel drops its password field for such an account too, so the two addresses are
    // all there is to type.
    expect(screen.queryByTestId('settings-password', hidden)).toBeNull();
    await type('newEmail', 'new@kolvenda.test');
    await type('newEmailAgain', 'new@kolvenda.test');
    await press('settings-change-email');
    expect(calls).toEqual(['confirmWithProvider', 'changeEmail']);
    expect(id.changeEmail).toHaveBeenCalledWith('new@kolvenda.test');
  });

  it('a dialog that confirmed by itself (the browser popup) needs no credential', async () => {
    // This text equals the mocked `SIGNED_IN`. It means that the dialog has already renewed the
    // sign-in, so `confirmWithProvider` is skipped and is absent from `calls`.
    mockConfirm.mockResolvedValue('signedIn');
    await open();
    await press('settings-delete-account');
    await press('delete-popup-confirm');
    expect(calls).toEqual(['deleteUser', 'deleteAccount']);
  });

  it('a cancelled dialog deletes nothing and shows no message', async () => {
    // Null stands for a dialog the user closed. That ends the deletion before its first step and
    // is not treated as an error.
    mockConfirm.mockResolvedValue(null);
    await open();
    await press('settings-delete-account');
    await press('delete-popup-confirm');
    expect(calls).toEqual([]);
    expect(screen.queryByTestId('settings-delete-error', hidden)).toBeNull();
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });
});

it('keeps its fields above the keyboard on both phones', async () => {
  // The field sits inside the password panel, so the panels are unfolded before its position is
  // checked.
  await open();
  expectAboveKeyboard('settings-oldPassword');
});
