/*
 * Exercises how an identity token is fetched, renewed and given up on, when nobody can be signed
 * in, and how a sign-in listener starts and ends. The real identity module and `withFreshToken`
 * run here, over a replaced SDK, auth instance and log. The tests share one mutable `mockAuth`:
 * each sets `currentUser` or queues answers on `getIdToken` before calling the code. The imported
 * `identity` keeps its loaded SDK between tests, so the cases about the state at the start load
 * copies of their own.
 */
import { onAuthStateChanged } from 'firebase/auth';

import { ServiceError } from '@/api/ServiceApi';
import { debugLog } from '@/debugLog';

import { isNoToken, withFreshToken } from './freshToken';
import { identity, tokenOrLeave } from './identity';

jest.mock('@/debugLog', () => ({ debugLog: jest.fn() }));
// The SDK itself does not load under jest; the identity service is the signed-in user's token.
const mockUnsubscribe = jest.fn();
// Jest lifts this call above the imports, and its factory may only use outer variables whose names
// begin with "mock".
jest.mock('firebase/auth', () => ({
  connectAuthEmulator: jest.fn(),
  onAuthStateChanged: jest.fn(
    (auth: { currentUser: object | null }, listener: (user: object | null) => void) => {
      // The listener hears the user within the subscribing call itself, so no further wait is
      // needed once the subscription is made.
      listener(auth.currentUser);
      return mockUnsubscribe;
    },
  ),
}));
const mockUser = { getIdToken: jest.fn() };
const mockAuth = { authStateReady: async () => {}, currentUser: mockUser as object | null };
// `mockAuth` is read when `createAuth` is called, not when the factory runs, so it is initialised
// by then.
jest.mock('@/platform/firebaseAuth/createAuth', () => ({ createAuth: () => mockAuth }));

const getIdToken = mockUser.getIdToken;
const navigation = { navigate: jest.fn() };

beforeEach(() => {
  jest.clearAllMocks();
  // `clearAllMocks` forgets calls but keeps implementations, which the SDK mock needs; a standing
  // or unused answer of `getIdToken` would leak into the next test without this reset.
  getIdToken.mockReset();
  mockAuth.currentUser = mockUser;
});

/**
 * A token or an error is queued for a single request; null needs no answer, since
 * `identity.getIdToken` returns before asking a missing user.
 */
function signedIn(token: string | null | Error) {
  if (token === null) mockAuth.currentUser = null;
  else if (token instanceof Error) getIdToken.mockRejectedValueOnce(token);
  else getIdToken.mockResolvedValueOnce(token);
}

describe('tokenOrLeave', () => {
  it.each`
    case                        | token                         | result   | switched | logged
    ${'with a token'}           | ${'tok'}                      | ${'tok'} | ${false} | ${false}
    ${'with nobody signed in'}  | ${null}                       | ${null}  | ${true}  | ${false}
    ${'when the request fails'} | ${new Error('network error')} | ${null}  | ${false} | ${true}
  `('$case resolves $result', async ({ token, result, switched, logged }) => {
    signedIn(token);
    await expect(tokenOrLeave(navigation)).resolves.toBe(result);
    // A failed request gives null without a switch: only a missing user leads to `Auth`.
    expect(navigation.navigate.mock.calls).toEqual(switched ? [['Auth']] : []);
    expect(jest.mocked(debugLog).mock.calls.length > 0).toBe(logged);
  });
});

