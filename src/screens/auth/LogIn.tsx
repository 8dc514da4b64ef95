import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import {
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

import type { AppNavigation } from '@/app/navigation/routes';
import { SharedStyles } from '@/components/SharedStyles';
import { SocialIconRow } from '@/components/SocialIconRow';
import { Localizer } from '@/i18n/Localizer';
import { images, type LanguageCode } from '@/Images';
import { SocialSignInHost } from '@/platform/socialSignIn';
import { settings } from '@/settings';

import { messageOf } from './errorMessage';
import { identity } from './identity';
import { KeyboardArea } from './KeyboardArea';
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
  const [lang, setLang] = useState(() => Localizer.getLanguage());
  const [logoSize] = useState(() => new Animated.Value(LOGO_START.size));
  const [logoOffset] = useState(() => new Animated.Value(LOGO_START.offset));

  useEffect(() => {
    // Every sign-in on this screen, the ones that do not navigate themselves included, ends here.
    const unsubscribe = identity.observeSignIn((user) => {
      if (user) navigation.navigate('App');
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
    identity.signIn(email, password).then(
      () => navigation.navigate('App'),
      (error: unknown) => setErrorMessage(messageOf(error)),
    );
  };

  // Facebook and Google: a cancelled dialog returns to this screen as it was.
  const dialogLogin = (provider: 'facebook' | 'google') => async () => {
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
              accessibilityLabel={code}
              testID={`login-lang-${code}`}
              onPress={() => changeLanguage(code)}
              style={{ opacity: code === lang ? 1 : 0.6 }}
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
          placeholderTextColor="#727F89"
          autoCapitalize="none"
          value={email}
          onChangeText={setEmail}
        />
        <TextInput
          testID="login-password"
          style={SharedStyles.textInputPassword}
          placeholder={t('password')}
          placeholderTextColor="#727F89"
          autoCapitalize="none"
          secureTextEntry
          value={password}
          onChangeText={setPassword}
        />

        <View style={styles.forgotRow}>
          <Text
            style={styles.forgot}
            testID="login-forgot"
            onPress={() => navigation.navigate('ForgotPassword')}
          >
            {t('forgotPassword')}
          </Text>
        </View>

        <Pressable
          accessibilityRole="button"
          style={SharedStyles.buttonContainer}
          testID="login-submit"
          onPress={handleLogin}
        >
          <Text style={SharedStyles.buttonText}>{t('logIn')}</Text>
        </Pressable>

        <Text
          style={styles.register}
          testID="login-register"
          onPress={() => navigation.navigate('Register')}
        >
          {t('register')}
        </Text>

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
    gap: 8,
    paddingHorizontal: 16,
  },
  flag: { width: 24, height: 24 },
  social: { color: '#616268', marginTop: 16 },
  error: { color: 'red', marginBottom: 8, textAlign: 'center', paddingHorizontal: 16 },
  forgotRow: { width: '90%', alignItems: 'flex-end', marginVertical: 12 },
  forgot: { color: '#727F89' },
  register: { color: '#fff', textDecorationLine: 'underline', marginTop: 20 },
  footer: { fontSize: 10, color: '#A8A8A8', marginTop: 24 },
});
