import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import type { AppNavigation, AuthParamList } from '@/components/navigation/routes';
import { signUpGate } from '@/identity/signUpGate';
import { identity } from '@/identity/identity';
import { socialLogin } from '@/screens/auth/socialLogin';

import { ageText } from './ageText';
import {
  checkEmail,
  checkPassword,
  checkPasswordRepeat,
  emptyRegisterForm,
  nextEnabled,
  type RegisterForm,
} from './registerForm';

type TextKey = 'name' | 'surname' | 'age';

/** The registration screen's typed values, their checks, and where its buttons lead. */
export function useRegister() {
  const navigation = useNavigation<AppNavigation>();
  const [form, setForm] = useState<RegisterForm>(emptyRegisterForm);

  // Every sign-in while this screen is on the stack, the social ones started here included,
  // ends in `App`; a sign-up of the details step moves on by itself.
  useEffect(
    () =>
      identity.observeSignIn((user) => {
        if (user && !signUpGate.held()) navigation.navigate('App');
      }),
    [navigation],
  );

  const setText = (key: TextKey) => (text: string) => setForm((f) => ({ ...f, [key]: text }));

  const next = () => {
    const params: AuthParamList['RegisterOptional'] = {
      name: form.name,
      surname: form.surname,
      email: form.email,
      age: form.age,
      password: form.password,
      passwordRepeat: form.passwordRepeat,
    };
    navigation.navigate('RegisterOptional', params);
  };

  // Back to the log-in screen beneath, not a second one on top.
  const toLogIn = () => navigation.navigate('LogIn', undefined, { pop: true });
  // Facebook: a cancel goes to the log-in screen; a sign-in is left to the observation above.
  const facebookLogin = async () => {
    if ((await socialLogin('facebook')) === 'cancelled') toLogIn();
  };
  const googleLogin = async () => {
    const outcome = await socialLogin('google');
    if (outcome === 'cancelled') toLogIn();
    else if (outcome === 'signedIn') navigation.navigate('App');
  };
  const twitterLogin = async () => {
    await socialLogin('twitter');
  };

  return {
    form,
    showNext: nextEnabled(form),
    setName: setText('name'),
    setSurname: setText('surname'),
    setAge: (text: string) => setForm((f) => ({ ...f, age: ageText(f.age, text) })),
    setEmail: (text: string) => setForm((f) => checkEmail(f, text)),
    setPassword: (text: string) => setForm((f) => checkPassword(f, text)),
    setPasswordRepeat: (text: string) => setForm((f) => checkPasswordRepeat(f, text)),
    next,
    facebookLogin,
    googleLogin,
    twitterLogin,
  };
}
