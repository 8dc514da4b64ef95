/*
 * Runs push registration and the push listeners against an in-memory messaging fake and a mocked
 * identity. The code under test leaves its callbacks in lists, sign-in observers and sign-out
 * steps in `mockAuth`, message listeners in the fake, and the tests fire them by hand. Log lines
 * gather in `lines`; they and AsyncStorage are emptied before each test, while `mockAuth` keeps
 * its user and callbacks from one test to the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert, Platform } from 'react-native';

import { setDebugSink } from '@/debugLog';
import { alertTexts, type Messaging, type PushMessage } from '@/platform/messaging';

import { FCM_TOKEN_KEY, startDeviceRegistration, startPushRegistration } from './push';
import { ALERT_DELAY_MS, startPushListeners, type PushReactions } from './pushListeners';

/**
 * The `mock` prefix is required: jest lifts `jest.mock` above the imports and lets its factory
 * refer only to outside variables named this way. The factory's functions read the object when
 * they are called, by which time it is initialised.
 */
const mockAuth = {
  user: null as { uid: string } | null,
  observers: [] as ((user: { uid: string } | null) => void)[],
  signOutSteps: [] as (() => Promise<void>)[],
};
jest.mock('@/identity/identity', () => ({
  identity: {
    currentUser: () => mockAuth.user,
    // The uid is part of the token, so an expectation on the token also shows for which user it
    // was fetched.
    getIdToken: async () => (mockAuth.user ? `id-token-of-${mockAuth.user.uid}` : null),
    observeSignIn: (listener: (user: { uid: string } | null) => void) => {
      mockAuth.observers.push(listener);
      return () => {};
    },
    beforeSignOut: (step: () => Promise<void>) => {
      mockAuth.signOutSteps.push(step);
      return () => {};
    },
  },
}));

type Listener = (m: PushMessage) => void;

/**
 * Options left out mean no permission, a refused request, no token and no starting notification.
 */
function fakeMessaging(options: {
  permitted?: boolean;
  grants?: boolean;
  token?: string | null;
  initial?: PushMessage | null;
}) {
  const listeners: Record<'foreground' | 'opened' | 'data', Listener[]> = {
    foreground: [],
    opened: [],
    data: [],
  };
  // Removing a listener puts a new filtered array in place of the old one, so a test must read
  // `listeners.foreground` again after `stop()`; an array held from before would still contain the
  // listener.
  const on = (kind: keyof typeof listeners) => (l: Listener) => {
    listeners[kind].push(l);
    return () => {
      listeners[kind] = listeners[kind].filter((x) => x !== l);
    };
  };
  const m: Messaging = {
    platform: 'android',
    enabled: true,
    hasPermission: jest.fn(async () => options.permitted ?? false),
    requestPermission: jest.fn(async () => {
      // A refusal is a rejected promise, not a returned value; `startPushRegistration` logs and
      // ends in its catch block.
      if (!options.grants) throw new Error('refused');
    }),
    getToken: jest.fn(async () => options.token ?? null),
    onForegroundNotification: on('foreground'),
    onNotificationOpened: on('opened'),
    getInitialNotification: async () => options.initial ?? null,
    onDataMessage: on('data'),
  };
  return { m, listeners };
}

let lines: string[] = [];
beforeEach(async () => {
  lines = [];
  setDebugSink((line) => lines.push(line));
  await AsyncStorage.clear();
});

