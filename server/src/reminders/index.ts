// Reminders before an event starts: every round looks for participants whose event begins within
// the window, claims each reminder in the store (so one process of many sends it, once, also
// after a restart) and hands it to the push service.
import {
  claimReminder,
  devicesOf,
  dropDevice,
  dueReminders,
  releaseReminder,
  type DueReminder,
} from '../store/devices.js';
import type { Store } from '../store/index.js';
import { wallClock } from '../time.js';
import type { PushMessage, PushSender } from './fcm.js';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const STARTS: Record<string, string> = { en: 'Starts', lv: 'Sākums', ru: 'Начало' };

/** "14 January, 19:00": English month names in every language, as everywhere in the app. */
export function startText(wallClockTime: string): string {
  const [day, time] = wallClockTime.split(' ');
  const [, month, dayOfMonth] = day.split('-').map(Number);
  return `${dayOfMonth} ${MONTHS[month - 1]}, ${time.slice(0, 5)}`;
}

export function reminderMessage(r: DueReminder, language: string): PushMessage {
  const body = `${STARTS[language] ?? STARTS.en} ${startText(r.startTime)}`;
  return {
    title: r.name,
    body,
    data: {
      navigate: 'jobDetails',
      job: JSON.stringify({ id: String(r.eventId), name: r.name }),
      title: r.name,
      body,
    },
  };
}

/**
 * Sends the message to every device of the account, each in its own language, and forgets the
 * devices the push service no longer knows. `retry`: nothing arrived anywhere because the push
 * service failed.
 */
export async function pushToAccount(
  store: Store,
  sender: PushSender,
  userId: number,
  message: (language: string) => PushMessage,
): Promise<'delivered' | 'retry' | 'none'> {
  let delivered = false;
  let failed = false;
  for (const device of await devicesOf(store, userId)) {
    const outcome = await sender.send(device.token, message(device.language));
    if (outcome === 'sent') delivered = true;
    else if (outcome === 'unregistered') await dropDevice(store, device.token);
    else failed = true;
  }
  return delivered ? 'delivered' : failed ? 'retry' : 'none';
}

export interface ReminderOptions {
  store: Store;
  sender: PushSender;
  timeZone: string;
  /** How long before the start a reminder goes out. */
  beforeMinutes: number;
  currentTime?: () => Date;
  log?: (line: string) => void;
  /** Sent in the same rounds, after the reminders: the notices of places and changes. */
  notices?: { runOnce(): Promise<number> };
}

export interface Rounds {
  /** Rounds every `intervalMs` until stopped; rounds never overlap. */
  start(intervalMs: number): void;
  stop(): Promise<void>;
}

export interface Reminders extends Rounds {
  /** One round; resolves the number of reminders delivered. */
  runOnce(): Promise<number>;
}

/** `round` again `intervalMs` after each one ends; a failed round is logged and the next comes. */
export function repeatedRounds(round: () => Promise<unknown>, log: (line: string) => void): Rounds {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running: Promise<unknown> = Promise.resolve();
  let stopped = false;

  function schedule(intervalMs: number) {
    if (stopped) return;
    timer = setTimeout(() => {
      running = round()
        .catch((err: unknown) => log(`reminder round failed: ${String(err)}`))
        .finally(() => schedule(intervalMs));
    }, intervalMs);
    timer.unref();
  }

  return {
    start(intervalMs) {
      stopped = false;
      schedule(intervalMs);
    },
    async stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      await running;
    },
  };
}

export function createReminders(options: ReminderOptions): Reminders {
  const { store, sender, timeZone } = options;
  const now = options.currentTime ?? (() => new Date());
  const log = options.log ?? (() => {});

  async function remind(r: DueReminder): Promise<boolean> {
    if (!(await claimReminder(store, r.eventId, r.userId, new Date().toISOString()))) return false;
    const outcome = await pushToAccount(store, sender, r.userId, (language) =>
      reminderMessage(r, language),
    );
    // The next round tries again.
    if (outcome === 'retry') await releaseReminder(store, r.eventId, r.userId);
    return outcome === 'delivered';
  }

  async function runOnce(): Promise<number> {
    const t = now();
    const from = wallClock(t, timeZone);
    const until = wallClock(new Date(t.getTime() + options.beforeMinutes * 60_000), timeZone);
    let delivered = 0;
    for (const r of await dueReminders(store, from, until)) {
      if (await remind(r)) delivered++;
    }
    return delivered;
  }

  const rounds = repeatedRounds(() => runOnce().then(() => options.notices?.runOnce()), log);
  return { runOnce, ...rounds };
}
