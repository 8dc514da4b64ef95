import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { ServiceApi, type Position } from '@/api';
import { homeShown } from '@/components/navigation/loadHints';
import type { AppNavigation } from '@/components/navigation/routes';
import { useEventList } from '@/components/eventList/useEventList';
import { useOpenEvent } from '@/components/eventList/useOpenEvent';
import { debugLog } from '@/debugLog';
import {
  getCurrentPosition,
  hasLocationPermission,
  PRECISE_POSITION,
  toLatLng,
  withinTime,
} from '@/platform/location';

const api = new ServiceApi();

/** The discover home's events, asked for with the device's position where it is allowed. */
export function useCategoryList() {
  const navigation = useNavigation<AppNavigation>();
  // Asked for once on first show; pull-to-refresh reuses it.
  const coordinates = useRef<Position | null>(null);
  // The message of a failed position request: kept, never shown.
  const error = useRef<string | undefined>(undefined);

  const list = useEventList({
    api,
    label: 'discover home',
    refreshShowsLoading: true,
    // Within the position's time-out, the permission prompt included: the list never waits on
    // a question left unanswered, and loads without a position after it.
    prepare: async () => {
      const ask = async () =>
        (await hasLocationPermission()) ? getCurrentPosition(PRECISE_POSITION) : null;
      try {
        const position = await withinTime(ask(), PRECISE_POSITION.timeout ?? 15000);
        if (position) coordinates.current = toLatLng(position);
      } catch (failure) {
        error.current = failure instanceof Error ? failure.message : String(failure);
        debugLog('discover home: no position,', error.current);
      }
    },
    request: async (token) =>
      (await api.getEventList(token, 1, null, null, coordinates.current)).list,
  });

  // Once the first events are shown, the other screens' code may come.
  const loaded = !list.loading;
  useEffect(() => {
    if (loaded) homeShown();
  }, [loaded]);

  return {
    list,
    openEvent: useOpenEvent('SingleEvent'),
    openSearch: () => navigation.navigate('DiscoverCategoryList'),
  };
}
