import { ServiceApi } from '@/api';
import { useEventList } from '@/components/eventList/useEventList';
import { useOpenEvent } from '@/components/eventList/useOpenEvent';

import { clearedEvents, historyEvents } from './historyAnswers';

const api = new ServiceApi();

/** The signed-in user's past events, and clearing them. */
export function useEventHistory() {
  const list = useEventList({
    api,
    label: 'event history',
    reloadWhenShown: true,
    refreshShowsLoading: false,
    request: async (token) => historyEvents(await api.getHistoryList(token, 1)),
  });
  return {
    list,
    // At the first tap and without a question; the list shows what the answer leaves.
    clearHistory: () =>
      list.reload(true, async (token) => clearedEvents(await api.clearHistory(token, 1))),
    openEvent: useOpenEvent('SingleEventHistory'),
  };
}
