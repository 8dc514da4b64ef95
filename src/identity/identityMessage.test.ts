/*
 * Checks that an identity failure becomes a sentence in the current language while its code goes
 * to the debug log. A table takes one error per code through identityMessage in three languages.
 * The remaining tests cover a code found only in the message text, and values that carry no code
 * at all. The debug sink fills one array of lines, which the tests read back.
 */
import { setDebugSink } from '@/debugLog';
import { Localizer } from '@/i18n/Localizer';

import { identityCode, identityMessage } from './identityMessage';

// What the identity SDK throws: a code, and a developer text around it.
function sdkError(code: string, text = `Firebase: Error (${code}).`) {
  // The code sits on the error itself, so identityCode returns it from there and does not reach
  // its search of the text.
  return Object.assign(new Error(text), { name: 'FirebaseError', code });
}

/**
 * In the order en, lv, ru: a table row spreads these after its code to fill the test's four
 * parameters.
 */
const WRONG = [
  'The e-mail address or the password is wrong.',
  'E-pasta adrese vai parole nav pareiza.',
  'Неверный адрес электронной почты или пароль.',
];
/**
 * The sentences of identityFailed, the key used for a code that MESSAGE_OF_CODE does not list.
 */
const GENERAL = [
  'Something went wrong. Please try again.',
  'Kaut kas nogāja greizi. Lūdzu, mēģiniet vēlreiz.',
  'Что-то пошло не так. Попробуйте ещё раз.',
];

describe('identityMessage', () => {
  const lines: string[] = [];
  beforeEach(() => {
    // Emptied in place, because the sink and the tests share this one array; lines left from an
    // earlier row would break the count of three.
    lines.length = 0;
    setDebugSink((line) => lines.push(line));
  });
  // Localizer keeps its language between calls, and each table row leaves it at ru.
  afterAll(() => Localizer.setLanguage('en'));

  it.each([
    ['auth/invalid-credential', ...WRONG],
    ['auth/wrong-password', ...WRONG],
    [
      'auth/user-not-found',
      'No account uses this e-mail address.',
      'Nav neviena konta ar šo e-pasta adresi.',
      'Нет учётной записи с этим адресом электронной почты.',
    ],
    [
      'auth/invalid-email',
      'This is not a valid e-mail address.',
      'Šī nav derīga e-pasta adrese.',
      'Это недействительный адрес электронной почты.',
    ],
    [
      'auth/email-already-in-use',
      'This e-mail address is already in use by another account.',
      'Šo e-pasta adresi jau izmanto cits konts.',
      'Этот адрес электронной почты уже используется другой учётной записью.',
    ],
    [
      'auth/weak-password',
      'This password is too weak: use at least 6 characters.',
      'Šī parole ir pārāk vāja: izmantojiet vismaz 6 rakstzīmes.',
      'Слишком простой пароль: используйте не менее 6 символов.',
    ],
    [
      'auth/too-many-requests',
      'Too many attempts. Please wait a while and try again.',
      'Pārāk daudz mēģinājumu. Lūdzu, pagaidiet brīdi un mēģiniet vēlreiz.',
      'Слишком много попыток. Подождите немного и попробуйте снова.',
    ],
    [
      'auth/network-request-failed',
      'No connection. Check the network and try again.',
      'Nav savienojuma. Pārbaudiet tīklu un mēģiniet vēlreiz.',
      'Нет соединения. Проверьте сеть и попробуйте снова.',
    ],
    ['auth/internal-error', ...GENERAL],
    ['auth/operation-not-allowed', ...GENERAL],
  ])('%s reads as a sentence in en, lv and ru', (code, en, lv, ru) => {
    const error = sdkError(code);
    // The sentence is looked up at the time of the call, so the language is set first. Each call
    // logs once: three languages, three lines.
    for (const [language, sentence] of [
      ['en', en],
      ['lv', lv],
      ['ru', ru],
    ]) {
      Localizer.setLanguage(language);
      expect(identityMessage(error, 'log-in')).toBe(sentence);
    }
    // The code is for the developer's eyes: in the log, never on screen.
    expect(lines).toHaveLength(3);
    for (const line of lines) expect(line).toContain(code);
  });

  it('reads the code from the text when the error carries none of its own', () => {
    Localizer.setLanguage('en');
    // Without a code property the pattern for "(auth/…)" decides, and yields the part inside the
    // parentheses.
    const plain = new Error(
      'Firebase: Password should be at least 6 characters (auth/weak-password).',
    );
    expect(identityCode(plain)).toBe('auth/weak-password');
    expect(identityMessage(plain, 'account creation')).toBe(
      'This password is too weak: use at least 6 characters.',
    );
  });

  // Three ways to get null from identityCode: a message without a code in parentheses, a value
  // that is no object, and undefined.
  it.each([
    ['a plain error', new Error('Failed to fetch')],
    ['a text', 'boom'],
    ['nothing', undefined],
  ])('shows the general sentence for %s', (_name, error) => {
    Localizer.setLanguage('en');
    expect(identityMessage(error, 'log-in')).toBe(GENERAL[0]);
    expect(lines.join('\n')).toContain('no identity code');
  });
});
