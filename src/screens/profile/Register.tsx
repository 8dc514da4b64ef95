/*
 * Draws the first registration step: social sign-in buttons on top, then the form for the
 * account's basic data. `useRegister` owns the form values, their checks, the sign-in actions and
 * the decision whether Next is shown; this component binds them to fields. What it adds itself is
 * the path of the keyboard focus, which moves from field to field through refs each time a field
 * is submitted.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { FormScrollView } from '@/components/FormScrollView';
import { KeyboardArea } from '@/components/KeyboardArea';
import { SharedStyles } from '@/components/SharedStyles';
import { SocialIconRow } from '@/components/SocialIconRow';
import { Localizer } from '@/i18n/Localizer';
import { SocialSignInHost } from '@/components/socialSignIn/SocialSignInHost';

import { RegisterField } from './RegisterField';
import { useRegister } from './useRegister';

// The service keeps names to 100 characters and an age to three digits.
const NAME_LENGTH = 100;

/**
 * `focus` is optional because the button's ref may have no such method on some platforms; the call
 * is then simply skipped.
 */
type Focusable = { focus?: () => void };

/** First step of registration: the account's basic data, checked while typed. */
export function Register() {
  const r = useRegister();
  const t = Localizer.t;
  // One ref for each field that another field can move to. The name field has none, as nothing
  // leads back to it. A new field must be linked into this chain at both its neighbours.
  const surnameRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);
  const ageRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const repeatRef = useRef<TextInput>(null);
  // Stays null until Next is rendered, so submitting the last field before then finds no target
  // and does nothing more.
  const nextRef = useRef<View>(null);
  // The hook stores an error as a translation key or null, and the text is looked up at render
  // time. A null passes through, which `RegisterField` takes as no error.
  const error = (key: Parameters<typeof t>[0] | null) => (key ? t(key) : null);

  // The numeric keyboard does not keep other characters out, since text can be pasted; the digits
  // are filtered behind `setAge`, and `maxLength` limits the length. The last field overrides the
  // `submitBehavior` default of `RegisterField`, so the keyboard closes there, while the earlier
  // fields keep it open as focus moves on. The social row gets the prefix 'register', from which
  // the tests reach 'register-google' and its siblings.
  return (
    <KeyboardArea>
      <FormScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        testID="register-screen"
      >
        <Text style={styles.title} accessibilityRole="header">
          {t('register')}
        </Text>
        <Text style={styles.social}>{t('registerViaSocialMedia')}</Text>
        <SocialIconRow
          testID="register"
          onFacebook={r.facebookLogin}
          onGoogle={r.googleLogin}
          onTwitter={r.twitterLogin}
        />
        <Text style={styles.or}>{t('or')}</Text>

        <RegisterField
          testID="register-name"
          label={t('name')}
          required
          value={r.form.name}
          onChangeText={r.setName}
          maxLength={NAME_LENGTH}
          onSubmitEditing={() => surnameRef.current?.focus()}
        />
        <RegisterField
          testID="register-lastname"
          inputRef={surnameRef}
          label={t('lastname')}
          required
          value={r.form.surname}
          onChangeText={r.setSurname}
          maxLength={NAME_LENGTH}
          onSubmitEditing={() => emailRef.current?.focus()}
        />
        <RegisterField
          testID="register-email"
          inputRef={emailRef}
          label={t('email')}
          required
          keyboardType="email-address"
          autoComplete="email"
          value={r.form.email}
          onChangeText={r.setEmail}
          error={error(r.form.emailError)}
          onSubmitEditing={() => ageRef.current?.focus()}
        />
        <RegisterField
          testID="register-age"
          inputRef={ageRef}
          label={t('age')}
          keyboardType="numeric"
          maxLength={3}
          value={r.form.age}
          onChangeText={r.setAge}
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <RegisterField
          testID="register-password"
          inputRef={passwordRef}
          label={t('password')}
          required
          secureTextEntry
          autoComplete="new-password"
          value={r.form.password}
          onChangeText={r.setPassword}
          error={error(r.form.passwordError)}
          onSubmitEditing={() => repeatRef.current?.focus()}
        />
        <RegisterField
          testID="register-password-again"
          inputRef={repeatRef}
          label={t('passwordAgain')}
          required
          secureTextEntry
          autoComplete="new-password"
          value={r.form.passwordRepeat}
          onChangeText={r.setPasswordRepeat}
          error={error(r.form.passwordRepeatError)}
          submitBehavior="blurAndSubmit"
          // Onward to the button, which it does not press; phones just close the keyboard.
          onSubmitEditing={() => (nextRef.current as Focusable | null)?.focus?.()}
        />

        {r.showNext && (
          <Pressable
            ref={nextRef}
            accessibilityRole="button"
            style={[SharedStyles.buttonContainer, styles.next]}
            testID="register-next"
            onPress={r.next}
          >
            <Text style={SharedStyles.buttonText}>{t('next')}</Text>
          </Pressable>
        )}

        <SocialSignInHost />
      </FormScrollView>
    </KeyboardArea>
  );
}

/**
 * `flexGrow` lets the content fill a tall screen and still scroll when the form is longer.
 * Children are centred at their own width, so the fields stretch themselves in `RegisterField`.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: '#22242C' },
  content: { flexGrow: 1, alignItems: 'center', padding: 24 },
  title: { color: '#fff', fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  social: { color: '#616268', marginTop: 16 },
  or: { color: '#fff', textTransform: 'uppercase', marginBottom: 16 },
  next: { marginTop: 8 },
});
