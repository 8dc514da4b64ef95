import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import type { Event } from '@/api';

type EventRoute = 'SingleEvent' | 'SingleEventSaved' | 'SingleEventHistory';

/** What a tap on a card does: open the event's detail with its `id` and `name`. */
export function useOpenEvent(route: EventRoute): (event: Event) => void {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (event) => navigation.navigate(route, { id: event.id, name: event.name });
}
