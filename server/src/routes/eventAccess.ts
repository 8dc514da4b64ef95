// Which event a caller may see, leave or change: an event they may not see does not exist for them.
import { forbidden, notFound } from '../errors.js';
import { type EventRow, STATUS_PUBLISHED, type Store } from '../store/index.js';
import type { Account } from './context.js';

/** The event as the caller may see it: another user's draft does not exist for them. */
export async function visibleEvent(
  store: Store,
  eventId: number,
  account: Account,
): Promise<EventRow> {
  const e = await store.event(eventId);
  if (!e || (e.status !== STATUS_PUBLISHED && e.creator_id !== account.id)) {
    throw notFound('No such event');
  }
  return e;
}

/**
 * The event a caller leaves or unmarks: one they may see, or one they are still tied to by
 * `tied` (a participant or a favourite) whatever its status now; otherwise it does not exist.
 */
export async function eventToLeave(
  store: Store,
  eventId: number,
  account: Account,
  tied: (e: EventRow) => Promise<boolean>,
): Promise<EventRow> {
  const e = await store.event(eventId);
  if (e && (e.status === STATUS_PUBLISHED || e.creator_id === account.id || (await tied(e)))) {
    return e;
  }
  throw notFound('No such event');
}

export async function ownEvent(store: Store, eventId: number, account: Account): Promise<EventRow> {
  const e = await visibleEvent(store, eventId, account);
  if (e.creator_id !== account.id) throw forbidden('Only its creator may change this event');
  return e;
}