describe('withFreshToken', () => {
  const expired = new ServiceError('unauthenticated', 'The identity token has expired', 401);

  it('asks for the token before every request, so a renewed one is used', async () => {
    getIdToken.mockResolvedValueOnce('first').mockResolvedValueOnce('renewed');
    const request = jest.fn(async (token: string) => token);
    await expect(withFreshToken(navigation, request)).resolves.toBe('first');
    await expect(withFreshToken(navigation, request)).resolves.toBe('renewed');
    expect(getIdToken.mock.calls).toEqual([[false], [false]]);
  });

  it('starts with a renewed token when asked to', async () => {
    getIdToken.mockResolvedValueOnce('renewed');
    const request = jest.fn(async (token: string) => token);
    await expect(withFreshToken(navigation, request, undefined, { renew: true })).resolves.toBe(
      'renewed',
    );
    expect(getIdToken.mock.calls).toEqual([[true]]);
  });

  it('renews the token once when the service refuses it as signed out', async () => {
    getIdToken.mockResolvedValueOnce('stale').mockResolvedValueOnce('renewed');
    const request = jest.fn(async (token: string) => {
      // The 401 makes `withFreshToken` ask again with `renew` true, hence the calls [false],
      // [true]; `onToken` hears "stale" before the refusal and "renewed" after it.
      if (token === 'stale') throw expired;
      return 'answer';
    });
    const seen: string[] = [];
    await expect(withFreshToken(navigation, request, (t) => seen.push(t))).resolves.toBe('answer');
    expect(getIdToken.mock.calls).toEqual([[false], [true]]);
    expect(seen).toEqual(['stale', 'renewed']);
  });

  it.each`
    case                   | failure
    ${'a second refusal'}  | ${expired}
    ${'any other failure'} | ${new ServiceError('event_full', 'The event is full', 409)}
  `('passes $case on to the caller', async ({ failure }) => {
    // A standing answer, because the 401 case asks for a token twice.
    getIdToken.mockResolvedValue('tok');
    const request = jest.fn().mockRejectedValue(failure);
    await expect(withFreshToken(navigation, request)).rejects.toBe(failure);
    // With 401 the request runs twice and the second refusal is passed on; with 409 it runs once.
    expect(request).toHaveBeenCalledTimes(failure.status === 401 ? 2 : 1);
  });

  it('sends nobody signed in to Auth without calling the service', async () => {
    signedIn(null);
    const request = jest.fn();
    // Turns the rejection into a value to inspect; had the call resolved, `outcome` would be
    // undefined and the next check would fail.
    const outcome = await withFreshToken(navigation, request).catch((error: unknown) => error);
    expect(isNoToken(outcome)).toBe(true);
    expect(request).not.toHaveBeenCalled();
    expect(navigation.navigate).toHaveBeenCalledWith('Auth');
  });
});

describe('knownSignedOut', () => {
  // A fresh module per case: what the store held is read once, at the start.
  function started(mayHold: boolean, restored: boolean): typeof import('./identity').identity {
    let loaded: typeof import('./identity').identity | undefined;
    // The callback runs synchronously, so `loaded` is set on return. `doMock` is not lifted, so it
    // can use `mayHold`, but it has to precede the `require`.
    jest.isolateModules(() => {
      jest.doMock('@/platform/firebaseAuth/storedUser', () => ({
        mayHoldStoredUser: async () => mayHold,
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- inside the isolated registry
      loaded = require('./identity').identity;
    });
    // Without `restore` there is no store check, and `knownSignedOut` assumes a user may be
    // stored.
    if (restored) loaded!.restore();
    return loaded!;
  }

  it.each`
    case                                                | restored | mayHold  | user        | result
    ${'nothing stored at the start, nobody signed in'}  | ${true}  | ${false} | ${null}     | ${true}
    ${'a stored user may be there'}                     | ${true}  | ${true}  | ${null}     | ${false}
    ${'someone signed in since the start'}              | ${true}  | ${false} | ${mockUser} | ${false}
    ${'the store was not looked at before the SDK ran'} | ${false} | ${false} | ${null}     | ${false}
  `('$case: $result', async ({ restored, mayHold, user, result }) => {
    mockAuth.currentUser = user;
    const identity = started(mayHold, restored);
    // A sign-in brings the SDK, whatever the store held at the start.
    if (user) await identity.getIdToken();
    await expect(identity.knownSignedOut()).resolves.toBe(result);
    // The SDK load the start asked for ends within the test, not after the environment has gone.
    await identity.getIdToken();
  });
});

describe('observeSignIn', () => {
  // One timer turn lets the pending promise callbacks run; this `identity` was never restored, so
  // no idle wait comes first.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('reports the current user once the SDK has come, and ends with the unsubscribe', async () => {
    const listener = jest.fn();
    const stop = identity.observeSignIn(listener);
    await settle();
    expect(listener).toHaveBeenCalledWith(mockUser);
    stop();
    expect(mockUnsubscribe).toHaveBeenCalledTimes(1);
  });

  it('subscribes to nothing when it ends before the SDK has come', async () => {
    const listener = jest.fn();
    // Ends in the same turn, before the SDK promise can call back.
    identity.observeSignIn(listener)();
    await settle();
    expect(onAuthStateChanged).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });
});
