// The queue of a full event. Everything that moves people into or out of it runs in the write
// transaction that holds the event's row (locked on PostgreSQL; SQLite writes one at a time), the
// same one join and leave take: the count, the participants and the queue change together, so
// concurrent joins, leaves and promotions never lose or double a place.
import type { Kysely } from 'kysely';

import type { Store } from './index.js';
import type { DialectName } from './migrations.js';
import { STATUS_PUBLISHED } from './types.js';
import { lockedEvent, seat, takesPart } from './eventRows.js';
import { clearChangesOf, dropPendingOf, writeNotice } from './notices.js';
import type { Database } from './schema.js';

export async function hasWaiting(db: Kysely<Database>, eventId: number): Promise<boolean> {
  const row = await db
    .selectFrom('waitlist')
    .select('id')
    .where('event_id', '=', eventId)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Moves the first waiting users into the free places, in arrival order, each with a notice.
 * Nobody is admitted to an event that is over or not published. Takes the event's lock itself
 * (a second lock in the same transaction is free). Answers the admitted users.
 */
export async function promoteWaiting(
  db: Kysely<Database>,
  dialect: DialectName,
  eventId: number,
  now: string,
): Promise<number[]> {
  const ev = await lockedEvent(db, dialect, eventId);
  if (!ev || ev.status !== STATUS_PUBLISHED || ev.ends_at === null || ev.ends_at < now) return [];
  const free = ev.participant_limit === null ? null : ev.participant_limit - ev.participant_count;
  if (free !== null && free <= 0) return [];
  let q = db
    .selectFrom('waitlist')
    .select(['id', 'user_id'])
    .where('event_id', '=', eventId)
    .orderBy('id');
  if (free !== null) q = q.limit(free);
  const next = await q.execute();
  if (next.length === 0) return [];
  await db
    .deleteFrom('waitlist')
    .where(
      'id',
      'in',
      next.map((r) => r.id),
    )
    .execute();
  await seat(
    db,
    eventId,
    next.map((r) => r.user_id),
  );
  for (const r of next) await writeNotice(db, ev, r.user_id, 'admitted', true);
  return next.map((r) => r.user_id);
}

export type WaitlistJoinResult =
  | { kind: 'joined' }
  | { kind: 'waiting'; place: number }
  | { kind: 'participant' }
  | { kind: 'missing' | 'draft' | 'past' };

async function placeOf(db: Kysely<Database>, eventId: number, userId: number) {
  const row = await db
    .selectFrom('waitlist as w')
    .innerJoin('waitlist as mine', (j) =>
      j.on('mine.event_id', '=', eventId).on('mine.user_id', '=', userId),
    )
    .select((eb) => eb.fn.countAll().as('n'))
    .where('w.event_id', '=', eventId)
    .whereRef('w.id', '<=', 'mine.id')
    .executeTakeFirst();
  const n = Number(row?.n ?? 0);
  return n > 0 ? n : null;
}

/**
 * A place if one is free and nobody waits, else the next place in the queue (or the one the
 * user already has). The queue's own join: the event's join still refuses a full event.
 */
export async function joinWaitlist(
  store: Store,
  eventId: number,
  userId: number,
  now: string,
): Promise<WaitlistJoinResult> {
  return store.writeTransaction(async (trx) => {
    const ev = await lockedEvent(trx, store.dialect, eventId);
    if (!ev) return { kind: 'missing' };
    if (await takesPart(trx, eventId, userId)) return { kind: 'participant' };
    if (ev.status !== STATUS_PUBLISHED) return { kind: 'draft' };
    if (ev.ends_at === null || ev.ends_at < now) return { kind: 'past' };
    const waitingPlace = await placeOf(trx, eventId, userId);
    if (waitingPlace !== null) return { kind: 'waiting', place: waitingPlace };
    const full = ev.participant_limit !== null && ev.participant_count >= ev.participant_limit;
    await clearChangesOf(trx, eventId, userId);
    if (!full && !(await hasWaiting(trx, eventId))) {
      await seat(trx, eventId, [userId]);
      return { kind: 'joined' };
    }
    await trx
      .insertInto('waitlist')
      .values({ event_id: eventId, user_id: userId, queued_at: new Date().toISOString() })
      .execute();
    return { kind: 'waiting', place: (await placeOf(trx, eventId, userId)) ?? 0 };
  });
}

/** Leaves the queue; harmless when not in it. */
export async function leaveWaitlist(store: Store, eventId: number, userId: number) {
  await store.writeTransaction(async (trx) => {
    const res = await trx
      .deleteFrom('waitlist')
      .where('event_id', '=', eventId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (Number(res.numDeletedRows) > 0) await dropPendingOf(trx, eventId, userId);
  });
}

export interface WaitlistState {
  /** How many wait. */
  waiting: number;
  /** The user's place, from 1; null when not waiting. */
  place: number | null;
}

export async function waitlistState(
  store: Store,
  eventId: number,
  userId: number,
): Promise<WaitlistState> {
  const [count, place] = await Promise.all([
    store.db
      .selectFrom('waitlist')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('event_id', '=', eventId)
      .executeTakeFirst(),
    placeOf(store.db, eventId, userId),
  ]);
  return { waiting: Number(count?.n ?? 0), place };
}

/** The queue in order (tests and the creator's count). */
export async function waitingUsers(store: Store, eventId: number): Promise<number[]> {
  const rows = await store.db
    .selectFrom('waitlist')
    .select('user_id')
    .where('event_id', '=', eventId)
    .orderBy('id')
    .execute();
  return rows.map((r) => r.user_id);
}
