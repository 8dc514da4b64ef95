/*
 * Renders the password-reset form and hands its work to `useForgotPassword`. The address is
 * controlled by that hook, so each keystroke goes into its state and comes back as the input's
 * value. The keyboard's return key and the button both call the same `resetPassword`, whose answer
 * comes back as `errorMessage` or `sent` and shows between the question and the input.
 */
import { KeyboardAvoidingView, StyleSheet, Text, TextInput } from 'react-native';

import { Button } from '@/components/Button';
import { KeyboardArea } from '@/components/KeyboardArea';
import { SharedStyles } from '@/components/SharedStyles';
import { Localizer } from '@/i18n/Localizer';
import { settings } from '@/settings';

import { KEYBOARD_AVOIDING } from './keyboardAvoiding';
import { KeyboardLogo, type LogoSteps } from './KeyboardLogo';
import { useForgotPassword } from './useForgotPassword';

// The same in every language.
const EMAIL_PLACEHOLDER = 'e-mail';

/**
 * Start and hidden are both 150 with offset 0, so the logo shrinks to 80 in place and comes back
 * to exactly where it began.
 */
const LOGO: LogoSteps = {
  start: { size: 150, offset: 0 },
  keyboardShown: { size: 80, offset: 0 },
  keyboardHidden: { size: 150, offset: 0 },
};

/** Asks the identity service for a password-reset mail to the typed address. */
export function ForgotPassword() {
  const f = useForgotPassword();
  const t = Localizer.t;

  // The two message lines are tested separately, yet at most one shows once an answer is in: the
  // hook clears the error on success and `sent` on failure. An earlier answer stays visible while
  // a new request is pending.
  return (
    <KeyboardArea>
      <KeyboardAvoidingView
        style={styles.column}
        behavior={KEYBOARD_AVOIDING}
        testID="forgot-password-screen"
      >
        <KeyboardLogo steps={LOGO} style={styles.logo} testID="forgot-logo" />
        <Text style={styles.question}>{t('forgotYourPassword')}</Text>
        {f.errorMessage !== null && (
          <Text style={styles.error} testID="forgot-error">
            {f.errorMessage}
          </Text>
        )}
        {f.sent && (
          <Text style={styles.sent} testID="forgot-sent" accessibilityLiveRegion="polite">
            {t('passwordResetSent')}
          </Text>
        )}
        <TextInput
          testID="forgot-email"
          style={SharedStyles.textInputForgotPassword}
          placeholder={EMAIL_PLACEHOLDER}
          placeholderTextColor="#fff"
          autoCapitalize="none"
          keyboardType="email-address"
          autoComplete="email"
          accessibilityLabel={t('email')}
          value={f.email}
          onChangeText={f.setEmail}
          onSubmitEditing={f.resetPassword}
        />
        <Button label={t('resetPassword')} onPress={f.resetPassword} testID="forgot-submit" />
        <Text style={styles.footer} numberOfLines={1} testID="forgot-footer">
          {settings.footerNotice}
        </Text>
      </KeyboardAvoidingView>
    </KeyboardArea>
  );
}

/**
 * `space-evenly` shares out the free height, so the other items shift a little when a message line
 * appears.
 */
const styles = StyleSheet.create({
  column: {
    flex: 1,
    backgroundColor: '#22242C',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  logo: { marginBottom: 36 },
  question: { color: '#fff', fontSize: 18 },
  error: { color: 'red', textAlign: 'center', paddingHorizontal: 16 },
  sent: { color: '#fff', textAlign: 'center', paddingHorizontal: 16 },
  footer: { fontSize: 10, color: '#A8A8A8' },
});
