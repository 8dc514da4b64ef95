// An event's update and deletion by its creator, with what follows from them in the same
// transaction: notices of a move or a call-off, and places for the waiting when the limit rose.
import type { Store } from './index.js';
import { type EventInput, STATUS_PUBLISHED, type UpdateResult } from './types.js';
import { type NoticeEvent, movedBetween, noticeCallOff, noticeMove } from './notices.js';
import { lockedEvent } from './eventRows.js';
import { promoteWaiting } from './waitlist.js';

const upcoming = (e: { status: number; ends_at: string | null }, now: string) =>
  e.status === STATUS_PUBLISHED && e.ends_at !== null && e.ends_at >= now;

/**
 * Updates the event as Store.updateEvent does; in the same transaction a published, upcoming
 * event that moved tells everyone tied to it, and places a raised limit opens are filled.
 */
export async function updateEventWithNotices(
  store: Store,
  id: number,
  fields: Omit<EventInput, 'creatorId'>,
  now: string,
): Promise<UpdateResult> {
  return store.updateEvent(id, fields, async (trx, write) => {
    const before = await lockedEvent(trx, store.dialect, id);
    await write();
    const after = await lockedEvent(trx, store.dialect, id);
    if (!before || !after) return;
    if (upcoming(before, now) && after.status === STATUS_PUBLISHED) {
      await noticeMove(trx, after satisfies NoticeEvent, movedBetween(before, after));
    }
    // A raised or removed limit opens places.
    await promoteWaiting(trx, store.dialect, id, now);
  });
}

/** Deletes the event; a published, upcoming one is called off for everyone tied to it. */
export async function deleteEventWithNotices(store: Store, id: number, now: string) {
  await store.writeTransaction(async (trx) => {
    const ev = await lockedEvent(trx, store.dialect, id);
    if (!ev) return;
    if (upcoming(ev, now)) await noticeCallOff(trx, ev);
    await store.deleteEvent(id, trx);
  });
}
