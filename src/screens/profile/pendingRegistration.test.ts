/*
 * Tests how a registration is sent, kept and sent again, with fake timers for the retries and
 * scripted answers in place of the network. The module under test holds state between tests: a
 * copy in memory, a timer and a retry count. The cleanup after each test therefore matters as much
 * as the setup before it. Most tests register for "uid-ann", then advance the clock or call
 * resendPendingRegistration as a new start would, and check both the outcome and the bodies that
 * went out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { installFakeFetch, type FakeAnswer } from '@/api/testFetch';

import {
  PENDING_REGISTRATION_KEY,
  RETRY_DELAYS_MS,
  forgetPendingRegistration,
  registerProfile,
  resendPendingRegistration,
} from './pendingRegistration';
import { noProfileDetails, type RegisterFields } from './registerRequest';

jest.mock('@/debugLog', () => ({ debugLog: jest.fn() }));

/**
 * Who is signed in, changed by tests that switch account; null stands for nobody.
 */
const mockSignedIn = { uid: 'uid-ann' as string | null };
jest.mock('@/identity/identity', () => ({
  identity: {
    // The token's text shows how it was obtained: "token-of-uid-ann" for a plain request,
    // "renewed-of-uid-ann" when a renewal was asked for.
    getIdToken: async (renew?: boolean) =>
      mockSignedIn.uid ? `${renew ? 'renewed' : 'token'}-of-${mockSignedIn.uid}` : null,
    currentUser: () => (mockSignedIn.uid ? { uid: mockSignedIn.uid } : null),
  },
}));

const fields: RegisterFields = {
  ...noProfileDetails,
  name: 'Ann',
  lastname: 'Bērziņa',
  age: '',
  profile_image: 'QUJD',
};

const ok: FakeAnswer = { body: '{"ok":1}' };
/**
 * The three failures lead to different outcomes: 503 keeps the request, 401 renews the token once,
 * and 400 for a field drops the request.
 */
const down: FakeAnswer = { status: 503, body: '{"error":{"code":"down","message":"busy"}}' };
const staleToken: FakeAnswer = {
  status: 401,
  body: '{"error":{"code":"invalid_token","message":"the identity token is not valid"}}',
};
const refused: FakeAnswer = {
  status: 400,
  body: '{"error":{"code":"invalid_field","message":"age must be a whole number"}}',
};

let net: ReturnType<typeof installFakeFetch>;
const kept = async () => AsyncStorage.getItem(PENDING_REGISTRATION_KEY);
/**
 * The sent bodies in order, so index 0 is the first try and index 1 the retry.
 */
const bodies = () => net.sent.map((r) => JSON.parse(r.body ?? '{}'));

beforeEach(async () => {
  jest.useFakeTimers();
  mockSignedIn.uid = 'uid-ann';
  await AsyncStorage.clear();
});

afterEach(async () => {
  // Let any scheduled retry succeed, so none is left for the next test.
  net = installFakeFetch(ok);
  // The working fetch has to be in place before the timers run. A retry that still has something
  // to send then succeeds, which clears the copy in memory and sets the retry count back to 0, so
  // the next first wait is again RETRY_DELAYS_MS[0].
  await jest.runOnlyPendingTimersAsync();
  await AsyncStorage.clear();
  net.restore();
  jest.useRealTimers();
});

it('sends the request with a fresh token and keeps nothing once the service has it', async () => {
  net = installFakeFetch(ok);
  await expect(registerProfile('uid-ann', fields)).resolves.toBe('sent');
  expect(bodies()).toEqual([{ token: 'token-of-uid-ann', ...fields }]);
  expect(await kept()).toBeNull();
  // The device never keeps the token.
  expect(net.sent[0].url).toMatch(/\/auth_token$/);
});

it.each([
  ['the service is down', down],
  ['the answer is not JSON', { status: 502, body: '<html>bad gateway</html>' }],
])('when %s the request is kept without a token, and sent again soon', async (_n, failure) => {
  // The first answer serves the try made now, the second the retry after 5,000 ms.
  net = installFakeFetch(failure, ok);
  await expect(registerProfile('uid-ann', fields)).resolves.toBe('kept');
  const stored = JSON.parse((await kept()) ?? 'null');
  expect(stored).toMatchObject({ uid: 'uid-ann', fields });
  // Searches the whole stored text, so a token would be found under any key.
  expect(JSON.stringify(stored)).not.toContain('token-of');

  await jest.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0]);
  expect(bodies()).toHaveLength(2);
  expect(bodies()[1]).toEqual({ token: 'token-of-uid-ann', ...fields });
  expect(await kept()).toBeNull();
});

