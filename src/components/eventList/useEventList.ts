import { useEffect, useRef, useState } from 'react';

import { toEvent, type Event, type RawEvent, type ServiceApi } from '@/api';
import { debugLog } from '@/debugLog';
import { useAlive } from '@/useAlive';
import { isNoToken, useFreshToken } from '@/identity/freshToken';
import { loadFailureOf, type LoadFailure } from '@/components/loadFailure/failure';
import { useRetryWhenBack, useShownAgain } from '@/components/loadFailure/useShownAgain';

import { favouriteThenReload } from './favourite';

/** A list request. Resolving to undefined keeps the rows shown. */
export type ListRequest = (token: string) => Promise<readonly RawEvent[] | undefined>;

export type EventListOptions = {
  /** The screen's one instance of the service API; the hearts call it. */
  api: ServiceApi;
  /** The list request of the screen, used for the first load, pull-to-refresh and after a heart. */
  request: ListRequest;
  /** Whether pull-to-refresh and the reload after a heart bring the loading view back. */
  refreshShowsLoading: boolean;
  /** Runs on first show before the token is asked for (the discover home's position). */
  prepare?: () => Promise<void>;
  /** Name written to the debug log with failures. */
  label: string;
  /** Sees every list that replaced the rows (the search hub keeps a filtered copy). */
  onLoaded?: (events: Event[]) => void;
  /**
   * Loads again, without the loading view, whenever the screen comes back into view: the user's
   * own lists, which changes made elsewhere (an edit, a delete, a join, a heart) make stale.
   */
  reloadWhenShown?: boolean;
};

export type EventListState = {
  loading: boolean;
  /** Set when a load the user waited for failed: the screen shows it in place of the rows. */
  failure?: LoadFailure;
  /** Loads again with the loading view, after a failure. */
  retry: () => void;
  /** The last identity token used, for picture addresses. */
  token: string;
  data: Event[];
  refresh: () => void;
  /**
   * Loads now, with or without the loading view, through the screen's request or another one
   * whose answer replaces the rows as well (another day, clearing the history).
   */
  reload: (showLoading: boolean, request?: ListRequest) => void;
  save: (event: Event) => void;
  remove: (event: Event) => void;
};

/**
 * The state every event list screen holds: loading flag, token and rows, the first load, pull-to-
 * refresh, and the hearts that reload the list once the service agreed. Each request asks for the
 * identity token of its moment. A load the user waited for that fails shows as `failure`, and is
 * tried again by itself when the screen is shown again or the device comes back online.
 */
export function useEventList(options: EventListOptions): EventListState {
  const { token, withToken } = useFreshToken();
  const alive = useAlive();
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<LoadFailure | undefined>(undefined);
  const [data, setData] = useState<Event[]>([]);
  // The loading view as the last render showed it: a failure in place of it must say so.
  const loadingNow = useRef(loading);
  useEffect(() => {
    loadingNow.current = loading;
  }, [loading]);
  // The first show runs once; it reads the options as they were then.
  const first = useRef(options);
  // Only the answer of the latest request is shown: a slow reload of the rows that were shown
  // before must not replace the answer to a request made after it (another day, say).
  const latest = useRef(0);

  const load = async (showLoading: boolean, { request, label, onLoaded }: EventListOptions) => {
    const ticket = ++latest.current;
    if (showLoading) {
      setFailure(undefined);
      setLoading(true);
    }
    try {
      const list = await withToken(request);
      if (!alive.current || ticket !== latest.current) return;
      if (list) {
        const events = list.map(toEvent);
        setData(events);
        onLoaded?.(events);
      }
      setFailure(undefined);
      setLoading(false);
    } catch (error) {
      if (isNoToken(error) || !alive.current || ticket !== latest.current) return;
      debugLog(`${label}: loading the list failed`, error);
      // A quiet reload that fails keeps the rows; one the user waits for says so.
      if (showLoading || loadingNow.current) {
        setFailure(loadFailureOf(error));
        setLoading(false);
      }
    }
  };
  useRetryWhenBack(failure !== undefined, () => void load(true, options));
  useShownAgain(() => {
    if (options.reloadWhenShown && failure === undefined && !loading) void load(false, options);
  });

  useEffect(() => {
    const opts = first.current;
    (async () => {
      if (opts.prepare) await opts.prepare();
      if (alive.current) await load(true, opts);
    })().catch((error) => debugLog(`${opts.label}: first show failed`, error));
    // First show only: later option values are read by refresh and the hearts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const favourite = (event: Event, saving: boolean) =>
    void favouriteThenReload(
      {
        api: options.api,
        withToken,
        alive,
        label: options.label,
        reload: () => load(options.refreshShowsLoading, options),
      },
      event,
      saving,
    );

  return {
    loading,
    failure,
    retry: () => void load(true, options),
    token,
    data,
    refresh: () => {
      // While the loading view is up no second request starts.
      if (!loading) void load(options.refreshShowsLoading, options);
    },
    reload: (showLoading, request) =>
      void load(showLoading, request ? { ...options, request } : options),
    save: (event) => favourite(event, true),
    remove: (event) => favourite(event, false),
  };
}
