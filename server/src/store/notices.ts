// What participants and waiting users are told of an event: a place that opened for them, a move,
// a call-off. Written in the transaction of the change itself, so a notice exists exactly when
// its change committed; one row per user, event and subject, so a later change replaces a notice
// not sent yet. Senders claim a row's generation, so one of many processes sends it, once.
import { type Kysely, sql } from 'kysely';

import type { Store } from './index.js';
import type { Database, EventNoticesTable } from './schema.js';

export type NoticeKind = 'admitted' | 'moved' | 'cancelled';

/** The event as a notice tells it. */
export interface NoticeEvent {
  id: number;
  creator_id: number;
  name: string;
  start_time: string | null;
  end_time: string | null;
  ends_at: string | null;
  location_name: string;
}

export interface Moved {
  date: boolean;
  time: boolean;
  place: boolean;
}

const topicOf = (kind: NoticeKind) => (kind === 'admitted' ? 'place' : 'change');
const bit = (b: boolean | undefined) => (b ? 1 : 0);

/** Writes or replaces the user's notice of this subject; what moved adds up until it is seen. */
export async function writeNotice(
  db: Kysely<Database>,
  event: NoticeEvent,
  userId: number,
  kind: NoticeKind,
  participant: boolean,
  moved?: Moved,
): Promise<void> {
  await sql`insert into event_notices (event_id, user_id, topic, kind, name, start_time, end_time,
      ends_at, location_name, moved_date, moved_time, moved_place, told_date, told_time,
      told_place, participant, updated_at)
    values (${event.id}, ${userId}, ${topicOf(kind)}, ${kind}, ${event.name}, ${event.start_time},
      ${event.end_time}, ${event.ends_at}, ${event.location_name}, ${bit(moved?.date)},
      ${bit(moved?.time)}, ${bit(moved?.place)}, ${bit(moved?.date)}, ${bit(moved?.time)},
      ${bit(moved?.place)}, ${bit(participant)}, ${new Date().toISOString()})
    on conflict (event_id, user_id, topic) do update set
      kind = excluded.kind, name = excluded.name, start_time = excluded.start_time,
      end_time = excluded.end_time, ends_at = excluded.ends_at,
      location_name = excluded.location_name, participant = excluded.participant,
      moved_date = case when excluded.moved_date = 1
        or (event_notices.seen = 0 and event_notices.moved_date = 1) then 1 else 0 end,
      moved_time = case when excluded.moved_time = 1
        or (event_notices.seen = 0 and event_notices.moved_time = 1) then 1 else 0 end,
      moved_place = case when excluded.moved_place = 1
        or (event_notices.seen = 0 and event_notices.moved_place = 1) then 1 else 0 end,
      told_date = case when excluded.told_date = 1
        or (event_notices.pending = 1 and event_notices.told_date = 1) then 1 else 0 end,
      told_time = case when excluded.told_time = 1
        or (event_notices.pending = 1 and event_notices.told_time = 1) then 1 else 0 end,
      told_place = case when excluded.told_place = 1
        or (event_notices.pending = 1 and event_notices.told_place = 1) then 1 else 0 end,
      seen = 0, generation = event_notices.generation + 1, pending = 1,
      updated_at = excluded.updated_at`.execute(db);
}

/** Everyone tied to the event but its creator: participants, then the waiting users. */
async function audience(
  db: Kysely<Database>,
  event: NoticeEvent,
): Promise<{ userId: number; participant: boolean }[]> {
  const [going, waiting] = await Promise.all([
    db
      .selectFrom('participants')
      .select('user_id')
      .where('event_id', '=', event.id)
      .where('user_id', '<>', event.creator_id)
      .execute(),
    db
      .selectFrom('waitlist')
      .select('user_id')
      .where('event_id', '=', event.id)
      .where('user_id', '<>', event.creator_id)
      .execute(),
  ]);
  return [
    ...going.map((r) => ({ userId: r.user_id, participant: true })),
    ...waiting.map((r) => ({ userId: r.user_id, participant: false })),
  ];
}

const placeOf = (e: { location_name: string; latitude: number | null; longitude: number | null }) =>
  `${e.location_name}\u0000${e.latitude}\u0000${e.longitude}`;

/** What of the date, start time and place differs between two states of an event. */
export function movedBetween(
  before: {
    start_time: string | null;
    location_name: string;
    latitude: number | null;
    longitude: number | null;
  },
  after: {
    start_time: string | null;
    location_name: string;
    latitude: number | null;
    longitude: number | null;
  },
): Moved {
  const [d0, t0] = (before.start_time ?? ' ').split(' ');
  const [d1, t1] = (after.start_time ?? ' ').split(' ');
  return { date: d0 !== d1, time: t0 !== t1, place: placeOf(before) !== placeOf(after) };
}

/** A published event that moved: one notice for everyone tied to it but its creator. */
export async function noticeMove(db: Kysely<Database>, event: NoticeEvent, moved: Moved) {
  if (!moved.date && !moved.time && !moved.place) return;
  for (const a of await audience(db, event)) {
    await writeNotice(db, event, a.userId, 'moved', a.participant, moved);
  }
}

/** A published event called off: its notice replaces any other, admissions are not sent. */
export async function noticeCallOff(db: Kysely<Database>, event: NoticeEvent) {
  for (const a of await audience(db, event)) {
    await writeNotice(db, event, a.userId, 'cancelled', a.participant);
  }
  await db
    .updateTable('event_notices')
    .set({ pending: 0 })
    .where('event_id', '=', event.id)
    .where('topic', '=', 'place')
    .execute();
}

