// An event's update and deletion by its creator, with what follows from them in the same
// transaction: notices of a move or a call-off, and places for the waiting when the limit rose.
import type { Kysely } from 'kysely';

import type { Store } from './index.js';
import { type EventInput, STATUS_PUBLISHED, type UpdateResult } from './types.js';
import { type NoticeEvent, movedBetween, noticeCallOff, noticeMove } from './notices.js';
import type { Database } from './schema.js';
import { promoteWaiting } from './waitlist.js';

async function lockedRow(store: Store, db: Kysely<Database>, id: number) {
  let q = db
    .selectFrom('events')
    .select([
      'id',
      'creator_id',
      'status',
      'name',
      'start_time',
      'end_time',
      'ends_at',
      'location_name',
      'latitude',
      'longitude',
    ])
    .where('id', '=', id);
  if (store.dialect === 'postgres') q = q.forUpdate();
  return q.executeTakeFirst();
}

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
    const before = await lockedRow(store, trx, id);
    await write();
    const after = await lockedRow(store, trx, id);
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
    const ev = await lockedRow(store, trx, id);
    if (!ev) return;
    if (upcoming(ev, now)) await noticeCallOff(trx, ev);
    await store.deleteEvent(id, trx);
  });
}
