import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { ServiceApi, type Event, type Position } from '@/api';
import { debugLog } from '@/debugLog';
import type { AppNavigation } from '@/components/navigation/routes';
import { EventList } from '@/components/eventList/EventList';
import { useEventList } from '@/components/eventList/useEventList';
import { images } from '@/Images';
import { Localizer } from '@/i18n/Localizer';
import {
  getCurrentPosition,
  hasLocationPermission,
  PRECISE_POSITION,
  toLatLng,
} from '@/platform/location';

const api = new ServiceApi();

/** The discover home: events picked for the device's position, under the search band. */
export function CategoryList() {
  const navigation = useNavigation<AppNavigation>();
  // Asked for once on first show; pull-to-refresh reuses it.
  const coordinates = useRef<Position | null>(null);
  // The message of a failed position request: kept, never shown.
  const error = useRef<string | undefined>(undefined);

  const list = useEventList({
    api,
    label: 'discover home',
    refreshShowsLoading: true,
    prepare: async () => {
      if (!(await hasLocationPermission())) return;
      try {
        coordinates.current = toLatLng(await getCurrentPosition(PRECISE_POSITION));
      } catch (failure) {
        error.current = failure instanceof Error ? failure.message : String(failure);
        debugLog('discover home: no position,', error.current);
      }
    },
    request: async (token) =>
      (await api.getEventList(token, 1, null, null, coordinates.current)).list,
  });

  return (
    <View style={styles.screen}>
      <EventList
        loading={list.loading}
        data={list.data}
        layout="tile"
        icon="large"
        heart="none"
        emptyText
        onRefresh={list.refresh}
        onOpen={(event: Event) => {
          if (event.id !== undefined) {
            navigation.navigate('SingleEvent', { id: event.id, name: event.name });
          }
        }}
        header={
          <View>
            <ImageBackground source={images.discoverBackground} style={styles.band}>
              <Pressable
                style={styles.search}
                onPress={() => navigation.navigate('DiscoverCategoryList')}
                accessibilityRole="button"
                testID="discover-search"
              >
                <FontAwesome name="search" size={18} color="#97989D" />
                <Text style={styles.searchText}>{Localizer.t('searchForAnEvent')}</Text>
              </Pressable>
            </ImageBackground>
            <Text style={styles.caption}>{Localizer.t('featuredThisWeek')}</Text>
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#292B32' },
  band: {
    height: 200,
    backgroundColor: '#1261AE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  search: {
    width: 300,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 30,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  searchText: { marginLeft: 12, color: '#616268', fontSize: 16 },
  caption: {
    color: '#97989D',
    fontSize: 12,
    textTransform: 'uppercase',
    letterSpacing: 1,
    marginTop: 18,
    marginBottom: 6,
    marginLeft: 24,
  },
});
