// What the lists read of an event, shared by every list of the store.
import { type Kysely, type SelectQueryBuilder, sql } from 'kysely';

import type { Database } from './schema.js';
import { type EventListRow, STATUS_PUBLISHED } from './types.js';

// What a list shows of an event: reading fewer columns is most of what a page of 200 costs.
export const LIST_COLUMNS = [
  'events.id',
  'events.status',
  'events.name',
  'events.description',
  'events.category_id',
  'events.location_name',
  'events.latitude',
  'events.longitude',
  'events.attendees',
  'events.price',
  'events.start_time',
  'events.end_time',
  'events.language',
  'events.participant_count',
] as const;

/** Published events not over by `now`, soonest first: the upcoming events of a person. */
export function upcomingEvents(db: Kysely<Database>, now: string, limit: number) {
  return db
    .selectFrom('events')
    .where('events.status', '=', STATUS_PUBLISHED)
    .where('events.ends_at', '>=', now)
    .orderBy('events.start_time')
    .orderBy('events.id')
    .limit(limit);
}

// The viewer's favourites of the page in one join on the favourites' key; `from`: which events.
export function listBase(
  db: Kysely<Database>,
  viewerId: number,
  from: SelectQueryBuilder<Database, 'events', object> = db.selectFrom('events'),
) {
  return from
    .leftJoin('favorites as viewer_favorites', (join) =>
      join
        .onRef('viewer_favorites.event_id', '=', 'events.id')
        .on('viewer_favorites.user_id', '=', viewerId),
    )
    .select(LIST_COLUMNS)
    .select(sql<number>`viewer_favorites.user_id is not null`.as('is_favorite'));
}

export const PAGE_COLUMNS =
  'e.id, e.status, e.name, e.description, e.category_id, e.location_name, e.latitude, ' +
  'e.longitude, e.attendees, e.price, e.start_time, e.end_time, e.language, ' +
  'e.participant_count, f.user_id is not null as is_favorite';

// Built from the array the driver hands over: cheaper than the driver's own row objects.
export function pageRow(r: unknown[]): EventListRow {
  return {
    id: Number(r[0]),
    status: r[1] as number,
    name: r[2] as string,
    description: r[3] as string,
    category_id: r[4] as number,
    location_name: r[5] as string,
    latitude: r[6] as number | null,
    longitude: r[7] as number | null,
    attendees: r[8] as string | null,
    price: r[9] as string | null,
    start_time: r[10] as string | null,
    end_time: r[11] as string | null,
    language: r[12] as string,
    participant_count: Number(r[13]),
    is_favorite: Number(r[14]),
  };
}

// PostgreSQL and SQLite agree on every column type used here except that a driver may hand back
// a count as text; make the numbers numbers.
export function normalizeListRow<T extends { participant_count: number; is_favorite: number }>(
  r: T,
): T {
  return {
    ...r,
    participant_count: Number(r.participant_count),
    is_favorite: Number(r.is_favorite),
  };
}
