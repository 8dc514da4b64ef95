/*
 * Draws the signed-in user's profile and lets the user edit it on the same screen. `useProfile`
 * holds the values, the loading and error state and the actions; the components here turn them
 * into views and hand presses and typed text back to it. Loading and failure replace the whole
 * screen, and after that the `editable` flag decides between two layouts: reading shows the event
 * and people lists, editing opens the fields and shows Save and Close instead. The token from the
 * hook is needed as well, because the people's pictures are addressed with it.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { FormScrollView } from '@/components/FormScrollView';
import { KeyboardArea } from '@/components/KeyboardArea';
import { userPictureUrl, type Friend } from '@/api';
import { enlargedHitArea } from '@/platform/accessibility/touchTarget';
import { LoadFailed } from '@/components/loadFailure/LoadFailed';
import { LoadingView } from '@/components/LoadingView';
import {
  DividedRows,
  EmptyText,
  EventRows,
  ProfileLine,
  TitledList,
  profileColors,
} from '@/components/profile/ProfileSections';
import { ProfilePicturePicker } from '@/components/ProfilePicturePicker';
import { SharedStyles } from '@/components/SharedStyles';
import { Localizer } from '@/i18n/Localizer';
import { PlaceSearchField } from '@/components/PlaceSearchField';

import { pictureSource } from './profileRequest';
import { useProfile } from './useProfile';

/**
 * Shared by both event lists and the people list, so an empty list reads the same in all three
 * places.
 */
const NOTHING_FOUND = 'Nothing found';
/**
 * Used for the fields built here and also passed to the city search, so its placeholder matches
 * the others.
 */
const PLACEHOLDER = '#8E8F94';

/**
 * One starred person with picture and names. The picture address is built from the token, so a
 * renewed token gives the image a new source on the next render. Either name may be missing: each
 * falls back to an empty string, and the spoken label is trimmed, so 'Ilze' without a last name is
 * read as 'Ilze' and not with a trailing space.
 */
function PersonRow({
  person,
  token,
  onOpen,
  testID,
}: {
  person: Friend;
  token: string;
  /**
   * Takes no arguments because the caller binds the person's id and name, which keeps navigation
   * out of the row.
   */
  onOpen: () => void;
  testID: string;
}) {
  return (
    <Pressable
      style={styles.person}
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={`${person.name ?? ''} ${person.last_name ?? ''}`.trim()}
      testID={testID}
    >
      <Image
        source={{ uri: userPictureUrl(token, person.favorite_person_id) }}
        style={SharedStyles.roundImageSmall}
      />
      <View style={styles.personNames}>
        <Text style={styles.personName}>{person.name ?? ''}</Text>
        <Text style={styles.personLastName}>{person.last_name ?? ''}</Text>
      </View>
    </Pressable>
  );
}

/** The signed-in user's own profile, edited in place. */
function EventList({
  title,
  events,
  onOpen,
  testID,
}: { title: string; testID: string } & Pick<
  ComponentProps<typeof EventRows>,
  'events' | 'onOpen'
>) {
  // `events` must be an array, even when there is nothing to show, since its length picks between
  // the rows and the empty text. The row ID is derived from the list's: 'profile-going' becomes
  // 'profile-going-row', and the tests find its first row as 'profile-going-row-0'.
  return (
    <TitledList title={title} testID={testID}>
      {events.length > 0 ? (
        <EventRows events={events} onOpen={onOpen} testID={`${testID}-row`} />
      ) : (
        <EmptyText text={NOTHING_FOUND} tall />
      )}
    </TitledList>
  );
}

/**
 * The screen itself. It keeps no state of its own, so what is typed survives a switch between
 * reading and editing as long as the hook keeps it.
 */
