// The steps the write transactions of joining, queueing and changing an event share: the event's
// row, locked; whether a user already takes part; seating users with the count kept right.
import type { Kysely } from 'kysely';

import { isoNow } from './handle.js';
import type { DialectName } from './migrations.js';
import type { Database } from './schema.js';

/**
 * The event's row as those transactions need it, locked on PostgreSQL until the transaction
 * ends, so concurrent joins, leaves and changes of one event run one after the other. SQLite
 * runs one write transaction at a time, across processes too. A second lock in the same
 * transaction is free.
 */
export async function lockedEvent(db: Kysely<Database>, dialect: DialectName, eventId: number) {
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
      'participant_limit',
      'participant_count',
    ])
    .where('id', '=', eventId);
  if (dialect === 'postgres') q = q.forUpdate();
  const ev = await q.executeTakeFirst();
  return ev ? { ...ev, participant_count: Number(ev.participant_count) } : undefined;
}

export async function takesPart(
  db: Kysely<Database>,
  eventId: number,
  userId: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('participants')
    .select('user_id')
    .where('event_id', '=', eventId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Makes the users participants of the event; its count follows in the same transaction. */
export async function seat(db: Kysely<Database>, eventId: number, userIds: number[]) {
  const joinedAt = isoNow();
  await db
    .insertInto('participants')
    .values(userIds.map((userId) => ({ event_id: eventId, user_id: userId, joined_at: joinedAt })))
    .execute();
  await db
    .updateTable('events')
    .set((eb) => ({ participant_count: eb('participant_count', '+', userIds.length) }))
    .where('id', '=', eventId)
    .execute();
}
