/*
 * Takes the category from the route, gives its `id` to the shared list hook as the filter of the
 * event request, and returns the list with both route values and the way to open an event.
 */
import { useRoute } from '@react-navigation/native';

import { ServiceApi } from '@/api';
import type { AppRoute } from '@/components/navigation/routes';
import { useEventList } from '@/components/eventList/useEventList';
import { useOpenEvent } from '@/components/eventList/useOpenEvent';

const api = new ServiceApi();

/** The upcoming events of the category named by the route's `id` and `name`. */
export function useSingleCategory() {
  const { id, name } = useRoute<AppRoute<'SingleCategory'>>().params;
  const list = useEventList({
    api,
    label: 'category results',
    refreshShowsLoading: false,
    // The null is the place of the day, so the category alone narrows the list.
    request: async (token) => (await api.getEventList(token, 1, null, id)).list,
  });
  return { list, id, name, openEvent: useOpenEvent('SingleEvent') };
}
