// The private address of each account's calendar feed: a random secret, replaceable, and what the
// feed lists (the joined upcoming events, and the called-off ones they took part in).
import { randomBytes } from 'node:crypto';

import type { Store } from './index.js';
import { upcomingEvents } from './listRows.js';

/**
 * 24 random bytes become 32 base64url characters, which need no escaping or padding in a URL.
 */
const newSecret = () => randomBytes(24).toString('base64url');

/** The account's secret, made on the first ask. */
export async function feedSecretOf(store: Store, userId: number): Promise<string> {
  // Inserts first and lets the conflict on `user_id` decide, so two first asks at once cannot make
  // two secrets. When a row exists, the fresh secret is simply dropped.
  await store.db
    .insertInto('calendar_feeds')
    .values({ user_id: userId, secret: newSecret(), created_at: new Date().toISOString() })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .execute();
  // Reads the stored value instead of returning the generated one, since the row may hold an
  // earlier or a concurrent caller's secret.
  const row = await store.db
    .selectFrom('calendar_feeds')
    .select('secret')
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return row.secret;
}

/** A new secret; the old address stops answering. */
export async function replaceFeedSecret(store: Store, userId: number): Promise<string> {
  // Both values are made once, so the insert, the update on conflict and the returned secret
  // agree.
  const secret = newSecret();
  const created_at = new Date().toISOString();
  // Also works for an account that has no feed row yet. Overwriting the row in place leaves
  // nothing for the old secret to match in feedOwner.
  await store.db
    .insertInto('calendar_feeds')
    .values({ user_id: userId, secret, created_at })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ secret, created_at }))
    .execute();
  return secret;
}

/**
 * Finds the account by exact match on the secret; undefined when no row holds it, as after a
 * replacement.
 */
export async function feedOwner(store: Store, secret: string): Promise<number | undefined> {
  const row = await store.db
    .selectFrom('calendar_feeds')
    .select('user_id')
    .where('secret', '=', secret)
    .executeTakeFirst();
  return row?.user_id;
}

export interface FeedEntry {
  id: number;
  name: string;
  description: string;
  start_time: string | null;
  end_time: string | null;
  location_name: string;
  latitude: number | null;
  longitude: number | null;
  cancelled: boolean;
  /** When the entry last changed (an ISO instant). */
  updated_at: string;
}

/**
 * Applies to each of the two queries in feedEntries, so one feed can hold up to 1000 entries.
 */
const FEED_LIMIT = 500;

/**
 * Joined events come from the live tables. Called-off ones come from their notices, limited to
 * events the user took part in and whose end is not before `now`, because deleting an event
 * removes its own row.
 */
export async function feedEntries(store: Store, userId: number, now: string): Promise<FeedEntry[]> {
  const [joined, calledOff] = await Promise.all([
    upcomingEvents(store.db, now, FEED_LIMIT)
      .innerJoin('participants', 'participants.event_id', 'events.id')
      .select([
        'events.id',
        'events.name',
        'events.description',
        'events.start_time',
        'events.end_time',
        'events.location_name',
        'events.latitude',
        'events.longitude',
        'events.updated_at',
      ])
      .where('participants.user_id', '=', userId)
      .execute(),
    store.db
      .selectFrom('event_notices')
      .select(['event_id', 'name', 'start_time', 'end_time', 'location_name', 'updated_at'])
      .where('user_id', '=', userId)
      .where('kind', '=', 'cancelled')
      .where('participant', '=', 1)
      .where('ends_at', '>=', now)
      .orderBy('start_time')
      .orderBy('event_id')
      .limit(FEED_LIMIT)
      .execute(),
  ]);
  // Joined entries come first and called-off ones after them, not merged by time. A called-off
  // entry keeps the event's id, while its description and coordinates are left blank because the
  // notice query does not read them.
  return [
    ...joined.map((e) => ({ ...e, cancelled: false })),
    ...calledOff.map((n) => ({
      id: n.event_id,
      name: n.name,
      description: '',
      start_time: n.start_time,
      end_time: n.end_time,
      location_name: n.location_name,
      latitude: null,
      longitude: null,
      cancelled: true,
      updated_at: n.updated_at,
    })),
  ];
}
