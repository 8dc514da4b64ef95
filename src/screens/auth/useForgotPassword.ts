import { useState } from 'react';

import { debugLog } from '@/debugLog';
import { identity } from '@/identity/identity';
import { identityMessage } from '@/identity/identityMessage';

/** The reset screen's typed address and its last answer. */
export function useForgotPassword() {
  const [email, setEmail] = useState('');
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [sent, setSent] = useState(false);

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

  return { email, setEmail, errorMessage, sent, resetPassword };
}
