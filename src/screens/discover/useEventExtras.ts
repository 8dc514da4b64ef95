import { useState } from 'react';

import { ServiceApi, type EventChangesAnswer, type Id } from '@/api';
import { debugLog } from '@/debugLog';
import type { FreshToken } from '@/identity/freshToken';

const api = new ServiceApi();

/**
 * What the event detail shows beside the event itself: the user's place in the queue, how many
 * wait (the creator only), and what changed since the user joined. A failure leaves the event
 * usable and is shown with a way to ask again.
 */
export function useEventExtras(withToken: FreshToken['withToken'], alive: { current: boolean }) {
  const [place, setPlace] = useState<number | null | undefined>(undefined);
  const [waiting, setWaiting] = useState<number | undefined>(undefined);
  const [changed, setChanged] = useState<EventChangesAnswer['changed']>(undefined);
  const [failed, setFailed] = useState(false);

  const load = async (eventId: Id) => {
    try {
      const [queue, changes] = await Promise.all([
        withToken((current) => api.getWaitlist(current, eventId)),
        withToken((current) => api.getEventChanges(current, eventId)),
      ]);
      if (!alive.current) return;
      setPlace(typeof queue.place === 'number' ? queue.place : null);
      setWaiting(typeof queue.waiting === 'number' ? queue.waiting : undefined);
      setChanged(changes.changed);
      setFailed(false);
    } catch (error) {
      debugLog('event detail: the waiting list failed to load', error);
      if (alive.current) setFailed(true);
    }
  };

  /** Marks the changes seen; false when the service could not be told. */
  const markSeen = async (eventId: Id): Promise<boolean> => {
    try {
      await withToken((current) => api.markEventChangesSeen(current, eventId));
      if (alive.current) setChanged(undefined);
      return true;
    } catch (error) {
      debugLog('event detail: marking the changes seen failed', error);
      return false;
    }
  };

  return { place, waiting, changed, failed, load, markSeen };
}
