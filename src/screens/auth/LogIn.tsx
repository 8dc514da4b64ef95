/*
 * Lays out the log-in form from top to bottom: language pictures, logo, provider icons, error
 * line, the two inputs, links, submit button and footer. State and actions come from `useLogIn`;
 * what is kept here is the mapping from that state to props. Typed text goes to the hook and
 * returns as the inputs' values, and the password field's return key calls the same `logIn` as the
 * button. A press on a picture passes its code to the hook, and `lang` coming back decides which
 * picture is highlighted.
 */
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { SharedStyles } from '@/components/SharedStyles';
import { SocialIconRow } from '@/components/SocialIconRow';
import { FormScrollView } from '@/components/FormScrollView';
import { KeyboardArea } from '@/components/KeyboardArea';
import { SocialSignInHost } from '@/components/socialSignIn/SocialSignInHost';
import { TextLink } from '@/components/TextLink';
import { LANGUAGE_OWN_NAMES } from '@/i18n/languageNames';
import { Localizer } from '@/i18n/Localizer';
import { images, type LanguageCode } from '@/Images';
import { busyProps, currentItemProps } from '@/platform/accessibility';
import { enlargedHitArea } from '@/platform/accessibility/touchTarget';
import { settings } from '@/settings';

import { KeyboardLogo, type LogoSteps } from './KeyboardLogo';
import { useLogIn } from './useLogIn';

/**
 * The order here is the order on screen. Each code also picks the picture and the spoken name and
 * ends the test ID, as in `login-lang-lv`, so a new code needs an entry in both tables.
 */
const LANGUAGE_PICTURES: readonly LanguageCode[] = ['lv', 'en', 'ru'];

/**
 * Kept outside the component because `KeyboardLogo` listens again whenever it gets a new `steps`
 * object. The logo goes from 120 to 80 and 140 to the right when the keyboard shows, then to 150
 * at offset 0 when it hides.
 */
const LOGO: LogoSteps = {
  start: { size: 120, offset: 0 },
  keyboardShown: { size: 80, offset: 140 },
  // Not back to the starting size: after the keyboard has been up once the logo stays larger.
  keyboardHidden: { size: 150, offset: 0 },
};

export function LogIn() {
  const l = useLogIn();
  // Called without its object, so `t` must not depend on `this`. The texts are looked up during
  // rendering, so a language change appears when this component renders again.
  const t = Localizer.t;

  // Pictures are compared with `lang` by strict equality: a full tag such as 'lv-LV' equals none
  // of the codes and leaves all three at 0.6. The error line is tested against null, so an empty
  // message would still take up its space. The spread accessibility props stand before `testID`
  // and `onPress`, which therefore win over any of the same name.
  return (
    <KeyboardArea>
      <FormScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        testID="login-screen"
      >
        <View style={styles.languages}>
          {LANGUAGE_PICTURES.map((code) => (
            <Pressable
              key={code}
              accessibilityRole="button"
              accessibilityLabel={LANGUAGE_OWN_NAMES[code]}
              {...currentItemProps(code === l.lang)}
              testID={`login-lang-${code}`}
              onPress={() => l.changeLanguage(code)}
              style={[styles.flagTarget, { opacity: code === l.lang ? 1 : 0.6 }]}
            >
              <Image source={images.flags[code]} style={styles.flag} />
            </Pressable>
          ))}
        </View>

        <KeyboardLogo steps={LOGO} testID="login-logo" />

        <Text style={styles.social}>{t('login')}</Text>
        <SocialIconRow
          testID="login"
          onFacebook={l.facebookLogin}
          onGoogle={l.googleLogin}
          onTwitter={l.twitterLogin}
        />

        {l.errorMessage !== null && (
          <Text style={styles.error} testID="login-error">
            {l.errorMessage}
          </Text>
        )}

        <TextInput
          testID="login-email"
          style={SharedStyles.textInputEmail}
          placeholder={t('email')}
          accessibilityLabel={t('email')}
          placeholderTextColor="#727F89"
          autoCapitalize="none"
          inputMode="email"
          keyboardType="email-address"
          autoComplete="email"
          value={l.email}
          onChangeText={l.setEmail}
        />
        <TextInput
          testID="login-password"
          style={SharedStyles.textInputPassword}
          placeholder={t('password')}
          accessibilityLabel={t('password')}
          placeholderTextColor="#727F89"
          autoCapitalize="none"
          autoComplete="current-password"
          secureTextEntry
          value={l.password}
          onChangeText={l.setPassword}
          // The keyboard's return (Enter in a browser) signs in as the button does.
          returnKeyType="go"
          onSubmitEditing={l.logIn}
        />

        <View style={styles.forgotRow}>
          <TextLink
            href="/forgot-password"
            style={styles.forgot}
            testID="login-forgot"
            onPress={l.forgotPassword}
          >
            {t('forgotPassword')}
          </TextLink>
        </View>

        <Pressable
          accessibilityRole="button"
          {...busyProps(l.signingIn)}
          style={[SharedStyles.buttonContainer, styles.submit]}
          testID="login-submit"
          onPress={l.logIn}
        >
          <Text style={SharedStyles.buttonText}>{t('logIn')}</Text>
          {l.signingIn ? (
            <ActivityIndicator
              color="#fff"
              size="small"
              style={styles.busy}
              accessibilityLabel={t('signingIn')}
              testID="login-busy"
            />
          ) : null}
        </Pressable>

        <TextLink
          href="/register"
          style={styles.register}
          testID="login-register"
          onPress={l.register}
        >
          {t('register')}
        </TextLink>

        <Text style={styles.footer} numberOfLines={1} testID="login-footer">
          {settings.footerNotice}
        </Text>

        <SocialSignInHost />
      </FormScrollView>
    </KeyboardArea>
  );
}

/**
 * `flexGrow: 1` lets a short form fill the scroll area while a longer one can still scroll. The
 * busy spinner is positioned absolutely, so the button's label does not move when it appears. The
 * register link's top margin works out at 20 - 14 = 6, and neighbouring pictures stand 24 + 20 =
 * 44 apart from centre to centre if their boxes keep the picture's width.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: '#22242C' },
  content: { flexGrow: 1, alignItems: 'center', paddingVertical: 24 },
  languages: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'flex-end',
    // 44 wide targets side by side around the 24 pictures.
    gap: 20,
    paddingHorizontal: 16,
  },
  flag: { width: 24, height: 24 },
  flagTarget: enlargedHitArea(24),
  social: { color: '#616268', marginTop: 16 },
  error: { color: 'red', marginBottom: 8, textAlign: 'center', paddingHorizontal: 16 },
  forgotRow: { width: '90%', alignItems: 'flex-end', marginVertical: 12 },
  forgot: { color: '#727F89' },
  submit: { flexDirection: 'row' },
  busy: { position: 'absolute', right: 16 },
  register: { color: '#fff', textDecorationLine: 'underline', marginTop: 20 - 14 },
  footer: { fontSize: 10, color: '#A8A8A8', marginTop: 24 },
});
