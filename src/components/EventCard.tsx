/*
 * Draws an event as a pressable card with a category icon, its texts and, if asked for, a heart.
 * The layout decides the arrangement, the name's font size, the gap in the place line, and the
 * heart's size and position. The heart's look is worked out from the event record on each render,
 * and a tap on it only calls back to the caller. The helpers for the texts and the look take the
 * event itself, so they can be used without rendering a card.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { categoryIconUrl, isNotSaved, isSaved, type Event } from '@/api';
import { Localizer } from '@/i18n/Localizer';

import { cardTime } from './eventList/dates';
import { Heart } from './Heart';
import { SharedStyles } from './SharedStyles';

export type CardLayout = 'row' | 'tile' | 'mapPopup';
export type CardIcon = 'large' | 'small';
/**
 * 'active' allows a heart but does not promise one: a record that is neither saved nor unsaved
 * still gets none.
 */
export type HeartMode = 'none' | 'active';

export type EventCardProps = {
  event: Event;
  layout: CardLayout;
  icon: CardIcon;
  heart: HeartMode;
  onPress: (event: Event) => void;
  /** The outlined heart was tapped. */
  onSave?: (event: Event) => void;
  /** The filled heart was tapped. */
  onRemove?: (event: Event) => void;
  /** Overrides the layout's name size (the profile lists use 16). */
  nameSize?: number;
  testID?: string;
};

/**
 * Typed over every CardLayout, so a new layout does not compile until it has a size here.
 */
const NAME_SIZE: Record<CardLayout, number> = { row: 22, tile: 18, mapPopup: 22 };

/** "Riga  Jun 1, 09:05": one blank between the two in tiles, two elsewhere. */
export function placeAndTime(event: Event, layout: CardLayout): string {
  const gap = layout === 'tile' ? ' ' : '  ';
  // A missing place becomes an empty text but the gap stays, so the line then starts with blanks.
  return (event.location_name ?? '') + gap + cardTime(event.start_time);
}

export function participantsLine(event: Event): string {
  return `${event.participant_count ?? 0} ${Localizer.t('attending')}`;
}

type HeartLook = 'filled' | 'outlined' | 'none';

export function heartLook(event: Event): HeartLook {
  // Both questions are needed because there is a third state: a record without the flag is neither
  // saved nor unsaved, and gets no heart instead of an outlined one that would offer saving.
  if (isSaved(event)) return 'filled';
  if (isNotSaved(event)) return 'outlined';
  return 'none';
}

/**
 * A tap on a filled heart calls `onRemove`, on an outlined one `onSave`. Both are optional, and
 * without the matching one the tap does nothing.
 */
function CardHeart({
  event,
  layout,
  onSave,
  onRemove,
}: Pick<EventCardProps, 'event' | 'layout' | 'onSave' | 'onRemove'>) {
  const look = heartLook(event);
  if (look === 'none') return null;
  const popup = layout === 'mapPopup';
  return (
    <Heart
      filled={look === 'filled'}
      size={popup ? 24 : 32}
      faint={popup && look === 'outlined'}
      // A sibling over the card, not inside it: a tap here never reaches the card's own press.
      style={[styles.heart, popup ? styles.heartPopup : styles.heartCard]}
      onPress={() => (look === 'filled' ? onRemove?.(event) : onSave?.(event))}
      testID={`heart-${event.id}`}
    />
  );
}

function CategoryIcon({ event, icon }: Pick<EventCardProps, 'event' | 'icon'>) {
  const style = icon === 'large' ? SharedStyles.roundImage : SharedStyles.roundImageSmall;
  // Compared with undefined, not tested for truth, so a category id of 0 still loads its icon. The
  // empty view takes the same round style, which keeps the texts where they would be beside a
  // picture.
  if (event.category_id === undefined) return <View style={[style, styles.noIcon]} />;
  return (
    <Image
      source={{ uri: categoryIconUrl(event.category_id) }}
      style={style}
      testID="category-icon"
    />
  );
}

export function EventCard({
  event,
  layout,
  icon,
  heart,
  onPress,
  onSave,
  onRemove,
  nameSize,
  testID,
}: EventCardProps) {
  // `nameSize` wins over the table: with 16 given, a row's name is drawn at 16 instead of 22.
  const nameStyle = [styles.name, { fontSize: nameSize ?? NAME_SIZE[layout] }];
  // Built once and placed by each layout below: straight after the icon in a tile, in a flexible
  // column beside it in the other two.
  const lines = (
    <>
      <Text style={[nameStyle, layout === 'tile' && styles.tileName]} numberOfLines={2}>
        {event.name ?? ''}
      </Text>
      <Text style={[styles.detail, layout === 'tile' && styles.tilePlace]}>
        {placeAndTime(event, layout)}
      </Text>
      <Text style={styles.detail}>{participantsLine(event)}</Text>
    </>
  );

  let body;
  if (layout === 'tile') {
    body = (
      <>
        <CategoryIcon event={event} icon={icon} />
        {lines}
      </>
    );
  } else if (layout === 'row') {
    body = (
      <>
        <CategoryIcon event={event} icon={icon} />
        <View style={styles.rowLines}>{lines}</View>
      </>
    );
  } else {
    // What remains is 'mapPopup'. The pill has no press handler of its own, so a tap on it opens
    // the event through the card's Pressable.
    body = (
      <>
        <View style={styles.popupIconColumn}>
          <CategoryIcon event={event} icon={icon} />
          <View style={styles.viewEventPill}>
            <Text style={styles.viewEventText}>{Localizer.t('viewEvent')}</Text>
          </View>
        </View>
        <View style={styles.rowLines}>{lines}</View>
      </>
    );
  }

  // The outer view holds the Pressable and the heart side by side; the heart is positioned
  // absolutely against this view, so its offsets count from the view's corner and not from the
  // card's padding.
  return (
    <View style={layout === 'tile' ? styles.tileCell : styles.wrapper}>
      <Pressable
        style={[styles.card, styles[layout]]}
        onPress={() => onPress(event)}
        accessibilityRole="button"
        testID={testID}
      >
        {body}
      </Pressable>
      {heart === 'active' ? (
        <CardHeart event={event} layout={layout} onSave={onSave} onRemove={onRemove} />
      ) : null}
    </View>
  );
}

/**
 * `row`, `tile` and `mapPopup` must keep the names of the CardLayout values, because the card
 * picks its style with `styles[layout]`.
 */
const styles = StyleSheet.create({
  wrapper: { alignSelf: 'stretch' },
  tileCell: SharedStyles.categoryListCard,
  card: {},
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  tile: { alignItems: 'flex-start' },
  mapPopup: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    borderRadius: 16,
    padding: 14,
    paddingLeft: 30,
  },
  rowLines: { flex: 1, marginLeft: 14 },
  popupIconColumn: { alignItems: 'center' },
  viewEventPill: {
    marginTop: 6,
    backgroundColor: '#616268',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  viewEventText: {
    color: '#fff',
    fontWeight: 'bold',
    fontSize: 10,
    textTransform: 'uppercase',
  },
  name: { color: '#fff', fontWeight: 'bold' },
  tileName: { maxWidth: 140, marginTop: 8 },
  tilePlace: { maxWidth: 160 },
  detail: { color: '#B8B9BE', fontSize: 13, marginTop: 4 },
  noIcon: { backgroundColor: '#3A3C44' },
  heart: { position: 'absolute', zIndex: 2 },
  heartCard: { top: 4, left: 8 },
  heartPopup: { top: 6, left: 6 },
});
