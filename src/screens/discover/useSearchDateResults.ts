import { useNavigation, useRoute } from '@react-navigation/native';
import { useRef, useState } from 'react';

import { ServiceApi } from '@/api';
import type { AppNavigation, AppRoute } from '@/components/navigation/routes';
import { dayTitle } from '@/components/eventList/dates';
import { useEventList } from '@/components/eventList/useEventList';
import { useOpenEvent } from '@/components/eventList/useOpenEvent';

const api = new ServiceApi();

/** The events of one day: the route's `date` until another day is chosen here. */
export function useSearchDateResults() {
  const navigation = useNavigation<AppNavigation>();
  const param = useRoute<AppRoute<'SearchDateResults'>>().params.date;
  // A day chosen on this screen; the route's day is shown while there is none.
  const [date, setDate] = useState<string | undefined>(undefined);
  // The same day for requests, which run before the state above has been rendered.
  const chosen = useRef<string | undefined>(undefined);

  const list = useEventList({
    api,
    label: 'date results',
    refreshShowsLoading: false,
    request: async (token) => (await api.getEventList(token, 1, chosen.current ?? param)).list,
  });

  return {
    list,
    date,
    title: dayTitle(date ?? param),
    updateDate: (day: string) => {
      chosen.current = day;
      setDate(day);
      // Into the address too, so that a reload or a shared link shows this day.
      navigation.setParams({ date: day });
      list.reload(true);
    },
    openEvent: useOpenEvent('SingleEvent'),
  };
}
