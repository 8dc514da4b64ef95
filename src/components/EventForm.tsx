/*
 * Lays out the whole event form as a controlled component: the texts, choices and ticks come from
 * `values`, and each edit leaves through `onChange` as a patch of one field. The form keeps no
 * state of its own, and asks the formValues helpers on each render whether a field may be edited.
 * The place takes another path: pressing the small map or the empty box opens the popup through
 * `picker`, which the popup then receives too. The button row is handed in ready-made, so this
 * component does not know what saving or publishing does.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { FormScrollView } from './FormScrollView';
import { KeyboardArea } from './KeyboardArea';
import { Localizer } from '@/i18n/Localizer';
import { toCoordinate } from '@/platform/location';
import { SmallMap } from '@/platform/maps';
import { today } from '@/platform/datePicker';
import { SelectField } from '@/platform/select';

import {
  attendeesEditable,
  categoryOptions,
  EARLIEST_LOADED_DAY,
  freeEnabled,
  hasPlace,
  languageOptions,
  LATEST_DAY,
  noLimitEnabled,
  priceEditable,
  shownText,
  type FormValues,
} from './eventForm/formValues';
import { CheckRow } from './eventForm/CheckRow';
import { Heading } from './eventForm/Heading';
import { LocationPopup } from './eventForm/LocationPopup';
import { PickerField } from './eventForm/PickerField';
import type { PlacePicker } from './eventForm/usePlacePicker';
import { SharedStyles } from './SharedStyles';

export { PublishAndDraftButtons } from './eventForm/PublishAndDraftButtons';
export { DraftSavedPopup, PublishedPopup } from './eventForm/ResultPopup';

/**
 * `create`: a new event (days from today, the numeric keypad, place search by address).
 * `stored`: an event loaded from the service (days from 2016-05-01, the ordinary keyboard, place
 * search by any geocode, and the attendees texts in English).
 */
export type EventFormVariant = 'create' | 'stored';

type Props = {
  /**
   * Read below only as stored or not, so a third variant would behave like `create` until it got
   * branches of its own.
   */
  variant: EventFormVariant;
  /**
   * Must come back with each patch merged in, because the inputs are controlled: typed text that
   * does not return through `values` is replaced by the old text.
   */
  values: FormValues;
  /**
   * Receives just the changed field, for example `{ price: '5' }`, so the receiver has to merge
   * it; storing the patch as the whole form would lose the other fields. Related fields are not
   * touched here: ticking `free` sends `{ free: true }` alone and says nothing about `price`.
   */
  onChange: (patch: Partial<FormValues>) => void;
  /**
   * Shared by the form and the popup. The form itself only calls `setModalVisible(true)` and
   * passes `attachMap` on; it reads `location_name` and `location_coordinates` from `values` but
   * never sends a patch for them.
   */
  picker: PlacePicker;
  /** The row of buttons under the form. */
  buttons: ReactNode;
};