describe('push registration', () => {
  // `asked` is true where permission is missing at the start, and `tokenAsked` where permission is
  // there in the end and nothing is stored. In the refused case 'tok-3' is available, yet it must
  // be neither requested nor stored.
  it.each`
    case                             | permitted | grants   | stored    | token        | asked    | tokenAsked | after
    ${'permitted, nothing stored'}   | ${true}   | ${false} | ${null}   | ${'tok-1'}   | ${false} | ${true}    | ${'tok-1'}
    ${'asked and granted'}           | ${false}  | ${true}  | ${null}   | ${'tok-2'}   | ${true}  | ${true}    | ${'tok-2'}
    ${'refused'}                     | ${false}  | ${false} | ${null}   | ${'tok-3'}   | ${true}  | ${false}   | ${null}
    ${'a token is stored already'}   | ${true}   | ${false} | ${'kept'} | ${'new-one'} | ${false} | ${false}   | ${'kept'}
    ${'the platform gives no token'} | ${true}   | ${false} | ${null}   | ${null}      | ${false} | ${true}    | ${null}
  `('$case', async ({ permitted, grants, stored, token, asked, tokenAsked, after }) => {
    if (stored) await AsyncStorage.setItem(FCM_TOKEN_KEY, stored);
    const { m } = fakeMessaging({ permitted, grants, token });
    // `mockAuth.user` is still null in these cases, so after storing a token the registration
    // stops before any request to the service. The test that signs 'ann' in comes later and leaves
    // her signed in.
    await startPushRegistration(m);
    expect(m.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(m.getToken).toHaveBeenCalledTimes(tokenAsked ? 1 : 0);
    expect(await AsyncStorage.getItem(FCM_TOKEN_KEY)).toBe(after);
    expect(lines.includes('permission rejected')).toBe(asked && !grants);
  });
});

describe('the service learns the device token', () => {
  // Observers return no promise to wait for, so this waits for a zero timeout, which lets the
  // promise callbacks already queued run first. It needs real timers.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('after each sign-in once, when a token is stored; it is taken back before a sign-out', async () => {
    const api = {
      registerDevice: jest.fn(async () => ({})),
      unregisterDevice: jest.fn(async () => ({})),
    };
    const { m } = fakeMessaging({ permitted: true, token: 'device-1' });
    startDeviceRegistration(m, api as never);
    mockAuth.user = { uid: 'ann' };
    // With no token stored, the attempt ends before the combination is remembered, so the next
    // report for the same user can still register.
    mockAuth.observers.forEach((o) => o(mockAuth.user));
    await flush();
    expect(api.registerDevice).not.toHaveBeenCalled(); // no token stored yet

    await AsyncStorage.setItem(FCM_TOKEN_KEY, 'device-1');
    mockAuth.observers.forEach((o) => o(mockAuth.user));
    // The second report finds the combination 'ann device-1 en' already remembered, because it is
    // noted before the request goes out; two reports therefore make one call.
    mockAuth.observers.forEach((o) => o(mockAuth.user));
    await flush();
    expect(api.registerDevice).toHaveBeenCalledTimes(1);
    expect(api.registerDevice).toHaveBeenCalledWith('id-token-of-ann', 'device-1', 'android', 'en');

    // The steps run while 'ann' is still the current user: without a user there is no identity
    // token, and the device would not be unregistered.
    await Promise.all(mockAuth.signOutSteps.map((step) => step()));
    expect(api.unregisterDevice).toHaveBeenCalledWith('id-token-of-ann', 'device-1');
  });
});

// Android shows the data's own texts, iOS the notification's.
const alertOn = { android: ['Data title', 'Data body'], ios: ['Own title', 'Own body'] };
/**
 * The expected texts follow the platform the tests run as, so the same cases hold on both.
 */
const [alertTitle, alertBody] = alertOn[Platform.OS as 'android' | 'ios'];

describe('alert texts', () => {
  it.each`
    case                          | message                                                                                       | expected
    ${'both kinds of texts'}      | ${{ title: 'Own title', body: 'Own body', data: { title: 'Data title', body: 'Data body' } }} | ${{ title: alertTitle, body: alertBody }}
    ${'texts that are not texts'} | ${{ data: { title: 7, body: null } }}                                                         | ${{ title: '', body: '' }}
  `('on this platform, from $case', ({ message, expected }) => {
    expect(alertTexts(message)).toEqual(expected);
  });
});

