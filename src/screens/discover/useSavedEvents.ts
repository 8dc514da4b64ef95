import { ServiceApi, type RawEvent, type SavedEventsAnswer } from '@/api';
import { useEventList } from '@/components/eventList/useEventList';
import { useOpenEvent } from '@/components/eventList/useOpenEvent';

const api = new ServiceApi();

/** A `notice` says the user has no favourites; otherwise `events` holds them. */
export function savedEvents(answer: SavedEventsAnswer | undefined): RawEvent[] {
  if (!answer || answer.notice !== undefined) return [];
  return Array.isArray(answer.events) ? answer.events : [];
}

/** The signed-in user's favourites, loaded again whenever the list comes back into view. */
export function useSavedEvents() {
  const list = useEventList({
    api,
    label: 'saved events',
    reloadWhenShown: true,
    refreshShowsLoading: false,
    request: async (token) => savedEvents(await api.getSavedEvents(token)),
  });
  return { list, openEvent: useOpenEvent('SingleEventSaved') };
}
