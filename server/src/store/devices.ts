// Push installations and the reminders sent to them. Plain queries over the store's database, so
// the reminder sender and the device routes share one place.
import type { Store } from './index.js';
import { STATUS_PUBLISHED } from './index.js';

export interface Device {
  token: string;
  platform: string;
  language: string;
}

/** Registers (or moves) an installation to this account: a token belongs to one account. */
export async function registerDevice(
  store: Store,
  userId: number,
  device: Device,
  now: string,
): Promise<void> {
  await store.db
    .insertInto('devices')
    .values({ ...device, user_id: userId, updated_at: now })
    .onConflict((oc) =>
      oc.column('token').doUpdateSet({
        user_id: userId,
        platform: device.platform,
        language: device.language,
        updated_at: now,
      }),
    )
    .execute();
}

/** Removes the installation from this account only; another account's token stays. */
export async function unregisterDevice(store: Store, userId: number, token: string): Promise<void> {
  await store.db
    .deleteFrom('devices')
    .where('token', '=', token)
    .where('user_id', '=', userId)
    .execute();
}

/** Forgets a token that the push service no longer knows. */
export async function dropDevice(store: Store, token: string): Promise<void> {
  await store.db.deleteFrom('devices').where('token', '=', token).execute();
}

export async function devicesOf(store: Store, userId: number): Promise<Device[]> {
  return store.db
    .selectFrom('devices')
    .select(['token', 'platform', 'language'])
    .where('user_id', '=', userId)
    .orderBy('token')
    .execute();
}

export interface DueReminder {
  eventId: number;
  userId: number;
  name: string;
  startTime: string;
}

/**
 * Participants with a device whose published event starts after `from` and no later than
 * `until` (wall-clock texts), and who have not been reminded of it yet.
 */
export async function dueReminders(
  store: Store,
  from: string,
  until: string,
  limit = 500,
): Promise<DueReminder[]> {
  const rows = await store.db
    .selectFrom('participants as p')
    .innerJoin('events as e', 'e.id', 'p.event_id')
    .select(['p.event_id', 'p.user_id', 'e.name', 'e.start_time'])
    .where('e.status', '=', STATUS_PUBLISHED)
    .where('e.start_time', '>', from)
    .where('e.start_time', '<=', until)
    .where(({ exists, selectFrom }) =>
      exists(selectFrom('devices as d').select('d.token').whereRef('d.user_id', '=', 'p.user_id')),
    )
    // "My upcoming events" switched off: no reminders.
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('notification_settings as s')
            .select('s.user_id')
            .whereRef('s.user_id', '=', 'p.user_id')
            .where('s.upcoming_events', '=', 0),
        ),
      ),
    )
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('reminders_sent as r')
            .select('r.event_id')
            .whereRef('r.event_id', '=', 'p.event_id')
            .whereRef('r.user_id', '=', 'p.user_id'),
        ),
      ),
    )
    .orderBy('e.start_time')
    .orderBy('p.event_id')
    .orderBy('p.user_id')
    .limit(limit)
    .execute();
  return rows.map((r) => ({
    eventId: r.event_id,
    userId: r.user_id,
    name: r.name,
    startTime: r.start_time ?? '',
  }));
}

/** True for the one sender that gets to send this reminder, on any process or machine. */
export async function claimReminder(
  store: Store,
  eventId: number,
  userId: number,
  now: string,
): Promise<boolean> {
  const result = await store.db
    .insertInto('reminders_sent')
    .values({ event_id: eventId, user_id: userId, sent_at: now })
    .onConflict((oc) => oc.columns(['event_id', 'user_id']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
}

/** Gives a claim back when nothing could be delivered, so a later round tries again. */
export async function releaseReminder(store: Store, eventId: number, userId: number) {
  await store.db
    .deleteFrom('reminders_sent')
    .where('event_id', '=', eventId)
    .where('user_id', '=', userId)
    .execute();
}
