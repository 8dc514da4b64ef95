/*
 * Draws the second registration step as a scrolling form and leaves its state and actions to
 * `useRegisterOptional`. The controls report changes to the hook, which returns the bio, the
 * privacy tick and the error text for the next render. The submit button starts the hook's
 * `signUp`, and a refusal comes back as a message just above that button.
 */
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { FormScrollView } from '@/components/FormScrollView';
import { KeyboardArea } from '@/components/KeyboardArea';
import { CheckBox } from '@/platform/checkbox';
import { ProfilePicturePicker } from '@/components/ProfilePicturePicker';
import { SharedStyles } from '@/components/SharedStyles';
import { Tooltip } from '@/components/Tooltip';
import { Localizer } from '@/i18n/Localizer';
import { images } from '@/Images';
import { PlaceSearchField } from '@/components/PlaceSearchField';

import { useRegisterOptional } from './useRegisterOptional';

// The service keeps a bio to 2000 characters.
const BIO_LENGTH = 2000;

/** Second step of registration: picture, bio and city, the privacy box, then the account. */
export function RegisterOptional() {
  // The bio and the privacy box are controlled: they show what the hook holds, so a value the hook
  // does not store would not appear. The picture and the city go one way, through `setPicture` and
  // `chooseCity`, and their components display the choice themselves.
  const r = useRegisterOptional();
  // The function is taken off its object and called bare, so `Localizer.t` must not depend on
  // `this`.
  const t = Localizer.t;

  // The input cuts the bio at `BIO_LENGTH`, for typed and pasted text alike. The link is a `Text`
  // nested in the privacy sentence, so it wraps with the sentence yet takes its own taps, separate
  // from the box. The box's spoken label joins two translations without a separator, so a space
  // between them has to come from the translations. An `errorMessage` of null leaves the error
  // line out altogether.
  return (
    <KeyboardArea>
      <FormScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        testID="register-optional-screen"
      >
        <Text style={styles.title} accessibilityRole="header">
          {t('register')}
        </Text>

        <ProfilePicturePicker onPhotoSelect={r.setPicture} testID="register-picture">
          <Image
            source={images.profileAdd}
            style={styles.picture}
            resizeMode="cover"
            testID="register-picture-image"
          />
        </ProfilePicturePicker>
        <Text style={styles.caption}>{t('uploadProfilePicture')}</Text>

        <View style={styles.block}>
          <Text style={styles.label}>{t('bio')}</Text>
          <TextInput
            testID="register-bio"
            style={SharedStyles.textInputEventDescription}
            multiline
            numberOfLines={2}
            maxLength={BIO_LENGTH}
            placeholder={t('pleaseDescribeYourselfe')}
            placeholderTextColor="#fff"
            autoCapitalize="none"
            accessibilityLabel={t('bio')}
            value={r.details.description}
            onChangeText={r.setDescription}
          />
        </View>

        <View style={styles.block}>
          <View style={styles.labelRow}>
            <Text style={[styles.label, styles.inRow]}>{t('whereAreYouNow')}</Text>
            <Tooltip
              text={t('registerTooltip')}
              accessibilityLabel={t('whereAreYouNow')}
              testID="register-tooltip"
            />
          </View>
          <PlaceSearchField
            testID="register-city"
            kind="(cities)"
            placeholder={t('findCity')}
            inputStyle={styles.city}
            onPlaceChosen={r.chooseCity}
          />
        </View>

        <View style={styles.privacyRow}>
          <CheckBox
            value={r.privacy}
            onValueChange={r.togglePrivacy}
            accessibilityLabel={`${t('privacyPolicy')}${t('privacyPolicyLink')}`}
            testID="register-privacy"
            style={styles.checkbox}
          />
          <Text style={styles.privacyText}>
            {t('privacyPolicy')}
            <Text
              style={styles.privacyLink}
              onPress={r.openPrivacyPolicy}
              accessibilityRole="link"
              testID="register-privacy-link"
            >
              {t('privacyPolicyLink')}
            </Text>
          </Text>
        </View>

        {r.errorMessage !== null && (
          <Text style={styles.error} testID="register-optional-error">
            {r.errorMessage}
          </Text>
        )}

        <Pressable
          accessibilityRole="button"
          style={SharedStyles.buttonContainer}
          testID="register-submit"
          onPress={() => {
            // Nothing here waits for the promise or catches its rejection, so `signUp` has to turn
            // its own failures into `errorMessage`.
            void r.signUp();
          }}
        >
          <Text style={SharedStyles.buttonText}>{t('register')}</Text>
        </Pressable>
      </FormScrollView>
    </KeyboardArea>
  );
}

/**
 * `flexGrow` lets short content fill the screen and long content scroll. The content is centred,
 * so blocks that need the full width set `alignSelf: 'stretch'`. `inRow` must come after `label`
 * in the style array, because the later style wins: it turns the label's bottom margin of 6 into
 * 0, and `labelRow` supplies the 6 for the whole row. The picture's radius of 75 is half of its
 * 150 side, which makes it a circle. `flex: 1` on the privacy text makes it wrap beside the box
 * instead of running past the edge.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: '#22242C' },
  content: { flexGrow: 1, alignItems: 'center', padding: 24 },
  title: {
    color: '#fff',
    fontSize: 24,
    fontWeight: 'bold',
    textAlign: 'center',
    textTransform: 'uppercase',
    marginBottom: 16,
  },
  picture: { width: 150, height: 150, borderRadius: 75 },
  caption: { color: '#fff', textTransform: 'uppercase', marginVertical: 12 },
  block: { alignSelf: 'stretch', marginBottom: 16 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 6 },
  label: { color: '#fff', textTransform: 'uppercase', marginBottom: 6 },
  inRow: { marginBottom: 0 },
  city: {
    minHeight: 44,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#616268',
    backgroundColor: 'transparent',
    color: '#fff',
  },
  privacyRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginBottom: 16,
  },
  checkbox: { width: 20, height: 20 },
  privacyText: { flex: 1, color: '#fff', textTransform: 'uppercase' },
  privacyLink: { fontWeight: 'bold', textTransform: 'uppercase' },
  error: { color: 'red', marginBottom: 12, textAlign: 'center' },
});
