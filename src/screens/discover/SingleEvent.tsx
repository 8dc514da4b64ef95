/*
 * Draws the screen for one event, with its details, participants, saving, joining and map. The
 * state and the actions come from useEventDetail; the component turns them into views and hands
 * the callbacks back to the controls, holding no state of its own. Loading and failure each
 * replace the whole screen, so the body below them is reached only once both are over. A variant
 * picks a row of VARIANTS, which switches the parts that differ, and the two wrappers at the end
 * fix that variant.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ConfirmationPopup } from '@/components/ConfirmationPopup';
import { Heart } from '@/components/Heart';
import { LoadFailed } from '@/components/loadFailure/LoadFailed';
import { LoadingView } from '@/components/LoadingView';
import { RetryLine } from '@/components/RetryLine';
import { OverlayPopup } from '@/components/OverlayPopup';
import { SharedStyles } from '@/components/SharedStyles';
import { Localizer } from '@/i18n/Localizer';
import { MapPopupMap, SmallMap } from '@/platform/maps';

import { EventActions } from './EventActions';
import {
  changesText,
  dateText,
  isOne,
  joinBarAction,
  limitText,
  priceText,
  timeTexts,
} from './eventDetail';
import { JoinBar } from './JoinBar';
import { ParticipantsGrid } from './ParticipantsGrid';
import { useEventDetail, type SingleEventVariant } from './useEventDetail';

export type { SingleEventVariant } from './useEventDetail';

/**
 * What the layout varies by variant. The variant name itself also goes to useEventDetail, so these
 * rules cover only what is drawn here.
 */
type VariantRules = {
  /**
   * When false, the heart gets no onPress but is still drawn filled or empty.
   */
  heartActive: boolean;
  /**
   * Passed straight to Localizer.t as a translation key, so a new value here needs a matching
   * text. It sets the heading above the participants; the label above the limit keeps its own
   * fixed key.
   */
  heading: 'attendees' | 'peopleWhoAttended';
  /**
   * Governs more than the bar: the three confirmation popups, the notice of changes, the retry
   * line for the waiting list and the count of people waiting also appear only when this is true.
   */
  joinBar: boolean;
};

/**
 * The Record type makes the compiler demand a row for each member of SingleEventVariant, so a new
 * variant can't be added without deciding its rules. SingleEvent and SingleEventSaved have equal
 * rows; a difference between those two has to come from useEventDetail.
 */
const VARIANTS: Record<SingleEventVariant, VariantRules> = {
  SingleEvent: { heartActive: true, heading: 'attendees', joinBar: true },
  SingleEventSaved: { heartActive: true, heading: 'attendees', joinBar: true },
  SingleEventHistory: { heartActive: false, heading: 'peopleWhoAttended', joinBar: false },
};

/**
 * Takes text that is already localized; the uppercase look comes from the style, so translations
 * keep their normal case.
 */
