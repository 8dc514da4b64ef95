// Notices of places that opened, moves and call-offs: written by the change's own transaction
// (store/notices.ts), sent here in rounds as the reminders are. Each is claimed in the store at
// its generation first, so one process of many sends it, once, also after a restart; a later
// change before the round replaces it; a user whose "My upcoming events" is off gets none.
import type { Store } from '../store/index.js';
import {
  type PendingNotice,
  claimNotice,
  dropEndedNotices,
  pendingNotices,
  releaseNotice,
} from '../store/notices.js';
import type { PushMessage, PushSender } from '../reminders/fcm.js';
import { pushToAccount, startText } from '../reminders/index.js';
import { wallClock } from '../time.js';

type Texts = {
  admitted: (name: string) => string;
  moved: (name: string, to: string) => string;
  cancelled: (name: string) => string;
};

const TEXTS: Record<string, Texts> = {
  en: {
    admitted: (name) => `A place opened: you are going to ${name}`,
    moved: (name, to) => `${name} moved to ${to}`,
    cancelled: (name) => `${name} was called off`,
  },
  lv: {
    admitted: (name) => `Atbrīvojās vieta: jūs apmeklēsiet ${name}`,
    moved: (name, to) => `${name}: pārcelts uz ${to}`,
    cancelled: (name) => `${name}: atcelts`,
  },
  ru: {
    admitted: (name) => `Освободилось место: вы идёте на ${name}`,
    moved: (name, to) => `${name}: перенесено на ${to}`,
    cancelled: (name) => `${name}: отменено`,
  },
};

export function noticeMessage(n: PendingNotice, language: string): PushMessage {
  const t = TEXTS[language] ?? TEXTS.en;
  let body: string;
  if (n.kind === 'admitted') body = t.admitted(n.name);
  else if (n.kind === 'cancelled') body = t.cancelled(n.name);
  else {
    const when = (n.moved_date || n.moved_time) && n.start_time ? startText(n.start_time) : '';
    const where = n.moved_place ? n.location_name : '';
    body = t.moved(n.name, [when, where].filter(Boolean).join(', '));
  }
  return {
    title: n.name,
    body,
    data: {
      // A called-off event has nothing left to open.
      navigate: n.kind === 'cancelled' ? 'eventCancelled' : 'jobDetails',
      job: JSON.stringify({ id: String(n.event_id), name: n.name }),
      title: n.name,
      body,
    },
  };
}

export interface NoticeOptions {
  store: Store;
  sender: PushSender;
  timeZone: string;
  /**
   * How long after its event's end a notice is kept before a round removes it: the reminders'
   * lead time, so a notice has as many rounds after the end as a reminder has before the start.
   */
  keepMinutes: number;
  currentTime?: () => Date;
  log?: (line: string) => void;
}

export interface Notices {
  /** One round, ending with the removal of ended events' notices; resolves the number delivered. */
  runOnce(): Promise<number>;
}

/**
 * The removal of ended events' notices alone: what a round ends with, and all a process without
 * push credentials runs, since changes write notices whether or not anyone sends them.
 */
export function createNoticeCleanup({
  store,
  timeZone,
  keepMinutes,
  currentTime = () => new Date(),
}: Omit<NoticeOptions, 'sender' | 'log'>): { runOnce(): Promise<number> } {
  return {
    runOnce() {
      const keptSince = new Date(currentTime().getTime() - keepMinutes * 60_000);
      return dropEndedNotices(store, wallClock(keptSince, timeZone));
    },
  };
}

export function createNotices(options: NoticeOptions): Notices {
  const { store, sender } = options;
  const cleanup = createNoticeCleanup(options);
  async function deliver(n: PendingNotice): Promise<boolean> {
    if (!(await claimNotice(store, n))) return false;
    // Claimed either way: a switched-off notice is not kept for later.
    if (!n.wanted) return false;
    const outcome = await pushToAccount(store, sender, n.user_id, (language) =>
      noticeMessage(n, language),
    );
    if (outcome === 'retry') await releaseNotice(store, n);
    return outcome === 'delivered';
  }

  return {
    async runOnce() {
      let delivered = 0;
      for (const n of await pendingNotices(store)) {
        if (await deliver(n)) delivered++;
      }
      await cleanup.runOnce();
      return delivered;
    },
  };
}