export function Profile() {
  const p = useProfile();
  const t = Localizer.t;

  // Checked before the failure and before any values are read. After a successful save this view
  // covers the form until the reload answers, so typed text is not taken for stored data. The hook
  // call has to stay above these early returns, since React needs the same hooks on every render.
  if (p.loading) return <LoadingView />;
  // The same general message is used whatever the hook's failure was, and its button runs the
  // hook's `retry`.
  if (p.failure) return <LoadFailed failure="failed" onRetry={p.retry} />;

  // `editable` is the one switch for the fields, the city control, the picture picker and the
  // lower part of the screen. A new control should follow it too, or the two modes will mix.
  const { values, editable } = p;
  // Built once and used in both modes, bare when reading and inside the picker when editing, so
  // its look and test ID cannot drift apart.
  const picture = (
    <Image
      source={pictureSource(values.profile_image)}
      style={SharedStyles.roundImage}
      accessibilityLabel={t('profile')}
      testID="profile-picture"
    />
  );
  // A plain function that returns an element, not a component. A component declared here would be
  // a new type on each render, so React would remount the input and the keyboard would lose its
  // focus at every keystroke. The passed style comes after `styles.input` and wins over it, and
  // the placeholder also serves as the spoken label.
  const field = (
    value: string,
    onChange: (text: string) => void,
    placeholder: string,
    style: object,
    testID: string,
  ) => (
    <TextInput
      style={[styles.input, style]}
      value={value}
      onChangeText={onChange}
      editable={editable}
      placeholder={placeholder}
      placeholderTextColor={PLACEHOLDER}
      accessibilityLabel={placeholder}
      testID={testID}
    />
  );

  // While editing, the city is a search field that gets the stored name as its initial value and
  // reports back through `chooseCity` when a place is chosen; while reading, it is a locked text
  // field with another test ID. `void` marks the promise from `save` as deliberately not awaited,
  // since the outcome returns through the hook's state: a failure appears as `saveError` above the
  // buttons. That text exists in the editing layout alone. People are keyed by
  // `favorite_person_id`, with the index as a fallback when it is missing.
  return (
    <KeyboardArea>
      <FormScrollView style={styles.screen} contentContainerStyle={styles.content}>
        <View style={styles.columns}>
          <View style={styles.names}>
            <ProfileLine>
              {field(values.name, p.setName, t('name'), styles.big, 'profile-name')}
            </ProfileLine>
            <ProfileLine>
              {field(values.lastname, p.setLastname, t('lastname'), styles.big, 'profile-lastname')}
            </ProfileLine>
            <ProfileLine>
              <View style={styles.ageRow}>
                {field(values.age, p.setAge, t('age'), styles.age, 'profile-age')}
                <Text style={styles.yearsOld}>{` ${t('yearsOld')}`}</Text>
              </View>
            </ProfileLine>
            <ProfileLine>
              {editable ? (
                <PlaceSearchField
                  testID="profile-city"
                  kind="(cities)"
                  placeholder={t('location')}
                  initialValue={values.user_location_name ?? ''}
                  onPlaceChosen={p.chooseCity}
                  style={styles.citySearch}
                  inputStyle={styles.cityInput}
                  placeholderTextColor={PLACEHOLDER}
                />
              ) : (
                <TextInput
                  style={[styles.input, styles.small]}
                  value={values.user_location_name ?? ''}
                  editable={false}
                  placeholder={t('location')}
                  placeholderTextColor={PLACEHOLDER}
                  accessibilityLabel={t('location')}
                  testID="profile-location"
                />
              )}
            </ProfileLine>
          </View>
          <View style={styles.pictureColumn}>
            {editable ? (
              <ProfilePicturePicker onPhotoSelect={p.choosePicture} testID="profile-picker">
                {picture}
              </ProfilePicturePicker>
            ) : (
              picture
            )}
            <Pressable
              style={styles.editIcon}
              onPress={p.edit}
              accessibilityRole="button"
              accessibilityLabel={t('editProfile')}
              hitSlop={8}
              testID="profile-edit"
            >
              <FontAwesome name="edit" size={24} color="#fff" />
            </Pressable>
          </View>
        </View>

        <TextInput
          style={styles.description}
          value={values.description}
          onChangeText={p.setDescription}
          editable={editable}
          multiline
          numberOfLines={4}
          placeholder={t('description')}
          placeholderTextColor={PLACEHOLDER}
          accessibilityLabel={t('description')}
          testID="profile-description"
        />

        {editable ? (
          <View style={styles.buttons}>
            {p.saveError !== null && (
              <Text
                style={styles.error}
                testID="profile-save-error"
                accessibilityLiveRegion="polite"
              >
                {p.saveError}
              </Text>
            )}
            <Pressable
              style={SharedStyles.buttonContainer}
              onPress={() => void p.save()}
              accessibilityRole="button"
              testID="profile-save"
            >
              <Text style={SharedStyles.buttonText}>{t('saveProfile')}</Text>
            </Pressable>
            <Pressable
              style={[SharedStyles.buttonContainer, styles.closeButton]}
              onPress={p.close}
              accessibilityRole="button"
              testID="profile-close"
            >
              <Text style={SharedStyles.buttonText}>{t('close')}</Text>
            </Pressable>
          </View>
        ) : (
          <>
            <EventList
              title={t('iAmGoingTo')}
              events={values.iamgoing}
              onOpen={p.openEvent}
              testID="profile-going"
            />
            <EventList
              title={t('myCreatedEvents')}
              events={values.myevents}
              onOpen={p.openEvent}
              testID="profile-created"
            />
            <TitledList title={t('starredPeople')} testID="profile-starred">
              {values.friends.length > 0 ? (
                <DividedRows>
                  {values.friends.map((person, index) => (
                    <PersonRow
                      key={String(person.favorite_person_id ?? index)}
                      person={person}
                      token={p.token}
                      onOpen={() => p.openPerson(person.favorite_person_id, person.name)}
                      testID={`profile-person-${index}`}
                    />
                  ))}
                </DividedRows>
              ) : (
                <EmptyText text={NOTHING_FOUND} tall />
              )}
            </TitledList>
          </>
        )}
      </FormScrollView>
    </KeyboardArea>
  );
}