describe('push listeners', () => {
  // Fake timers must be in place before `start()`, since the alert's pause is a `setTimeout` made
  // while a notification is handled.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const job = JSON.stringify({ id: 7, name: 'Koncerts' });
  // The notification's own texts differ from those in the data, so an alert reveals which pair was
  // used.
  const message = (data: Record<string, unknown>): PushMessage => ({
    title: 'Own title',
    body: 'Own body',
    data: { title: 'Data title', body: 'Data body', ...data },
  });

  function start(initial: PushMessage | null = null) {
    const fake = fakeMessaging({ initial });
    const reactions: PushReactions = { keepJob: jest.fn(), openEvent: jest.fn() };
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const stop = startPushListeners(fake.m, reactions);
    return { ...fake, reactions, alert, stop };
  }

  it('starts with its log line and removes what it set up', () => {
    const { listeners, stop } = start();
    expect(lines[0]).toBe('listeners are starting');
    expect(listeners.foreground).toHaveLength(1);
    expect(listeners.opened).toHaveLength(1);
    stop();
    expect(listeners.foreground).toHaveLength(0);
    expect(listeners.opened).toHaveLength(0);
    expect(listeners.data).toHaveLength(0);
  });

  // Both kinds take the same path, with the notification not counted as the starting one. The
  // pause is checked at its edge: nothing at 1499 ms, the alert at 1500 ms.
  it.each(['foreground', 'opened'] as const)(
    'a %s "jobDetails" shows the alert after its pause; "View Job" opens the event',
    (kind) => {
      const { listeners, reactions, alert } = start();
      listeners[kind][0](message({ job, navigate: 'jobDetails' }));
      expect(reactions.keepJob).toHaveBeenCalledWith({ id: 7, name: 'Koncerts' });
      jest.advanceTimersByTime(ALERT_DELAY_MS - 1);
      expect(alert).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(alert).toHaveBeenCalledWith(
        alertTitle,
        alertBody,
        [expect.objectContaining({ text: 'View Job' })],
        { cancelable: false },
      );
      expect(reactions.openEvent).not.toHaveBeenCalled();
      const buttons = alert.mock.calls[0][2] as { onPress: () => void }[];
      buttons[0].onPress();
      // The numeric id 7 reaches `openEvent` as the text '7', while `keepJob` got the record as it
      // was parsed.
      expect(reactions.openEvent).toHaveBeenCalledWith({ id: '7', name: 'Koncerts' });
    },
  );

  // A job is kept as soon as it parses, even '{"x":1}', which names no event. A missing or
  // unparsable job ends the handling before anything is kept, so the last row shows no alert
  // despite its "jobDetails".
  it.each`
    case                            | data                                           | opens    | keeps
    ${'"complete" opens the event'} | ${{ job, navigate: 'complete' }}               | ${true}  | ${true}
    ${'"contact" shows nothing'}    | ${{ job, navigate: 'contact' }}                | ${false} | ${true}
    ${'a job without an event'}     | ${{ job: '{"x":1}', navigate: 'complete' }}    | ${false} | ${true}
    ${'no job member'}              | ${{ navigate: 'complete' }}                    | ${false} | ${false}
    ${'a job that is not JSON'}     | ${{ job: 'not json', navigate: 'jobDetails' }} | ${false} | ${false}
  `('$case', ({ data, opens, keeps }) => {
    const { listeners, reactions, alert } = start();
    listeners.foreground[0](message(data));
    // Twice the pause is let go by, so that an alert wrongly scheduled would have appeared.
    jest.advanceTimersByTime(ALERT_DELAY_MS * 2);
    expect(reactions.openEvent).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(reactions.keepJob).toHaveBeenCalledTimes(keeps ? 1 : 0);
    expect(alert).not.toHaveBeenCalled();
  });

  it('the starting "jobDetails" opens the event at once, without the alert', async () => {
    const { reactions, alert } = start(message({ job, navigate: 'jobDetails' }));
    // The starting notification comes through a promise, so its handler runs only once the test
    // yields. Timers are faked here, hence awaited promises instead of a timeout.
    await Promise.resolve();
    await Promise.resolve();
    expect(reactions.openEvent).toHaveBeenCalledWith({ id: '7', name: 'Koncerts' });
    jest.advanceTimersByTime(ALERT_DELAY_MS * 2);
    expect(alert).not.toHaveBeenCalled();
  });

  it('data messages are only logged', () => {
    const { listeners, reactions } = start();
    listeners.data[0]({ data: { a: '1' } });
    expect(lines).toContain('processed message {"data":{"a":"1"}}');
    expect(reactions.openEvent).not.toHaveBeenCalled();
  });

  it('an alert still pending when the listeners go is not shown', () => {
    const { listeners, alert, stop } = start();
    listeners.foreground[0](message({ job, navigate: 'jobDetails' }));
    // Stopping clears the timers still waiting as well as the listeners; otherwise this alert
    // would appear 1500 ms after its notification.
    stop();
    jest.advanceTimersByTime(ALERT_DELAY_MS * 2);
    expect(alert).not.toHaveBeenCalled();
  });
});
