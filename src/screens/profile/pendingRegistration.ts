// A created account's profile must reach the service even when `register` fails: the request is
// kept on the device (without the token, which is fetched afresh for each try) and sent again,
// soon while the app runs and at the next start at the latest, until the service has it.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isContentRefusal, ServiceApi, ServiceError } from '@/api';
import { debugLog } from '@/debugLog';
import { identity } from '@/identity/identity';

import { sendRegister, type RegisterFields } from './registerRequest';

export const PENDING_REGISTRATION_KEY = 'pendingRegistration';
export const RETRY_DELAYS_MS = [5_000, 30_000, 120_000, 600_000] as const;

type Pending = { id: string; uid: string; fields: RegisterFields };
export type SendOutcome = 'sent' | 'kept' | 'refused' | 'none';

const api = new ServiceApi();
let queue: Promise<unknown> = Promise.resolve();
let retryTimer: ReturnType<typeof setTimeout> | undefined;
let retries = 0;
// Also held here, for when the device's store refuses it.
let held: Pending | null = null;

// One try at a time, in the order asked.
function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job);
  queue = run.catch(() => undefined);
  return run;
}

async function load(): Promise<Pending | null> {
  try {
    const text = await AsyncStorage.getItem(PENDING_REGISTRATION_KEY);
    return text ? (JSON.parse(text) as Pending) : held;
  } catch (error) {
    debugLog('error: reading the kept registration failed', error);
    return held;
  }
}

async function forget(id: string): Promise<void> {
  if (held?.id === id) held = null;
  try {
    if ((await load())?.id === id) await AsyncStorage.removeItem(PENDING_REGISTRATION_KEY);
  } catch (error) {
    debugLog('error: removing the kept registration failed', error);
  }
}

function scheduleRetry(): void {
  if (retryTimer) return;
  const delay = RETRY_DELAYS_MS[Math.min(retries, RETRY_DELAYS_MS.length - 1)];
  retries += 1;
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    void resendPendingRegistration();
  }, delay);
}

const isRefusedToken = (error: unknown) => error instanceof ServiceError && error.status === 401;

type Refused = (error: ServiceError) => void;

async function attempt(fresh?: Pending, onRefused?: Refused): Promise<SendOutcome> {
  const pending = fresh ?? (await load());
  if (!pending) return 'none';
  // A profile saved since replaced it (see `forgetPendingRegistration`).
  if (fresh && held?.id !== fresh.id) return 'none';
  let token: string | null;
  try {
    token = await identity.getIdToken();
  } catch (error) {
    debugLog('error: no identity token for the kept registration', error);
    scheduleRetry();
    return 'kept';
  }
  // Kept for its own account: it waits while someone else, or nobody, is signed in.
  if (!token || identity.currentUser()?.uid !== pending.uid) return 'kept';
  try {
    try {
      await sendRegister(api, token, pending.fields);
    } catch (error) {
      if (!isRefusedToken(error)) throw error;
      // Once with a renewed token, as every other request.
      const renewed = await identity.getIdToken(true);
      if (!renewed) throw error;
      await sendRegister(api, renewed, pending.fields);
    }
  } catch (error) {
    if (isContentRefusal(error)) {
      debugLog('error: the service refused the registration:', error.code, error.message);
      await forget(pending.id);
      onRefused?.(error);
      return 'refused';
    }
    debugLog('error: register failed; it is kept and sent again', error);
    scheduleRetry();
    return 'kept';
  }
  retries = 0;
  await forget(pending.id);
  return 'sent';
}

/**
 * Keeps the request for the account `uid`, then sends it. `onRefused` hears the service's reason
 * when it refuses the content.
 */
export async function registerProfile(
  uid: string,
  fields: RegisterFields,
  onRefused?: Refused,
): Promise<SendOutcome> {
  const pending: Pending = { id: `${Date.now()}-${Math.random()}`, uid, fields };
  held = pending;
  try {
    await AsyncStorage.setItem(PENDING_REGISTRATION_KEY, JSON.stringify(pending));
  } catch (error) {
    // Still worth sending; only a failure of this try would then be lost.
    debugLog('error: keeping the registration on the device failed', error);
  }
  return serial(() => attempt(pending, onRefused));
}

/**
 * The account `uid` has saved its profile itself: a registration still kept for it holds older
 * values and is never sent.
 */
export function forgetPendingRegistration(uid: string): Promise<void> {
  return serial(async () => {
    const pending = await load();
    if (pending?.uid === uid) await forget(pending.id);
  });
}

/** Sends a kept registration, if there is one; the start gate calls it on every start. */
export function resendPendingRegistration(): Promise<SendOutcome> {
  return serial(() => attempt());
}