/**
 * Several entries depend on order. `age` is applied after `input`, so its 'auto' undoes the
 * stretch and its width of 56 holds beside the unit text; both use a height and line height of 24
 * to stay on one line. In `editIcon`, `minWidth` follows the spread and so overrides any value the
 * helper gives for it. The icon is positioned absolutely and takes no room in the picture column.
 * `content` ends with 24 above and 40 below, because `paddingBottom` is more specific than
 * `paddingVertical`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: profileColors.page },
  content: { paddingVertical: 24, paddingBottom: 40 },
  columns: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
  },
  names: { flexShrink: 1, width: 180, marginRight: 16 },
  input: { color: '#fff', textAlign: 'right', padding: 0, alignSelf: 'stretch' },
  big: { fontSize: 24, fontWeight: 'bold' },
  small: { color: '#fff', fontSize: 16 },
  ageRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  age: { fontSize: 16, lineHeight: 24, height: 24, width: 56, minWidth: 0, alignSelf: 'auto' },
  yearsOld: { color: '#fff', fontSize: 16, lineHeight: 24, height: 24 },
  citySearch: { width: 140, backgroundColor: 'transparent' },
  cityInput: {
    color: '#fff',
    backgroundColor: 'transparent',
    borderWidth: 0,
    textAlign: 'right',
    minHeight: 24,
    // A text field's own width must not push it out of its 140.
    minWidth: 0,
    paddingLeft: 0,
    paddingRight: 26,
    fontSize: 16,
  },
  pictureColumn: { marginTop: 6 },
  editIcon: {
    position: 'absolute',
    top: -8,
    right: -8,
    ...enlargedHitArea(24),
    minWidth: 44,
    alignItems: 'center',
  },
  description: {
    color: '#fff',
    fontSize: 16,
    textAlign: 'center',
    marginTop: 20,
    marginHorizontal: 24,
    minHeight: 96,
    textAlignVertical: 'top',
  },
  buttons: { alignItems: 'center', marginTop: 24 },
  error: { color: '#FF6B6B', textAlign: 'center', marginHorizontal: 24, marginBottom: 12 },
  closeButton: { marginTop: 12 },
  person: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  personNames: { marginLeft: 12 },
  personName: { color: '#fff', fontSize: 18 },
  personLastName: { color: '#fff', fontSize: 12 },
});
