// The identity service reports failures as codes inside an English developer text ("Firebase:
// Error (auth/invalid-credential)."). People get a sentence in their language; the code goes to
// the debug log.
import { debugLog } from '@/debugLog';
import { Localizer, type TranslationKey } from '@/i18n/Localizer';

const MESSAGE_OF_CODE: Readonly<Record<string, TranslationKey>> = {
  'auth/invalid-credential': 'identityWrongCredentials',
  'auth/invalid-login-credentials': 'identityWrongCredentials',
  'auth/wrong-password': 'identityWrongCredentials',
  'auth/missing-password': 'identityWrongCredentials',
  'auth/user-not-found': 'identityUnknownEmail',
  'auth/invalid-email': 'identityInvalidEmail',
  'auth/missing-email': 'identityInvalidEmail',
  'auth/email-already-in-use': 'identityEmailInUse',
  'auth/credential-already-in-use': 'identityEmailInUse',
  'auth/account-exists-with-different-credential': 'identityEmailInUse',
  'auth/weak-password': 'identityWeakPassword',
  'auth/password-does-not-meet-requirements': 'identityWeakPassword',
  'auth/too-many-requests': 'identityTooManyAttempts',
  'auth/network-request-failed': 'identityNoConnection',
  'auth/timeout': 'identityNoConnection',
  'auth/user-mismatch': 'identityOtherAccount',
};

/** The identity failure code of an error (`auth/…`), from its `code` or its message text. */
export function identityCode(error: unknown): string | null {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    if (typeof code === 'string' && code.startsWith('auth/')) return code;
    if (typeof message === 'string') return /\((auth\/[a-z0-9-]+)\)/i.exec(message)?.[1] ?? null;
  }
  return null;
}

/** The key of the sentence for an identity failure: a general one for codes not known here. */
export function identityMessageKey(error: unknown): TranslationKey {
  const code = identityCode(error);
  return (code && MESSAGE_OF_CODE[code]) || 'identityFailed';
}

/** The sentence to show for an identity failure, in the current language; logs the failure. */
export function identityMessage(error: unknown, doing: string): string {
  debugLog(`${doing} failed:`, identityCode(error) ?? 'no identity code', error);
  return Localizer.t(identityMessageKey(error));
}