function Label({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

/**
 * Children are placed inside a Text, so pass strings or nested text. valueText comes after the
 * shared style in the array and wins where both set the same property.
 */
function Value({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <Text style={[SharedStyles.singleEventData, styles.valueText]} testID={testID}>
      {children}
    </Text>
  );
}

/** One event with its participants; the variant decides the heart, the join bar and the links. */
export function SingleEvent({ variant = 'SingleEvent' }: { variant?: SingleEventVariant }) {
  const rules = VARIANTS[variant];
  // Must stay above the early returns below: React needs the same hooks in the same order on each
  // render, and loading and failure change between renders.
  const detail = useEventDetail(variant);
  const { data, coordinates, attendees } = detail;

  // Loading is tested before failure, so while both are set the loading view wins and the failure
  // stays hidden.
  if (detail.loading) return <LoadingView />;
  if (detail.failure) {
    return <LoadFailed failure={detail.failure} onRetry={detail.retry} onBack={detail.back} />;
  }

  // The fallback covers only null and undefined. The same string serves the title, the popups and
  // EventActions, so they can't disagree about a missing name.
  const name = data.name ?? '';
  const [start, end] = timeTexts(data);
  const filled = isOne(detail.favorite);
  // Null for variants without a join bar. The box below tests for truthiness, so an empty text
  // hides it just as null does.
  const changes = rules.joinBar ? changesText(detail.changed) : null;
  // Builds the two buttons shared by the joined and the canceled popup. Each popup passes the same
  // callback here and as its onClose, so its close button and a dismissal end in the same state.
  // The prefix keeps test ids apart: 'join-popup' gives join-popup-discover and join-popup-close.
  const leaveChoices = (close: () => void, prefix: string) => [
    {
      lines: [Localizer.t('discover'), Localizer.t('otherEvents')],
      onPress: detail.leave,
      testID: `${prefix}-discover`,
    },
    { lines: [Localizer.t('close')], onPress: close, testID: `${prefix}-close` },
  ];

  // The join bar and popups are siblings of the ScrollView, so they don't scroll away with the
  // details. Canceling takes two steps: the bar calls askCancel, and confirmCancel is reached only
  // from the red choice in the popup. The small map and its enlarged popup both need coordinates,
  // so an event without them shows neither. EventActions tests the id against undefined rather
  // than for truthiness, so an id of 0 would still get its actions.
  return (
    <View style={styles.screen}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={styles.top}>
          <Text style={styles.name} testID="event-name">
            {name}
          </Text>
          {/* Past events cannot be saved any more: the heart only tells whether this one was. */}
          <Heart
            filled={filled}
            size={32}
            onPress={rules.heartActive ? detail.toggleFavorite : undefined}
            style={styles.heart}
            testID={`heart-${data.id ?? ''}`}
          />
        </View>

        {changes ? (
          <View style={styles.changes} testID="event-changes">
            <Text style={styles.changesText}>{changes}</Text>
            <Pressable
              style={styles.gotIt}
              onPress={detail.markChangesSeen}
              accessibilityRole="button"
              accessibilityLabel={Localizer.t('gotIt')}
              testID="event-changes-seen"
            >
              <Text style={styles.gotItText}>{Localizer.t('gotIt')}</Text>
            </Pressable>
          </View>
        ) : null}
        {rules.joinBar && detail.extrasFailed ? (
          <RetryLine
            message={Localizer.t('waitingListNotLoaded')}
            onRetry={detail.reloadExtras}
            testID="waitlist-failed"
          />
        ) : null}

        <View style={styles.columns}>
          <View style={styles.column}>
            <Label text={Localizer.t('location')} />
            {coordinates ? (
              <SmallMap
                coordinate={coordinates}
                onPress={detail.openMap}
                accessibilityLabel={Localizer.t('openMap')}
              />
            ) : null}
            <Label text={Localizer.t('date')} />
            <Value testID="event-date">{dateText(data)}</Value>
            <Label text={Localizer.t('time')} />
            <Value testID="event-time">{`${start} ${Localizer.t('to')} ${end}`}</Value>
          </View>
          <View style={styles.column}>
            <Label text={Localizer.t('attendees')} />
            <Value testID="event-limit">{limitText(data)}</Value>
            <Label text={`${Localizer.t('price')} (€)`} />
            <Value testID="event-price">{priceText(data)}</Value>
            <Label text={Localizer.t('language')} />
            <Value testID="event-language">{data.language ?? ''}</Value>
          </View>
        </View>

        {data.id !== undefined ? (
          <EventActions
            event={{
              id: data.id,
              name,
              description: data.description,
              start_time: data.start_time,
              end_time: data.end_time,
              location_name: detail.location?.name,
              position: coordinates,
            }}
          />
        ) : null}

        <Text style={styles.heading}>{Localizer.t(rules.heading)}</Text>
        <View style={styles.rule} />
        {rules.joinBar && detail.waiting !== undefined && detail.waiting > 0 ? (
          <Text style={styles.waiting} testID="waitlist-count">
            {`${Localizer.t('peopleWaiting')} ${detail.waiting}`}
          </Text>
        ) : null}
        {attendees ? (
          <ParticipantsGrid
            participants={attendees}
            ownUid={detail.currentUser?.uid}
            token={detail.token}
            onOpen={detail.openParticipant}
          />
        ) : (
          <Text style={styles.noParticipants}>{Localizer.t('eventHasNoParticipants')}</Text>
        )}
      </ScrollView>

      {rules.joinBar ? (
        <>
          <JoinBar
            action={joinBarAction(data.attendees, attendees, detail.attending, detail.place)}
            place={detail.place}
            onJoin={detail.join}
            onCancel={detail.askCancel}
            onJoinWaitlist={detail.joinWaitlist}
            onLeaveWaitlist={detail.leaveWaitlist}
          />
          <ConfirmationPopup
            visible={detail.joinModal}
            lines={[
              { text: Localizer.t('youAreGoingTo'), size: 18 },
              { text: name, size: 24 },
            ]}
            glyph="check-circle"
            choices={leaveChoices(detail.closeJoin, 'join-popup')}
            onClose={detail.closeJoin}
          />
          <ConfirmationPopup
            visible={detail.cancelModal}
            lines={[
              { text: name, size: 24, bold: true },
              { text: Localizer.t('cancelAttendanceQ'), size: 18 },
            ]}
            onClose={detail.keepAttendance}
            choices={[
              {
                lines: [Localizer.t('goBack')],
                onPress: detail.keepAttendance,
                testID: 'cancel-popup-back',
              },
              {
                lines: [Localizer.t('cancel'), Localizer.t('attendance')],
                onPress: detail.confirmCancel,
                red: true,
                testID: 'cancel-popup-confirm',
              },
            ]}
          />
          <ConfirmationPopup
            visible={detail.canceledModal}
            lines={[
              { text: name, size: 18 },
              { text: Localizer.t('attendanceCanceled'), size: 24 },
            ]}
            glyph="trash"
            choices={leaveChoices(detail.closeCanceled, 'canceled-popup')}
            onClose={detail.closeCanceled}
          />
        </>
      ) : null}

      {coordinates ? (
        <OverlayPopup
          visible={detail.mapModal}
          label={Localizer.t('map')}
          onClose={detail.closeMap}
        >
          <MapPopupMap
            coordinate={coordinates}
            onPress={detail.closeMap}
            accessibilityLabel={Localizer.t('closeMap')}
          />
        </OverlayPopup>
      ) : null}
    </View>
  );
}

/**
 * Takes no props, so it can be used directly as a screen component.
 */
export function SingleEventSaved() {
  return <SingleEvent variant="SingleEventSaved" />;
}

/**
 * Past events: the heart can't be pressed, the heading changes, and nothing about joining or
 * waiting is drawn.
 */
export function SingleEventHistory() {
  return <SingleEvent variant="SingleEventHistory" />;
}

/**
 * The heart is positioned absolutely inside top, so it doesn't push the name off center. The fixed
 * name width leaves it room: on a screen 360 wide, the padding leaves 328 and the name 64 on each
 * side, enough for a heart of 32.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#292B32' },
  scroll: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  top: { alignItems: 'center', marginTop: 12, marginBottom: 20 },
  name: {
    width: 200,
    color: '#fff',
    fontWeight: 'bold',
    fontSize: 24,
    textAlign: 'center',
    textTransform: 'uppercase',
  },
  heart: { position: 'absolute', top: 0, right: 0 },
  columns: { flexDirection: 'row', gap: 12 },
  column: { flex: 1 },
  label: {
    color: '#97989D',
    textTransform: 'uppercase',
    marginTop: 14,
    marginBottom: 6,
    fontSize: 12,
  },
  valueText: { color: '#fff', textAlign: 'center' },
  changes: {
    borderWidth: 1,
    borderColor: '#F5A623',
    borderRadius: 4,
    padding: 10,
    marginBottom: 12,
    gap: 8,
    alignItems: 'center',
  },
  changesText: { color: '#fff', textAlign: 'center' },
  gotIt: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 },
  gotItText: { color: '#F5A623', fontWeight: 'bold', textTransform: 'uppercase' },
  waiting: { color: '#fff', marginTop: 8 },
  heading: {
    color: '#fff',
    fontWeight: 'bold',
    fontSize: 24,
    textTransform: 'uppercase',
    marginTop: 28,
    marginBottom: 8,
  },
  rule: { height: 1, alignSelf: 'stretch', backgroundColor: '#616268', marginBottom: 12 },
  noParticipants: { color: '#fff', fontWeight: 'bold', marginTop: 8 },
});
