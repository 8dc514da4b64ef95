import type { ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Event } from '@/api';
import { EventCard, type CardIcon, type HeartMode } from '@/components/EventCard';
import type { LoadFailure } from '@/components/loadFailure/failure';
import { LoadFailed } from '@/components/loadFailure/LoadFailed';
import { LoadingView } from '@/components/LoadingView';
import { Localizer } from '@/i18n/Localizer';

import { pullToRefresh, ReloadControl } from './reload';

const HEADER_COLOUR = '#22242B';

/** "3 events found" with the thin line under it. */
export function CountLine({ count }: { count: number }) {
  return (
    <View testID="count-line">
      <Text style={styles.count}>{`${count} ${Localizer.t('eventsFound')}`}</Text>
      <View style={styles.countRule} />
    </View>
  );
}

export function RowSeparator() {
  return <View style={styles.separator} />;
}

// Fixed in every language.
export function NothingFound() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>Nothing found</Text>
    </View>
  );
}

export type EventListProps = {
  loading: boolean;
  /** A failed load: shown in place of the rows, with its way to try again. */
  failure?: LoadFailure;
  onRetry?: () => void;
  data: readonly Event[];
  layout: 'row' | 'tile';
  icon: CardIcon;
  heart: HeartMode;
  onOpen: (event: Event) => void;
  onSave?: (event: Event) => void;
  onRemove?: (event: Event) => void;
  onRefresh?: () => void;
  nameSize?: number;
  countLine?: boolean;
  emptyText?: boolean;
  /** Lines between rows; tiles never have them. */
  separators?: boolean;
  /** Scrolls with the list, above the count line. */
  header?: ReactElement;
  /** Added to the list's own style (size, background). */
  style?: StyleProp<ViewStyle>;
};

/**
 * Every list of event cards: the loading view while loading, a failed load with its retry, else
 * the cards with the optional count line, separators and "Nothing found". Pull-to-refresh shows no
 * indicator of its own; where a list cannot be pulled (the web) a reload control heads it.
 */
export function EventList({
  loading,
  failure,
  onRetry,
  data,
  layout,
  icon,
  heart,
  onOpen,
  onSave,
  onRemove,
  onRefresh,
  nameSize,
  countLine = false,
  emptyText = false,
  separators = false,
  header,
  style,
}: EventListProps) {
  if (loading) return <LoadingView />;
  if (failure && onRetry) return <LoadFailed failure={failure} onRetry={onRetry} />;
  const tiles = layout === 'tile';
  return (
    <FlatList
      style={[styles.list, style]}
      // A field may stand above the rows (the search's): the first tap after typing opens the row
      // rather than only closing the keyboard.
      keyboardShouldPersistTaps="handled"
      data={data}
      // Rows are identified by position: the same event may well appear twice in an answer.
      keyExtractor={(_, index) => String(index)}
      numColumns={tiles ? 2 : 1}
      columnWrapperStyle={tiles ? styles.tileLine : undefined}
      renderItem={({ item, index }) => (
        <EventCard
          event={item}
          layout={layout}
          icon={icon}
          heart={heart}
          nameSize={nameSize}
          onPress={onOpen}
          onSave={onSave}
          onRemove={onRemove}
          testID={`event-${layout}-${index}`}
        />
      )}
      ItemSeparatorComponent={separators && !tiles ? RowSeparator : undefined}
      ListHeaderComponent={
        header || countLine || onRefresh ? (
          <>
            {onRefresh ? <ReloadControl onRefresh={onRefresh} /> : null}
            {header}
            {countLine ? <CountLine count={data.length} /> : null}
          </>
        ) : undefined
      }
      ListEmptyComponent={emptyText ? <NothingFound /> : undefined}
      refreshControl={pullToRefresh(onRefresh)}
      testID="event-list"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, alignSelf: 'stretch', backgroundColor: '#292B32' },
  tileLine: { justifyContent: 'space-between' },
  count: { color: '#97989D', textAlign: 'center', marginTop: 12, marginBottom: 8 },
  countRule: { height: 1, width: '95%', alignSelf: 'center', backgroundColor: '#616268' },
  separator: { height: 2, width: '80%', alignSelf: 'center', backgroundColor: HEADER_COLOUR },
  empty: { minHeight: 120, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: '#fff', textAlign: 'center' },
});
