import { useEffect, useRef, useState } from 'react';

import { toEvent, type Event, type RawEvent, type ServiceApi } from '@/api';
import { debugLog } from '@/app/debugLog';
import { useAlive } from '@/components/useAlive';
import { isNoToken, useFreshToken } from '@/screens/auth/freshToken';

export type EventListOptions = {
  /** The screen's one instance of the service API; the hearts call it. */
  api: ServiceApi;
  /**
   * The list request of the screen, used for the first load, pull-to-refresh and after a heart.
   * Resolving to undefined keeps the rows shown.
   */
  request: (token: string) => Promise<readonly RawEvent[] | undefined>;
  /** Whether pull-to-refresh brings the loading view back until the answer. */
  refreshShowsLoading: boolean;
  /** Runs on first show before the token is asked for (the discover home's position). */
  prepare?: () => Promise<void>;
  /** Name written to the debug log with failures. */
  label: string;
};

export type EventListState = {
  loading: boolean;
  /** The last identity token used, for picture addresses. */
  token: string;
  data: Event[];
  refresh: () => void;
  save: (event: Event) => void;
  remove: (event: Event) => void;
};

/**
 * The state every event list screen holds: loading flag, token and rows, the first load, pull-to-
 * refresh, and the hearts that reload the list once the service agreed. Each request asks for the
 * identity token of its moment.
 */
export function useEventList(options: EventListOptions): EventListState {
  const { token, withToken } = useFreshToken();
  const alive = useAlive();
  const [loading, setLoading] = useState(true);
  const [data, setData] = useState<Event[]>([]);
  // The first show runs once; it reads the options as they were then.
  const first = useRef(options);

  const load = async (showLoading: boolean, { request, label }: EventListOptions) => {
    if (showLoading) setLoading(true);
    try {
      const list = await withToken(request);
      if (!alive.current) return;
      if (list) setData(list.map(toEvent));
      setLoading(false);
    } catch (error) {
      // A failed load keeps what is shown, the loading view included.
      if (!isNoToken(error)) debugLog(`${label}: loading the list failed`, error);
    }
  };

  useEffect(() => {
    const opts = first.current;
    (async () => {
      if (opts.prepare) await opts.prepare();
      if (alive.current) await load(true, opts);
    })().catch((error) => debugLog(`${opts.label}: first show failed`, error));
    // First show only: later option values are read by refresh and the hearts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const favourite = async (event: Event, saving: boolean) => {
    const id = event.id;
    if (id === undefined) return;
    try {
      await withToken((current) =>
        saving ? options.api.saveEvent(current, id) : options.api.removeEvent(current, id),
      );
    } catch (error) {
      debugLog(`${options.label}: ${saving ? 'saving' : 'removing'} the favourite failed`, error);
      return;
    }
    // The heart only changes with the reloaded answer; nothing moves before it.
    if (alive.current) await load(false, options);
  };

  return {
    loading,
    token,
    data,
    refresh: () => {
      // While the loading view is up no second request starts.
      if (!loading) void load(options.refreshShowsLoading, options);
    },
    save: (event) => void favourite(event, true),
    remove: (event) => void favourite(event, false),
  };
}
