/*
 * Draws the discover home as one event list with a search band and a caption as its header. The
 * state and the actions come from the hook, and this component only hands them on: list state goes
 * down to `EventList`, while taps, retry and refresh go back up to the hook. The search band is a
 * button and not a text field, so typing happens on the screen it opens.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { EventList } from '@/components/eventList/EventList';
import { Localizer } from '@/i18n/Localizer';
import { images } from '@/Images';

import { useCategoryList } from './useCategoryList';

/** The discover home: events picked for the device's position, under the search band. */
export function CategoryList() {
  // `list` bundles the loading flag, the failure, the rows and the two ways to load again. They
  // belong to the same load, so pass them on together.
  const { list, openEvent, openSearch } = useCategoryList();

  return (
    <View style={styles.screen}>
      <EventList
        loading={list.loading}
        failure={list.failure}
        onRetry={list.retry}
        data={list.data}
        layout="tile"
        icon="large"
        heart="none"
        emptyText
        onRefresh={list.refresh}
        onOpen={openEvent}
        header={
          <View>
            <ImageBackground source={images.discoverBackground} style={styles.band}>
              <Pressable
                style={styles.search}
                onPress={openSearch}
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

/**
 * The search pill is 300 wide. Its padding of 20 on both sides leaves 260, and the 18 wide glyph
 * with the 12 margin after it leaves 230 for the text, so a longer translation has to fit or wrap
 * there. The band's own colour shows wherever the picture is not drawn.
 */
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