/** Who leaves an event or its queue is told nothing more of it that was not sent yet. */
export async function dropPendingOf(db: Kysely<Database>, eventId: number, userId: number) {
  await db
    .updateTable('event_notices')
    .set({ pending: 0 })
    .where('event_id', '=', eventId)
    .where('user_id', '=', userId)
    .where('pending', '=', 1)
    .execute();
}

/** A user who joins anew starts from what the event is now. */
export async function clearChangesOf(db: Kysely<Database>, eventId: number, userId: number) {
  await db
    .deleteFrom('event_notices')
    .where('event_id', '=', eventId)
    .where('user_id', '=', userId)
    .where('topic', '=', 'change')
    .execute();
}

export type PendingNotice = Pick<
  EventNoticesTable,
  'event_id' | 'user_id' | 'topic' | 'kind' | 'name' | 'start_time'
> & {
  location_name: string;
  /** What moved since the last notice the user was sent. */
  moved_date: number;
  moved_time: number;
  moved_place: number;
  generation: number;
  wanted: boolean;
};

/** Notices no sender has claimed, oldest first, with whether the user's switch lets them go. */
export async function pendingNotices(store: Store, limit = 500): Promise<PendingNotice[]> {
  const rows = await store.db
    .selectFrom('event_notices as n')
    .leftJoin('notification_settings as s', 's.user_id', 'n.user_id')
    .select([
      'n.event_id',
      'n.user_id',
      'n.topic',
      'n.kind',
      'n.name',
      'n.start_time',
      'n.location_name',
      'n.told_date',
      'n.told_time',
      'n.told_place',
      'n.generation',
      's.upcoming_events',
    ])
    .where('n.pending', '=', 1)
    .orderBy('n.updated_at')
    .orderBy('n.event_id')
    .orderBy('n.user_id')
    .limit(limit)
    .execute();
  return rows.map(({ upcoming_events, told_date, told_time, told_place, ...r }) => ({
    ...r,
    moved_date: Number(told_date),
    moved_time: Number(told_time),
    moved_place: Number(told_place),
    generation: Number(r.generation),
    wanted: upcoming_events === null || Number(upcoming_events) === 1,
  }));
}

type NoticeKey = Pick<PendingNotice, 'event_id' | 'user_id' | 'topic' | 'generation'>;

/** True for the one sender that gets this generation of the notice. */
export async function claimNotice(store: Store, n: NoticeKey): Promise<boolean> {
  const res = await store.db
    .updateTable('event_notices')
    .set({ pending: 0 })
    .where('event_id', '=', n.event_id)
    .where('user_id', '=', n.user_id)
    .where('topic', '=', n.topic)
    .where('generation', '=', n.generation)
    .where('pending', '=', 1)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

/** Gives a claim back when nothing could be delivered; a newer generation is pending anyway. */
export async function releaseNotice(store: Store, n: NoticeKey): Promise<void> {
  await store.db
    .updateTable('event_notices')
    .set({ pending: 1 })
    .where('event_id', '=', n.event_id)
    .where('user_id', '=', n.user_id)
    .where('topic', '=', n.topic)
    .where('generation', '=', n.generation)
    .execute();
}

export interface UnseenChange {
  kind: 'moved' | 'cancelled';
  moved: Moved;
  start_time: string | null;
  location_name: string;
}

/** What changed of the event since the user joined it and last looked, if anything. */
export async function unseenChange(
  store: Store,
  eventId: number,
  userId: number,
): Promise<UnseenChange | null> {
  const row = await store.db
    .selectFrom('event_notices')
    .select(['kind', 'moved_date', 'moved_time', 'moved_place', 'start_time', 'location_name'])
    .where('event_id', '=', eventId)
    .where('user_id', '=', userId)
    .where('topic', '=', 'change')
    .where('seen', '=', 0)
    .executeTakeFirst();
  if (!row) return null;
  return {
    kind: row.kind === 'cancelled' ? 'cancelled' : 'moved',
    moved: {
      date: Number(row.moved_date) === 1,
      time: Number(row.moved_time) === 1,
      place: Number(row.moved_place) === 1,
    },
    start_time: row.start_time,
    location_name: row.location_name,
  };
}

export async function markChangeSeen(store: Store, eventId: number, userId: number) {
  await store.db
    .updateTable('event_notices')
    .set({ seen: 1, moved_date: 0, moved_time: 0, moved_place: 0 })
    .where('event_id', '=', eventId)
    .where('user_id', '=', userId)
    .where('topic', '=', 'change')
    .execute();
}

/**
 * Removes the notices of events that ended before `before` (a wall-clock time), sent or not:
 * nothing reads them once the event is over (the calendar feed drops a called-off event at its
 * end, and a change is written only for an event still to come). A notice whose event has since
 * moved past `before` stays. Answers how many went.
 */
export async function dropEndedNotices(store: Store, before: string): Promise<number> {
  const res = await store.db
    .deleteFrom('event_notices')
    .where('ends_at', '<', before)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('events')
            .select('events.id')
            .whereRef('events.id', '=', 'event_notices.event_id')
            .where('events.ends_at', '>=', before),
        ),
      ),
    )
    .executeTakeFirst();
  return Number(res.numDeletedRows);
}
