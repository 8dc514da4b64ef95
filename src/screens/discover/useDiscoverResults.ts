import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { ServiceApi, type Category, type Event } from '@/api';
import { debugLog } from '@/debugLog';
import type { AppNavigation } from '@/components/navigation/routes';
import { useEventList } from '@/components/eventList/useEventList';
import { useOpenEvent } from '@/components/eventList/useOpenEvent';

import { filterByName } from './searchFilter';

const api = new ServiceApi();

/** The category grid, or today's events as rows. */
export type SearchMode = 'category' | 'search';

/** The search hub's state: categories, today's events, the text filter, the mode, the day. */
export function useDiscoverResults() {
  const navigation = useNavigation<AppNavigation>();
  const [categories, setCategories] = useState<Category[]>([]);
  // The rows shown; the list's own `data` is today's events as last loaded, unfiltered.
  const [data, setData] = useState<Event[]>([]);
  const [value, setValue] = useState('');
  const [date, setDate] = useState('');
  const [mode, setMode] = useState<SearchMode>('category');

  const list = useEventList({
    api,
    label: 'discover results',
    refreshShowsLoading: true,
    // Every load shows all of today's events again, whatever the field holds.
    onLoaded: setData,
    request: async (token) => {
      // Both go out together; the loading view ends with the events' answer.
      api.getCategoryList(token, 1).then(
        (answer) => {
          if (answer.list) setCategories(answer.list);
        },
        (error) => debugLog('discover results: loading the categories failed', error),
      );
      return (await api.getEventList(token, 1, 'today', null)).list;
    },
  });

  const searchFilterFunction = (text: string) => {
    setValue(text);
    setData(filterByName(list.data, text));
  };

  return {
    loading: list.loading,
    failure: list.failure,
    retry: list.retry,
    categories,
    data,
    value,
    date,
    mode,
    refresh: list.refresh,
    save: list.save,
    remove: list.remove,
    searchFilterFunction,
    onFocus: () => setMode('search'),
    onClear: () => {
      searchFilterFunction('');
      setMode('category');
    },
    chooseDate: (day: string) => {
      setDate(day);
      navigation.navigate('SearchDateResults', { date: day });
    },
    openMap: () => navigation.navigate('MapSearch'),
    openCategory: (category: Category) =>
      navigation.navigate('SingleCategory', { id: category.id, name: category.name }),
    openEvent: useOpenEvent('SingleEvent'),
  };
}
