/*
 * Draws the search hub: shortcuts to search by day or by map, a text field, and below them either
 * a grid of categories or today's events. The hook owns the mode, the text, the rows and the
 * navigation, while this component turns them into layout and reports taps and typing back. Both
 * lists stay mounted once loading is over, and switching mode only changes which of them takes up
 * the space. The search field sits in the event list's header, so it is present in either mode.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useRef } from 'react';
import {
  FlatList,
  Image,
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { categoryIconUrl, type Category } from '@/api';
import { DayPicker } from '@/components/DayPicker';
import { EventList } from '@/components/eventList/EventList';
import { LoadFailed } from '@/components/loadFailure/LoadFailed';
import { LoadingView } from '@/components/LoadingView';
import { SharedStyles } from '@/components/SharedStyles';
import { images } from '@/Images';
import { Localizer } from '@/i18n/Localizer';

import { useDiscoverResults } from './useDiscoverResults';

/** The search hub: by date, by location, by category, or today's events by text. */
export function DiscoverCategoryList() {
  // The typed text and the mode live in the hook and not in the field. The loading view below
  // unmounts the field, and a reload after a heart could not bring the text back otherwise.
  const hub = useDiscoverResults();
  const field = useRef<TextInput>(null);
  // These early returns must stay below the hooks, because React needs the same hooks to run in
  // the same order on every render.
  if (hub.loading) return <LoadingView />;
  if (hub.failure) return <LoadFailed failure={hub.failure} onRetry={hub.retry} />;
  const searching = hub.mode === 'search';

  // Built as an element and not as a component declared in here. A component created on each
  // render would be a new type to React, which would remount the text field and drop the keyboard
  // after every letter.
  const head = (
    <View style={styles.head}>
      <View style={styles.searchBys}>
        <DayPicker
          value={hub.date}
          onChoose={hub.chooseDate}
          accessibilityLabel={Localizer.t('searchByDate')}
          style={styles.searchBy}
          testID="search-by-date"
        >
          <FontAwesome name="calendar" size={18} color="#fff" />
          <Text style={styles.searchByText}>{Localizer.t('searchByDate')}</Text>
        </DayPicker>
        <Pressable
          onPress={hub.openMap}
          accessibilityRole="button"
          accessibilityLabel={Localizer.t('searchByLocation')}
          style={styles.searchBy}
          testID="search-by-location"
        >
          <FontAwesome name="map" size={18} color="#fff" />
          <Text style={styles.searchByText}>{Localizer.t('searchByLocation')}</Text>
        </Pressable>
      </View>
      <View style={styles.field}>
        <FontAwesome name="search" size={16} color="#fff" />
        <TextInput
          ref={field}
          style={styles.input}
          value={hub.value}
          onChangeText={hub.searchFilterFunction}
          onFocus={hub.onFocus}
          placeholder={Localizer.t('searchForAnEvent')}
          placeholderTextColor="#97989D"
          accessibilityLabel={Localizer.t('searchForAnEvent')}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          testID="search-field"
        />
        {searching || hub.value !== '' ? (
          <Pressable
            onPress={() => {
              // Clearing returns to category mode, and only a focus event leads back into search.
              // A field that kept its focus would not send another one on the next tap, so it is
              // blurred here.
              field.current?.blur();
              hub.onClear();
            }}
            accessibilityRole="button"
            accessibilityLabel={Localizer.t('clearSearch')}
            hitSlop={8}
            testID="search-clear"
          >
            <FontAwesome name="times-circle" size={18} color="#fff" />
          </Pressable>
        ) : null}
      </View>
    </View>
  );

  // In category mode the event list gets no rows and shrinks to its header, leaving the rest to
  // the grid. In search mode it fills the screen and the grid is hidden. `emptyText` looks at
  // `hub.data` and not at the rows passed: with four events today, category mode passes none and
  // still does not say "Nothing found". `loading` is fixed to false because that state has already
  // returned above. Grid keys join id and index, so a repeated id would still give distinct keys.
  return (
    <ImageBackground source={images.discoverBackground} style={styles.screen} resizeMode="cover">
      <EventList
        loading={false}
        // In category mode the rows are hidden, but "Nothing found" still tells of an empty day.
        data={searching ? hub.data : []}
        emptyText={hub.data.length === 0}
        layout="row"
        icon="large"
        heart="active"
        header={head}
        onOpen={hub.openEvent}
        onSave={hub.save}
        onRemove={hub.remove}
        onRefresh={hub.refresh}
        style={[styles.clear, searching ? styles.fill : styles.fitted]}
      />
      <FlatList
        style={[styles.fill, searching && styles.hidden]}
        // Under the search field: a tap on a category opens it while the keyboard is up.
        keyboardShouldPersistTaps="handled"
        data={hub.categories}
        keyExtractor={(category, index) => `${category.id}-${index}`}
        numColumns={2}
        renderItem={({ item }) => <CategoryCell category={item} onOpen={hub.openCategory} />}
        testID="category-grid"
      />
    </ImageBackground>
  );
}

/**
 * The cell shows nothing but a picture addressed by the category's id, so the translated name is
 * given as the accessibility label; without it a screen reader would have no name to read.
 */
function CategoryCell({
  category,
  onOpen,
}: {
  category: Category;
  /**
   * Receives the whole category, because opening the results needs the untranslated name as well
   * as the id.
   */
  onOpen: (category: Category) => void;
}) {
  return (
    <Pressable
      style={[SharedStyles.categoryListCard, styles.cell]}
      onPress={() => onOpen(category)}
      accessibilityRole="button"
      accessibilityLabel={Localizer.lookup(category.name)}
      testID={`category-${category.id}`}
    >
      <Image source={{ uri: categoryIconUrl(category.id) }} style={styles.categoryIcon} />
    </Pressable>
  );
}

/**
 * A `searchBy` button is at least 44 high, and its margins of -7 above and below make it count as
 * 30 in the row around it. The category icon's radius of 50 is half its side of 100, which makes
 * it a circle. `hidden` is listed after `fill` and changes only `display`, so the grid gets its
 * full size back when it is removed.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#292B32' },
  clear: { backgroundColor: 'transparent' },
  fill: { flex: 1 },
  // Only as tall as the head block (and "Nothing found"): the grid takes the rest.
  fitted: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  hidden: { display: 'none' },
  head: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  searchBys: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 14 },
  // 44 high for a finger, taken back out of the layout around it.
  searchBy: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    marginVertical: -7,
  },
  searchByText: { color: '#fff', fontSize: 13, fontWeight: 'bold', textTransform: 'uppercase' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: '#000',
    borderColor: '#fff',
    borderWidth: 1,
    borderRadius: 24,
    paddingHorizontal: 16,
  },
  input: { flex: 1, color: '#fff', fontSize: 16, paddingVertical: 12, minHeight: 44 },
  cell: { alignItems: 'center' },
  categoryIcon: { width: 100, height: 100, borderRadius: 50 },
});
