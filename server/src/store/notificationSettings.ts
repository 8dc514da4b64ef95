// Each account's notification switches. An account that never changed them has them all on, as
// the settings screen starts.
import type { Store } from './index.js';

export const SWITCHES = [
  'nearby_events',
  'upcoming_events',
  'events_with_friends',
  'upcoming_payments',
] as const;

export type Switch = (typeof SWITCHES)[number];
export type Switches = Record<Switch, 0 | 1>;

const ALL_ON: Switches = {
  nearby_events: 1,
  upcoming_events: 1,
  events_with_friends: 1,
  upcoming_payments: 1,
};

export async function switchesOf(store: Store, userId: number): Promise<Switches> {
  const row = await store.db
    .selectFrom('notification_settings')
    .select(SWITCHES)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row) return { ...ALL_ON };
  const out = { ...ALL_ON };
  for (const s of SWITCHES) out[s] = Number(row[s]) === 1 ? 1 : 0;
  return out;
}

/** Stores the switches given; the others keep their value. */
export async function setSwitches(
  store: Store,
  userId: number,
  patch: Partial<Switches>,
): Promise<Switches> {
  const updated_at = new Date().toISOString();
  if (Object.keys(patch).length > 0) {
    await store.db
      .insertInto('notification_settings')
      .values({ ...ALL_ON, ...patch, user_id: userId, updated_at })
      .onConflict((oc) => oc.column('user_id').doUpdateSet({ ...patch, updated_at }))
      .execute();
  }
  return switchesOf(store, userId);
}
