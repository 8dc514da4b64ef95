/*
 * Draws the settings screen: panels for password, e-mail, notifications, calendar and account
 * deletion, with four popups laid beside the scrolling form. One useSettings() call owns the typed
 * text, errors, switches and popup flags; the small components here hold no state and get that
 * object or values from it. Typing goes out through settings.setters and comes back as
 * settings.fields. Changing the password and deleting the account take two steps, a panel button
 * that opens a popup and a red button in it that runs the action, while the e-mail change runs
 * straight from its panel.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { FormScrollView } from '@/components/FormScrollView';
import { KeyboardArea } from '@/components/KeyboardArea';
import { SocialSignInHost } from '@/components/socialSignIn/SocialSignInHost';
import { ToggleSwitch } from '@/platform/switch';
import { CollapsiblePanel } from '@/components/CollapsiblePanel';
import { OverlayPopup } from '@/components/OverlayPopup';
import { Button } from '@/components/Button';
import { RetryLine } from '@/components/RetryLine';
import { SharedStyles } from '@/components/SharedStyles';
import { Localizer, type TranslationKey } from '@/i18n/Localizer';

import { CalendarPanel } from './CalendarPanel';
import { PROVIDER_NAMES } from './confirmIdentity';
import type { SwitchName } from './useNotificationSwitches';
import { useSettings, type SettingsState } from './useSettings';

/**
 * Fills the screen and also goes to the panels as pageColor, so both change together.
 */
const PAGE = '#292B32';

/**
 * Derived from the hook's own state: a field renamed or removed in useSettings fails to compile
 * here instead of leaving an input without a value.
 */
type FieldName = keyof SettingsState['fields'];

/**
 * A controlled input tied to the hook by one name, which picks the value, the setter and the test
 * id. With name "oldPassword" it shows fields.oldPassword, calls setters.oldPassword on each
 * change and is found as "settings-oldPassword". fields and setters therefore need the same keys.
 */
function Field({
  settings,
  name,
  label,
}: {
  settings: SettingsState;
  name: FieldName;
  label: TranslationKey;
}) {
  // Translated once and used twice: in capitals for the visible label, in its normal case as the
  // accessibility label.
  const text = Localizer.t(label);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>
        {text.toUpperCase()} <Text style={styles.star}>*</Text>
      </Text>
      <TextInput
        style={SharedStyles.textInputRegister}
        value={settings.fields[name]}
        onChangeText={settings.setters[name]}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={text}
        testID={`settings-${name}`}
      />
    </View>
  );
}

/**
 * Takes up no room while there is no error. Two lines at most are drawn, because the panel bodies
 * around it have fixed heights, and on Android the polite live region has a new message read out
 * without interrupting.
 */