/** The event form of the three editors, with its map popup. */
export function EventForm({ variant, values, onChange, picker, buttons }: Props) {
  // The one switch for what differs between the variants: the keyboard, the earliest day, the
  // attendees texts, and the popup's `titledMarker` and `kind`. For a new event the earliest day
  // is asked from `today()` on each render and not stored, so it is not fixed at the moment the
  // form was opened.
  const stored = variant === 'stored';
  // Used for both the attendees and the price. It only chooses which keyboard appears: the fields
  // still deliver strings, and pasted text can hold other characters, so neither value can be
  // taken for a number here.
  const keyboard: KeyboardTypeOptions = stored ? 'default' : 'numeric';
  // Taken off Localizer and called bare, so `t` must work without `this`; if it came to read its
  // state through `this`, every label here would break. The texts are read during the render, so a
  // language change shows only once the form renders again.
  const t = Localizer.t;
  const cancel = t('cancel');
  // Checked with `hasPlace` before it reaches `toCoordinate`. Without a place, an empty bordered
  // box stands where the map would be and opens the same popup, so a first place can still be
  // chosen.
  const place = values.location_coordinates;

  // The scroll area stands inside KeyboardArea so that it shrinks along with it on Android, while
  // the popup is a sibling of both and neither scrolls nor shrinks with the form. Attendees and
  // `nolimit`, like price and `free`, are pairs in which each side asks its own helper, given all
  // of `values`, whether it may be used. A tick sends the opposite of the value last rendered, so
  // it relies on the new `values` arriving before the next tap.
  return (
    <View style={styles.screen}>
      <KeyboardArea>
        <FormScrollView contentContainerStyle={styles.content} testID="event-form">
          <Heading text={t('eventTitle')} large />
          <TextInput
            style={SharedStyles.textInputEventName}
            value={values.event_name}
            onChangeText={(event_name) => onChange({ event_name })}
            autoCapitalize="none"
            accessibilityLabel={t('eventTitle')}
            testID="form-name"
          />

          <Heading text={t('description')} />
          <TextInput
            style={SharedStyles.textInputEventDescription}
            value={values.event_description}
            onChangeText={(event_description) => onChange({ event_description })}
            multiline
            numberOfLines={2}
            autoCapitalize="none"
            accessibilityLabel={t('description')}
            testID="form-description"
          />

          <Heading text={t('category')} />
          <SelectField
            options={categoryOptions()}
            value={values.category_id}
            onChange={(category_id) => onChange({ category_id })}
            placeholder={t('selectCategory')}
            cancelText={cancel}
            accessibilityLabel={t('category')}
            testID="form-category"
          />

          <View style={styles.columns}>
            <View style={styles.left}>
              <Heading text={t('location')} />
              {hasPlace(place) ? (
                <SmallMap
                  testID="form-location"
                  accessibilityLabel={`${t('location')}: ${values.location_name}`}
                  coordinate={toCoordinate(place)}
                  onPress={() => picker.setModalVisible(true)}
                />
              ) : (
                <Pressable
                  style={styles.emptyPlace}
                  onPress={() => picker.setModalVisible(true)}
                  accessibilityRole="button"
                  accessibilityLabel={t('location')}
                  testID="form-location-empty"
                />
              )}

              <Heading text={t('date')} />
              <PickerField
                mode="date"
                value={values.date}
                onChange={(date) => onChange({ date })}
                placeholder={t('selectDate')}
                minimum={stored ? EARLIEST_LOADED_DAY : today()}
                maximum={LATEST_DAY}
                accessibilityLabel={t('date')}
                testID="form-date"
              />

              <Heading text={t('time')} />
              <View style={styles.times}>
                <PickerField
                  mode="time"
                  value={values.start_time}
                  onChange={(start_time) => onChange({ start_time })}
                  placeholder={t('from')}
                  accessibilityLabel={`${t('time')} ${t('from')}`}
                  style={styles.time}
                  testID="form-start-time"
                />
                <PickerField
                  mode="time"
                  value={values.end_time}
                  onChange={(end_time) => onChange({ end_time })}
                  placeholder={t('until')}
                  accessibilityLabel={`${t('time')} ${t('until')}`}
                  style={styles.time}
                  testID="form-end-time"
                />
              </View>
            </View>

            <View style={styles.right}>
              <Heading text={t('attendees')} />
              <View style={styles.either}>
                <TextInput
                  style={SharedStyles.textInputEventAttendees}
                  value={shownText(values.attendees)}
                  onChangeText={(attendees) => onChange({ attendees })}
                  editable={attendeesEditable(values)}
                  keyboardType={keyboard}
                  placeholder={stored ? 'amount' : t('amount')}
                  placeholderTextColor="#9a9ba1"
                  accessibilityLabel={t('attendees')}
                  testID="form-attendees"
                />
                <CheckRow
                  checked={values.nolimit}
                  enabled={noLimitEnabled(values)}
                  onToggle={() => onChange({ nolimit: !values.nolimit })}
                  before={stored ? 'or' : t('or')}
                  after={stored ? 'no limit' : t('noLimit')}
                  testID="form-nolimit"
                />
              </View>

              <Heading text={`${t('price')} (€)`} />
              <View style={styles.either}>
                <TextInput
                  style={SharedStyles.textInputEventAttendees}
                  value={shownText(values.price)}
                  onChangeText={(price) => onChange({ price })}
                  editable={priceEditable(values)}
                  keyboardType={keyboard}
                  placeholder={t('price')}
                  placeholderTextColor="#9a9ba1"
                  accessibilityLabel={`${t('price')} (€)`}
                  testID="form-price"
                />
                <CheckRow
                  checked={values.free}
                  enabled={freeEnabled(values)}
                  onToggle={() => onChange({ free: !values.free })}
                  before={t('or')}
                  after={t('free')}
                  testID="form-free"
                />
              </View>

              <Heading text={t('language')} />
              <SelectField
                options={languageOptions()}
                value={values.language}
                onChange={(language) => onChange({ language })}
                placeholder={t('language')}
                cancelText={cancel}
                accessibilityLabel={t('language')}
                testID="form-language"
              />
            </View>
          </View>

          <View style={styles.buttons}>{buttons}</View>
        </FormScrollView>
      </KeyboardArea>

      <LocationPopup
        picker={picker}
        attachMap={picker.attachMap}
        placeName={values.location_name}
        titledMarker={stored}
        kind={stored ? 'geocode' : 'address'}
      />
    </View>
  );
}

/**
 * `left` and `right` share the row 2 to 3 after the margin: a row 312 wide leaves 300, split into
 * 120 and 180. The two time fields take 48% each, and `space-between` turns the remaining 4% into
 * the gap between them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#292B32' },
  content: { padding: 16, paddingBottom: 32 },
  columns: { flexDirection: 'row', marginTop: 4 },
  left: { flex: 2, marginRight: 12 },
  right: { flex: 3 },
  emptyPlace: { height: 48, borderRadius: 20, borderWidth: 1, borderColor: '#616268' },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { width: '48%' },
  either: { gap: 6 },
  buttons: { flexDirection: 'row', marginTop: 28, gap: 8 },
});