it('a network failure keeps it for the next start, which sends it', async () => {
  // Here fetch itself rejects, with no status or body at all, unlike the failures above that carry
  // an answer.
  const offline = jest.fn(async () => {
    throw new TypeError('Network request failed');
  });
  const original = globalThis.fetch;
  globalThis.fetch = offline as unknown as typeof fetch;
  await expect(registerProfile('uid-ann', fields)).resolves.toBe('kept');
  globalThis.fetch = original;
  expect(await kept()).not.toBeNull();

  net = installFakeFetch(ok);
  // Stands for the next start: it sends at once, without waiting for the retry timer.
  await expect(resendPendingRegistration()).resolves.toBe('sent');
  expect(bodies()).toEqual([{ token: 'token-of-uid-ann', ...fields }]);
  expect(await kept()).toBeNull();
});

it('waits while another account, or nobody, is signed in', async () => {
  net = installFakeFetch(down);
  await registerProfile('uid-ann', fields);
  net = installFakeFetch(ok);
  // Bob has a token but the wrong uid, and null has no token; both must end as "kept" with no
  // request made.
  for (const uid of ['uid-bob', null]) {
    mockSignedIn.uid = uid;
    await expect(resendPendingRegistration()).resolves.toBe('kept');
  }
  expect(net.sent).toHaveLength(0);
  mockSignedIn.uid = 'uid-ann';
  await expect(resendPendingRegistration()).resolves.toBe('sent');
});

it('drops a request the service refuses for its content, which no retry would change', async () => {
  net = installFakeFetch(refused);
  await expect(registerProfile('uid-ann', fields)).resolves.toBe('refused');
  expect(await kept()).toBeNull();
  // Advances by the longest delay, 600,000 ms, so a retry scheduled at any step would have shown
  // up as a second request.
  await jest.advanceTimersByTimeAsync(RETRY_DELAYS_MS[RETRY_DELAYS_MS.length - 1]);
  expect(net.sent).toHaveLength(1);
});

it('still sends when the device refuses to keep it', async () => {
  // Only the first write fails. Nothing reaches the store, so the retry has to fall back on the
  // copy in memory.
  const setItem = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
  net = installFakeFetch(down, ok);
  await expect(registerProfile('uid-ann', fields)).resolves.toBe('kept');
  // Held in memory for the retry while the app runs.
  await jest.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0]);
  expect(bodies()).toHaveLength(2);
  setItem.mockRestore();
});

it('with nothing kept, a start sends nothing', async () => {
  net = installFakeFetch(ok);
  // The answer "none" needs the store and the copy in memory both empty, which is why tests must
  // not leave one behind.
  await expect(resendPendingRegistration()).resolves.toBe('none');
  expect(net.sent).toHaveLength(0);
});

// Each row gives the answers, the outcome and the tokens expected in order. Both rows send exactly
// twice, which shows that a second 401 does not start another renewal within the same try.
it.each<[string, FakeAnswer[], string, string[]]>([
  [
    'a renewed token goes through',
    [staleToken, ok],
    'sent',
    ['token-of-uid-ann', 'renewed-of-uid-ann'],
  ],
  [
    'a token refused twice is no refusal of the content: kept for later',
    [staleToken, staleToken],
    'kept',
    ['token-of-uid-ann', 'renewed-of-uid-ann'],
  ],
])('a refused token is renewed once: %s', async (_name, answers, outcome, tokens) => {
  net = installFakeFetch(...answers);
  await expect(registerProfile('uid-ann', fields)).resolves.toBe(outcome);
  expect(bodies().map((b) => b.token)).toEqual(tokens);
  // Kept: the next try sends it again; sent: nothing more goes out.
  const more = installFakeFetch(ok);
  await jest.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0]);
  // The fresh fake counts only what goes out after the first try: one request from the 5,000 ms
  // retry when kept, none when sent.
  expect(more.sent).toHaveLength(outcome === 'kept' ? 1 : 0);
});

it('tells the caller why the service refused the content', async () => {
  net = installFakeFetch(refused);
  const onRefused = jest.fn();
  await registerProfile('uid-ann', fields, onRefused);
  expect(onRefused).toHaveBeenCalledWith(
    expect.objectContaining({ code: 'invalid_field', message: 'age must be a whole number' }),
  );
});

describe('a profile saved since', () => {
  // The two ways a kept request could still go out. In both the timer from the failed try is left
  // running, so it is the missing entry that stops the sending, not a cancelled timer.
  it.each([
    [
      'the retry while the app runs',
      async () => void (await jest.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0])),
    ],
    ['the next start', async () => void (await resendPendingRegistration())],
  ])('means %s sends nothing of the kept registration', async (_name, later) => {
    net = installFakeFetch(down);
    await expect(registerProfile('uid-ann', fields)).resolves.toBe('kept');
    await forgetPendingRegistration('uid-ann');
    expect(await kept()).toBeNull();
    net = installFakeFetch(ok);
    await later();
    expect(net.sent).toHaveLength(0);
  });

  it('of another account leaves the kept registration alone', async () => {
    net = installFakeFetch(down);
    await registerProfile('uid-ann', fields);
    // The uid is compared before anything is removed: "uid-bob" does not match the kept "uid-ann",
    // so the entry stays and is sent below.
    await forgetPendingRegistration('uid-bob');
    net = installFakeFetch(ok);
    await expect(resendPendingRegistration()).resolves.toBe('sent');
  });
});
