import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { toEvent, type Event, type RawEvent, type ServiceApi } from '@/api';
import { debugLog } from '@/app/debugLog';
import { tokenOrLeave } from '@/screens/auth/identity';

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
  token: string;
  data: Event[];
  refresh: () => void;
  save: (event: Event) => void;
  remove: (event: Event) => void;
};

/**
 * The state every event list screen holds: loading flag, token and rows, the first load once the
 * token has come, pull-to-refresh, and the hearts that reload the list once the service agreed.
 */
export function useEventList(options: EventListOptions): EventListState {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [loading, setLoading] = useState(true);
  const [token, setToken] = useState('');
  const [data, setData] = useState<Event[]>([]);
  // The first show runs once; it reads the options as they were then.
  const first = useRef(options);

  const load = async (
    currentToken: string,
    showLoading: boolean,
    { request, label }: EventListOptions,
  ) => {
    if (showLoading) setLoading(true);
    try {
      const list = await request(currentToken);
      if (list) setData(list.map(toEvent));
      setLoading(false);
    } catch (error) {
      // A failed load keeps what is shown, the loading view included.
      debugLog(`${label}: loading the list failed`, error);
    }
  };

  useEffect(() => {
    const opts = first.current;
    let gone = false;
    (async () => {
      if (opts.prepare) await opts.prepare();
      const received = await tokenOrLeave(navigation);
      if (!received || gone) return;
      setToken(received);
      await load(received, true, opts);
    })().catch((error) => debugLog(`${opts.label}: first show failed`, error));
    return () => {
      gone = true;
    };
    // First show only: later option values are read by refresh and the hearts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const favourite = async (event: Event, saving: boolean) => {
    if (event.id === undefined) return;
    try {
      if (saving) await options.api.saveEvent(token, event.id);
      else await options.api.removeEvent(token, event.id);
    } catch (error) {
      debugLog(`${options.label}: ${saving ? 'saving' : 'removing'} the favourite failed`, error);
      return;
    }
    // The heart only changes with the reloaded answer; nothing moves before it.
    await load(token, false, options);
  };

  return {
    loading,
    token,
    data,
    refresh: () => {
      // While the loading view is up no second request starts.
      if (!loading) void load(token, options.refreshShowsLoading, options);
    },
    save: (event) => void favourite(event, true),
    remove: (event) => void favourite(event, false),
  };
}
