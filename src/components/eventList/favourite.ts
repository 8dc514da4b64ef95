import type { RefObject } from 'react';

import type { Event, ServiceApi } from '@/api';
import { debugLog } from '@/debugLog';
import type { FreshToken } from '@/identity/freshToken';

export type Favouring = {
  api: ServiceApi;
  withToken: FreshToken['withToken'];
  alive: RefObject<boolean>;
  /** Name written to the debug log with failures. */
  label: string;
  /** Brings the rows again: the heart changes only with the reloaded answer. */
  reload: () => Promise<void>;
};

/**
 * A heart tapped: the event saved or removed, then the rows reloaded once the service agreed. A
 * failure is logged and leaves everything as it was shown.
 */
export async function favouriteThenReload(
  { api, withToken, alive, label, reload }: Favouring,
  event: Event,
  saving: boolean,
): Promise<void> {
  const id = event.id;
  if (id === undefined) return;
  try {
    await withToken((token) => (saving ? api.saveEvent(token, id) : api.removeEvent(token, id)));
  } catch (error) {
    debugLog(`${label}: ${saving ? 'saving' : 'removing'} the favourite failed`, error);
    return;
  }
  if (alive.current) await reload();
}