function ErrorText({ text, testID }: { text: string | null; testID: string }) {
  // Only null means "no error"; an empty string would still draw a blank line.
  return text === null ? null : (
    <Text style={styles.error} numberOfLines={2} testID={testID} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

/**
 * The notification rows in display order: translation key, switch name, test id. The switch name
 * is also the React key and the index into s.switches, so it must not occur twice. A new row needs
 * a SwitchName that the hook already knows.
 */
const NOTIFICATION_ROWS: readonly (readonly [TranslationKey, SwitchName, string])[] = [
  ['nearbyEvents', 'nearby_events', 'settings-nearbyEvents'],
  ['myUpcommingEvents', 'upcoming_events', 'settings-upcomingEvents'],
  ['eventsWithFriends', 'events_with_friends', 'settings-eventsWithFriends'],
  ['possibleUpcomingPayments', 'upcoming_payments', 'settings-upcomingPayments'],
];

/**
 * Shows the value it is given and keeps none itself: a tap reports the new value through
 * onValueChange, and the row changes only when the hook's switches do. The translated text labels
 * the switch as well as the line beside it, since the visible Text is a separate element.
 */
function NotificationRow({
  label,
  value,
  onValueChange,
  testID,
}: {
  label: TranslationKey;
  value: boolean;
  onValueChange: (value: boolean) => void;
  testID: string;
}) {
  const text = Localizer.t(label);
  return (
    <View style={styles.switchRow}>
      <ToggleSwitch
        value={value}
        onValueChange={onValueChange}
        accessibilityLabel={text}
        testID={testID}
      />
      <Text style={styles.switchLabel}>{text.toUpperCase()}</Text>
    </View>
  );
}

/** The password field, or, for an account without a password, the provider that confirms. */
function Confirmation({
  settings: s,
  name,
}: {
  settings: SettingsState;
  /**
   * Two separate fields, "password" for the e-mail panel and "deletePassword" for the deletion
   * popup, so text typed to confirm one does not turn up in the other.
   */
  name: 'password' | 'deletePassword';
}) {
  // Past this check confirmWith can only be a provider, which is what lets it index PROVIDER_NAMES
  // below: "google" gives "Google" after the translated sentence. In that case nothing is typed
  // here, and the provider's dialog does the confirming.
  if (s.confirmWith === 'password') {
    return <Field settings={s} name={name} label="confirmWithPassword" />;
  }
  return (
    <Text style={styles.confirmWith} testID={`settings-${name}-provider`}>
      {`${Localizer.t('confirmWithProvider')} ${PROVIDER_NAMES[s.confirmWith]}`}
    </Text>
  );
}

/**
 * popupBig comes after popupText in the style array, so its size 24 wins over 16; a false entry is
 * ignored by React Native.
 */
function PopupText({ text, big = false }: { text: string; big?: boolean }) {
  return <Text style={[styles.popupText, big && styles.popupBig]}>{text}</Text>;
}

/** Password, e-mail, notifications and account deletion, each in a panel of its own. */
export function Settings() {
  // Call the hook once, here, and pass the result down. A second call in a child would create its
  // own state, and text typed there would not reach the actions run from this screen.
  const s = useSettings();
  // Called without its object from here on, so Localizer.t must not rely on "this".
  const t = Localizer.t;

  // The popups are siblings of KeyboardArea, not children of the scroll view, so they do not move
  // with the form. The e-mail popup is the one without onClose: its button calls leaveForLogIn,
  // whereas the other three can be dismissed back to the settings. Actions started with void have
  // their promise dropped, so their outcome reaches the user through s.errors and s.modals. When
  // the switches fail to load, the retry line appears above the panels and the notification rows
  // are still drawn from s.switches.
  return (
    <View style={styles.screen}>
      <KeyboardArea>
        <FormScrollView contentContainerStyle={styles.content}>
          {s.switchesFailed ? (
            <RetryLine
              message={t('notificationsNotLoaded')}
              onRetry={s.reloadSwitches}
              testID="settings-switches-failed"
            />
          ) : null}
          <CollapsiblePanel label={t('changePassword')} pageColor={PAGE} testID="panel-password">
            <View style={[styles.body, styles.body300]}>
              <Field settings={s} name="oldPassword" label="oldPassword" />
              <Field settings={s} name="newPassword" label="newPassword" />
              <Field settings={s} name="newPasswordAgain" label="newPasswordAgain" />
              <Button
                fit="stretch"
                label={t('changePassword')}
                onPress={() => s.setPasswordModal(true)}
                testID="settings-change-password"
              />
              <ErrorText text={s.errors.passwordError} testID="settings-password-error" />
            </View>
          </CollapsiblePanel>

          <CollapsiblePanel label={t('changeEmail')} pageColor={PAGE} testID="panel-email">
            <View style={[styles.body, styles.body300]}>
              <Field settings={s} name="newEmail" label="newEmailAddress" />
              <Field settings={s} name="newEmailAgain" label="newEmailAddressAgain" />
              <Confirmation settings={s} name="password" />
              <Button
                fit="stretch"
                label={t('changeEmail')}
                onPress={() => void s.changeEmail()}
                testID="settings-change-email"
              />
              <ErrorText text={s.errors.emailError} testID="settings-email-error" />
            </View>
          </CollapsiblePanel>

          <CollapsiblePanel
            label={t('notifications')}
            pageColor={PAGE}
            testID="panel-notifications"
          >
            <View style={[styles.body, styles.body300]}>
              <Text style={styles.notifyTitle}>{t('notifyMeAbout').toUpperCase()}</Text>
              {NOTIFICATION_ROWS.map(([label, name, testID]) => (
                <NotificationRow
                  key={name}
                  label={label}
                  value={s.switches[name]}
                  onValueChange={(on) => s.setSwitch(name, on)}
                  testID={testID}
                />
              ))}
            </View>
          </CollapsiblePanel>

          <CalendarPanel calendar={s.calendar} pageColor={PAGE} />

          <CollapsiblePanel label={t('deleteAccount')} pageColor={PAGE} testID="panel-delete">
            <View style={[styles.body, styles.body200]}>
              <Button
                fit="stretch"
                label={t('deleteAccount')}
                onPress={() => s.setDeleteUserModal(true)}
                testID="settings-delete-account"
              />
              <ErrorText text={s.errors.deleteError} testID="settings-delete-error" />
            </View>
          </CollapsiblePanel>
        </FormScrollView>
      </KeyboardArea>

      <OverlayPopup
        visible={s.modals.passwordModal}
        label={`${t('change')} ${t('passwordQ')}`}
        onClose={() => s.setPasswordModal(false)}
      >
        <PopupText text={t('change')} big />
        <PopupText text={t('passwordQ')} big />
        <Button
          fit="stretch"
          label={t('cancel')}
          onPress={() => s.setPasswordModal(false)}
          testID="password-popup-cancel"
        />
        <Button
          fit="stretch"
          red
          label={t('changePassword')}
          onPress={() => void s.changePassword()}
          testID="password-popup-confirm"
        />
      </OverlayPopup>

      <OverlayPopup
        visible={s.modals.realyChangePasswordModal}
        label={`${t('password')} ${t('changed')}`}
        onClose={() => s.setRealyChangePasswordModal(false)}
      >
        <PopupText text={t('password')} big />
        <PopupText text={t('changed')} big />
        <FontAwesome name="check-circle" size={72} color="#fff" style={styles.glyph} />
        <Button
          fit="stretch"
          label={t('backToSettings')}
          onPress={() => s.setRealyChangePasswordModal(false)}
          testID="changed-popup-back"
        />
      </OverlayPopup>

      <OverlayPopup visible={s.modals.emailSentModal} label={t('confirmationSent')}>
        <PopupText text={t('confirmationSent')} big />
        <PopupText text={`${s.fields.newEmail}`} />
        <PopupText text={t('confirmEmailChange')} />
        <Button
          fit="stretch"
          label={t('backToLogIn')}
          onPress={() => void s.leaveForLogIn()}
          testID="email-popup-leave"
        />
      </OverlayPopup>

      <OverlayPopup
        visible={s.modals.deleteUserModal}
        label={t('deleteAccountQ')}
        onClose={() => s.setDeleteUserModal(false)}
      >
        <PopupText text={t('deleteAccountQ')} big />
        <PopupText text={t('deleteAccountWarning')} />
        <View style={styles.popupField}>
          <Confirmation settings={s} name="deletePassword" />
        </View>
        <Button
          fit="stretch"
          label={t('cancel')}
          onPress={() => s.setDeleteUserModal(false)}
          testID="delete-popup-cancel"
        />
        <Button
          fit="stretch"
          red
          label={t('deleteForGood')}
          onPress={() => void s.deleteAccount()}
          testID="delete-popup-confirm"
        />
      </OverlayPopup>
      {/* The provider's dialog for accounts that confirm with it. */}
      <SocialSignInHost />
    </View>
  );
}

/**
 * The body heights are fixed, so a taller row must be paid for elsewhere. In the password panel
 * each field spends 15 + 2 on its label and 4 on its margin, 63 for three; a two-line error takes
 * 4 + 2 × 15 = 34. That leaves 203 of the 300 for three inputs and the button, before any font
 * scaling.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE },
  content: { paddingVertical: 8, paddingBottom: 40 },
  body: { justifyContent: 'center', alignItems: 'center' },
  confirmWith: { color: '#fff', fontSize: 16, textAlign: 'center', marginVertical: 12 },
  body300: { height: 300 },
  body200: { height: 200 },
  // Tight enough that a line of message fits under the button within the 300 of the body.
  field: { alignSelf: 'stretch', marginBottom: 4 },
  label: { color: '#fff', fontSize: 12, lineHeight: 15, marginBottom: 2 },
  star: { color: 'red' },
  error: { color: 'red', textAlign: 'center', marginTop: 4, fontSize: 12, lineHeight: 15 },
  notifyTitle: {
    color: '#fff',
    fontSize: 22,
    fontWeight: 'bold',
    marginBottom: 12,
  },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingVertical: 8,
    gap: 12,
  },
  switchLabel: { color: '#fff', fontSize: 14 },
  popupText: {
    color: '#fff',
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
    textTransform: 'uppercase',
    marginBottom: 8,
  },
  popupBig: { fontSize: 24 },
  popupField: { alignSelf: 'stretch', marginVertical: 8 },
  glyph: { marginVertical: 16 },
});
