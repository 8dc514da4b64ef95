import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { signInStarted } from '@/components/navigation/loadHints';
import type { AppNavigation } from '@/components/navigation/routes';
import { Localizer } from '@/i18n/Localizer';
import { identity } from '@/identity/identity';
import { identityMessage } from '@/identity/identityMessage';
import { signUpGate } from '@/identity/signUpGate';
import type { LanguageCode } from '@/Images';

import { socialLogin } from './socialLogin';

/** The log-in screen's typed texts, its last failure, its language, and its ways in. */
export function useLogIn() {
  const navigation = useNavigation<AppNavigation>();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // While a sign-in runs the button shows it and takes no second tap.
  const [signingIn, setSigningIn] = useState(false);
  const [lang, setLang] = useState(() => Localizer.getLanguage());

  // Every sign-in on this screen, the ones that do not navigate themselves included, ends here.
  useEffect(
    () =>
      identity.observeSignIn((user) => {
        if (user && !signUpGate.held()) navigation.navigate('App');
      }),
    [navigation],
  );

  // For this visit only: the stored choice is the main menu's to change.
  const changeLanguage = (code: LanguageCode) => {
    Localizer.setLanguage(code);
    setLang(code);
  };

  const logIn = () => {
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

  return {
    email,
    setEmail,
    password,
    setPassword,
    errorMessage,
    signingIn,
    lang,
    changeLanguage,
    logIn,
    facebookLogin: dialogLogin('facebook'),
    googleLogin: dialogLogin('google'),
    // No navigation of its own: the sign-in observation moves on to `App`.
    twitterLogin: async () => {
      await socialLogin('twitter');
    },
    forgotPassword: () => navigation.navigate('ForgotPassword'),
    register: () => navigation.navigate('Register'),
  };
}
