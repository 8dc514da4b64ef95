import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardEvent,
} from 'react-native';

import { signInStarted } from '@/components/navigation/loadHints';
import type { AppNavigation } from '@/components/navigation/routes';
import { identity } from '@/identity/identity';
import { identityMessage } from '@/identity/identityMessage';
import { signUpGate } from '@/identity/signUpGate';
import { SharedStyles } from '@/components/SharedStyles';
import { SocialIconRow } from '@/components/SocialIconRow';
import { TextLink } from '@/components/TextLink';
import { enlargedHitArea } from '@/platform/accessibility/touchTarget';
import { LANGUAGE_OWN_NAMES } from '@/i18n/languageNames';
import { Localizer } from '@/i18n/Localizer';
import { images, type LanguageCode } from '@/Images';
import { busyProps, currentItemProps } from '@/platform/accessibility';
import { SocialSignInHost } from '@/components/socialSignIn/SocialSignInHost';
import { KeyboardArea } from '@/components/KeyboardArea';
import { settings } from '@/settings';

import { KEYBOARD_HIDE_EVENT, KEYBOARD_SHOW_EVENT } from './LogInKeyboard';
import { socialLogin } from './socialLogin';

const LANGUAGE_PICTURES: readonly LanguageCode[] = ['lv', 'en', 'ru'];

export const LOGO_START = { size: 120, offset: 0 };
export const LOGO_KEYBOARD_SHOWN = { size: 80, offset: 140 };
// Not back to the starting size: after the keyboard has been up once the logo stays larger.
export const LOGO_KEYBOARD_HIDDEN = { size: 150, offset: 0 };

export function LogIn() {
  const navigation = useNavigation<AppNavigation>();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // While a sign-in runs the button shows it and takes no second tap.
  const [signingIn, setSigningIn] = useState(false);
  const [lang, setLang] = useState(() => Localizer.getLanguage());
  const [logoSize] = useState(() => new Animated.Value(LOGO_START.size));
  const [logoOffset] = useState(() => new Animated.Value(LOGO_START.offset));

  useEffect(() => {
    // Every sign-in on this screen, the ones that do not navigate themselves included, ends here.
    const unsubscribe = identity.observeSignIn((user) => {
      if (user && !signUpGate.held()) navigation.navigate('App');
    });

    const animateLogo = (to: { size: number; offset: number }) => (event?: KeyboardEvent) => {
      const duration = event?.duration ?? 0;
      Animated.parallel([
        Animated.timing(logoSize, { toValue: to.size, duration, useNativeDriver: false }),
        Animated.timing(logoOffset, { toValue: to.offset, duration, useNativeDriver: false }),
      ]).start();
    };
    const showing = Keyboard.addListener(KEYBOARD_SHOW_EVENT, animateLogo(LOGO_KEYBOARD_SHOWN));
    const hiding = Keyboard.addListener(KEYBOARD_HIDE_EVENT, animateLogo(LOGO_KEYBOARD_HIDDEN));

    return () => {
      showing.remove();
      hiding.remove();
      unsubscribe();
    };
  }, [navigation, logoSize, logoOffset]);

  // For this visit only: the stored choice is the main menu's to change.
  const changeLanguage = (code: LanguageCode) => {
    Localizer.setLanguage(code);
    setLang(code);
  };

  const handleLogin = () => {
    if (signingIn) return;
    setSigningIn(true);
    signInStarted();
    identity.signIn(email, password).then(
      () => {
        setSigningIn(false);
        navigation.navigate('App');
      },
      (error: unknown) => {
        setSigningIn(false);
        setErrorMessage(identityMessage(error, 'log-in'));
      },
    );
  };

  // Facebook and Google: a cancelled dialog returns to this screen as it was.
  const dialogLogin = (provider: 'facebook' | 'google') => async () => {
    signInStarted();
    const outcome = await socialLogin(provider);
    if (outcome === 'cancelled') navigation.navigate('LogIn');
    else if (outcome === 'signedIn') navigation.navigate('App');
  };
  const facebookLogin = dialogLogin('facebook');
  const googleLogin = dialogLogin('google');

  // No navigation of its own: the sign-in observation moves on to `App`.
  const twitterLogin = async () => {
    await socialLogin('twitter');
  };

  const t = Localizer.t;

  return (
    <KeyboardArea>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        testID="login-screen"
      >
        <View style={styles.languages}>
          {LANGUAGE_PICTURES.map((code) => (
            <Pressable
              key={code}
              accessibilityRole="button"
              accessibilityLabel={LANGUAGE_OWN_NAMES[code]}
              {...currentItemProps(code === lang)}
              testID={`login-lang-${code}`}
              onPress={() => changeLanguage(code)}
              style={[styles.flagTarget, { opacity: code === lang ? 1 : 0.6 }]}
            >
              <Image source={images.flags[code]} style={styles.flag} />
            </Pressable>
          ))}
        </View>

        <Animated.Image
          source={images.appLogo}
          testID="login-logo"
          style={{
            width: logoSize,
            height: logoSize,
            transform: [{ translateX: logoOffset }],
          }}
        />

        <Text style={styles.social}>{t('login')}</Text>
        <SocialIconRow
          testID="login"
          onFacebook={facebookLogin}
          onGoogle={googleLogin}
          onTwitter={twitterLogin}
        />

        {errorMessage !== null && (
          <Text style={styles.error} testID="login-error">
            {errorMessage}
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
          value={email}
          onChangeText={setEmail}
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
          value={password}
          onChangeText={setPassword}
          // The keyboard's return (Enter in a browser) signs in as the button does.
          returnKeyType="go"
          onSubmitEditing={handleLogin}
        />

        <View style={styles.forgotRow}>
          <TextLink
            href="/forgot-password"
            style={styles.forgot}
            testID="login-forgot"
            onPress={() => navigation.navigate('ForgotPassword')}
          >
            {t('forgotPassword')}
          </TextLink>
        </View>

        <Pressable
          accessibilityRole="button"
          {...busyProps(signingIn)}
          style={[SharedStyles.buttonContainer, styles.submit]}
          testID="login-submit"
          onPress={handleLogin}
        >
          <Text style={SharedStyles.buttonText}>{t('logIn')}</Text>
          {signingIn ? (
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
          onPress={() => navigation.navigate('Register')}
        >
          {t('register')}
        </TextLink>

        <Text style={styles.footer} numberOfLines={1} testID="login-footer">
          {settings.footerNotice}
        </Text>

        <SocialSignInHost />
      </ScrollView>
    </KeyboardArea>
  );
}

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
