/*
 * Checks the registration form's pure update functions and the rule that shows Next. Single checks
 * run on the empty form, while cases that depend on typing order replay a list of steps, each
 * working on the form the previous one returned. The later cases show that stored error texts and
 * the Next rule are independent of each other.
 */
import {
  checkEmail,
  checkPassword,
  checkPasswordRepeat,
  emptyRegisterForm,
  nextEnabled,
  type RegisterForm,
} from './registerForm';

type Step = ['email' | 'password' | 'repeat', string];

/**
 * Replays the steps in order through the real checks. The order matters because a repetition is
 * compared with the password held at that moment. Name and surname stay empty, as no step sets
 * them.
 */
function typeIn(steps: Step[]): RegisterForm {
  let form = emptyRegisterForm;
  for (const [field, text] of steps) {
    if (field === 'email') form = checkEmail(form, text);
    else if (field === 'password') form = checkPassword(form, text);
    else form = checkPasswordRepeat(form, text);
  }
  return form;
}

describe('e-mail check', () => {
  // Only the presence of "@" counts, so "@" alone passes, while the empty text gives an error.
  it.each([
    ['a', 'invalidEmailAddress'],
    ['@', null],
    ['ann@', null],
    ['ann.example.test', 'invalidEmailAddress'],
    ['', 'invalidEmailAddress'],
  ])('%p gives %p', (text, error) => {
    expect(checkEmail(emptyRegisterForm, text)).toMatchObject({ email: text, emailError: error });
  });

  it('shows nothing before the field is first changed', () => {
    expect(emptyRegisterForm.emailError).toBeNull();
  });
});

describe('password check', () => {
  // Empty text gives no error; otherwise the limit lies between 5 characters, refused, and 6,
  // accepted.
  it.each([
    ['', null],
    ['a', 'atleastSixCharacters'],
    ['abcde', 'atleastSixCharacters'],
    ['abcdef', null],
    ['a much longer one', null],
  ])('%p gives %p', (text, error) => {
    expect(checkPassword(emptyRegisterForm, text)).toMatchObject({
      password: text,
      passwordError: error,
    });
  });
});

describe('repeat check', () => {
  // With the repetition typed first, "secret1" is compared with the still empty password, and
  // typing the password later leaves that error standing.
  it.each<[string, Step[], string | null]>([
    [
      'equal',
      [
        ['password', 'secret1'],
        ['repeat', 'secret1'],
      ],
      null,
    ],
    [
      'one character off',
      [
        ['password', 'secret1'],
        ['repeat', 'secret2'],
      ],
      'passwordsDoNotMatch',
    ],
    [
      'a prefix',
      [
        ['password', 'secret1'],
        ['repeat', 'secret'],
      ],
      'passwordsDoNotMatch',
    ],
    // Only changes of the repetition run it.
    [
      'password changed afterwards',
      [
        ['password', 'secret1'],
        ['repeat', 'secret1'],
        ['password', 'other12'],
      ],
      null,
    ],
    [
      'repetition typed first',
      [
        ['repeat', 'secret1'],
        ['password', 'secret1'],
      ],
      'passwordsDoNotMatch',
    ],
  ])('%s', (_name, steps, error) => {
    expect(typeIn(steps).passwordRepeatError).toBe(error);
  });
});

describe('Next', () => {
  // E-mail and age stay empty here and the errors null, so the unchanged form already proves that
  // neither field is needed for Next.
  const filled: RegisterForm = {
    ...emptyRegisterForm,
    name: 'Ann',
    surname: 'Bērziņa',
    password: 'secret1',
    passwordRepeat: 'secret1',
  };

  it.each<[string, Partial<RegisterForm>, boolean]>([
    ['both names and matching passwords', {}, true],
    ['an empty e-mail', { email: '' }, true],
    [
      'an e-mail without "@" and its error',
      { email: 'x', emailError: 'invalidEmailAddress' },
      true,
    ],
    [
      'a matching password of 5 with its error',
      { password: 'abcde', passwordRepeat: 'abcde', passwordError: 'atleastSixCharacters' },
      true,
    ],
    ['an empty age', { age: '' }, true],
    ['a stale repeat error', { passwordRepeatError: 'passwordsDoNotMatch' }, true],
    ['no name', { name: '' }, false],
    ['no last name', { surname: '' }, false],
    ['no passwords', { password: '', passwordRepeat: '' }, false],
    ['passwords that differ', { passwordRepeat: 'secret2' }, false],
    ['passwords differing in case', { passwordRepeat: 'Secret1' }, false],
  ])('with %s: %p', (_name, change, shown) => {
    expect(nextEnabled({ ...filled, ...change })).toBe(shown);
  });

  it('shows as soon as the password typed last equals the repetition', () => {
    const form = typeIn([
      ['repeat', 'secret1'],
      ['password', 'secret1'],
    ]);
    // The names are added by hand, since without them Next would stay hidden whatever the
    // passwords.
    expect(nextEnabled({ ...form, name: 'Ann', surname: 'B' })).toBe(true);
    expect(form.passwordRepeatError).toBe('passwordsDoNotMatch');
  });
});
