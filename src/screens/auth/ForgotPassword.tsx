import {
  Animated,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
} from 'react-native';

import { KeyboardArea } from '@/components/KeyboardArea';
import { SharedStyles } from '@/components/SharedStyles';
import { Localizer } from '@/i18n/Localizer';
import { images } from '@/Images';
import { settings } from '@/settings';

import { KEYBOARD_AVOIDING } from './keyboardAvoiding';
import { useForgotPassword } from './useForgotPassword';

// The same in every language.
const EMAIL_PLACEHOLDER = 'e-mail';

/** Asks the identity service for a password-reset mail to the typed address. */
export function ForgotPassword() {
  const f = useForgotPassword();
  const t = Localizer.t;

  return (
    <KeyboardArea>
      <KeyboardAvoidingView
        style={styles.column}
        behavior={KEYBOARD_AVOIDING}
        testID="forgot-password-screen"
      >
        <Animated.Image
          source={images.appLogo}
          testID="forgot-logo"
          style={[styles.logo, { width: f.logoSize, height: f.logoSize }]}
        />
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
        <Pressable
          accessibilityRole="button"
          style={SharedStyles.buttonContainer}
          testID="forgot-submit"
          onPress={f.resetPassword}
        >
          <Text style={SharedStyles.buttonText}>{t('resetPassword')}</Text>
        </Pressable>
        <Text style={styles.footer} numberOfLines={1} testID="forgot-footer">
          {settings.footerNotice}
        </Text>
      </KeyboardAvoidingView>
    </KeyboardArea>
  );
}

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
