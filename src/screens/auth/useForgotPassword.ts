import { useEffect, useState } from 'react';
import { Animated, Keyboard, type KeyboardEvent } from 'react-native';

import { debugLog } from '@/debugLog';
import { identityMessage } from '@/identity/identityMessage';

import { identity } from '@/identity/identity';
import { KEYBOARD_HIDE_EVENT, KEYBOARD_SHOW_EVENT } from './LogInKeyboard';

export const LOGO_SIZE = 150;
export const LOGO_SIZE_KEYBOARD = 80;

/** The reset screen's typed address, its last answer, and the logo that gives way. */
export function useForgotPassword() {
  const [email, setEmail] = useState('');
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [sent, setSent] = useState(false);
  const [logoSize] = useState(() => new Animated.Value(LOGO_SIZE));

  useEffect(() => {
    const resize = (size: number) => (event?: KeyboardEvent) =>
      Animated.timing(logoSize, {
        toValue: size,
        duration: event?.duration ?? 0,
        useNativeDriver: false,
      }).start();
    const showing = Keyboard.addListener(KEYBOARD_SHOW_EVENT, resize(LOGO_SIZE_KEYBOARD));
    const hiding = Keyboard.addListener(KEYBOARD_HIDE_EVENT, resize(LOGO_SIZE));
    return () => {
      showing.remove();
      hiding.remove();
    };
  }, [logoSize]);

  // One line at a time: the latest answer's. An accepted request says no more than that a link
  // may come, so the screen never tells whether an account exists.
  const resetPassword = () => {
    identity.sendPasswordReset(email).then(
      () => {
        debugLog('Password reset was sent');
        setErrorMessage(null);
        setSent(true);
      },
      (error: unknown) => {
        setSent(false);
        setErrorMessage(identityMessage(error, 'password reset'));
      },
    );
  };

  return { email, setEmail, errorMessage, sent, logoSize, resetPassword };
}
