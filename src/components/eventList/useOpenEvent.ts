import { useNavigation } from '@react-navigation/native';

import type { Event } from '@/api';
import type { AppNavigation } from '@/components/navigation/routes';

type EventRoute = 'SingleEvent' | 'SingleEventSaved' | 'SingleEventHistory';

/** What a tap on a card does: open the event's detail with its `id` and `name`. */
export function useOpenEvent(route: EventRoute): (event: Event) => void {
  const navigation = useNavigation<AppNavigation>();
  return (event) => {
    if (event.id !== undefined) navigation.navigate(route, { id: event.id, name: event.name });
  };
}
