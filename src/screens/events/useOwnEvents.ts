import { useNavigation } from '@react-navigation/native';

import { ServiceApi, type Event } from '@/api';
import type { AppNavigation } from '@/components/navigation/routes';
import { useEventList } from '@/components/eventList/useEventList';

const api = new ServiceApi();

/**
 * The user's upcoming published events (`own`) or drafts (`drafts`, `own` not sent), loaded again
 * by a pull and whenever the list comes back into view; a row opens its editor with the event's
 * `id` and `name`.
 */
export function useOwnEvents(kind: 'own' | 'drafts') {
  const navigation = useNavigation<AppNavigation>();
  const list = useEventList({
    api,
    label: kind === 'own' ? 'my events' : 'drafts',
    reloadWhenShown: true,
    refreshShowsLoading: false,
    request: async (token) =>
      (kind === 'own'
        ? await api.getEventList(token, 1, 'today', null, null, null, 1)
        : await api.getEventList(token, 1, 'today', null, null, 1)
      ).list,
  });
  const editor = kind === 'own' ? 'SingleEventUpcoming' : 'SingleEventDraft';
  return {
    list,
    open: (event: Event) => {
      if (event.id !== undefined) navigation.navigate(editor, { id: event.id, name: event.name });
    },
  };
}
