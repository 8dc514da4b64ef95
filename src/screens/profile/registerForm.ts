import type { TranslationKey } from '@/i18n/Localizer';

export type RegisterForm = {
  name: string;
  surname: string;
  email: string;
  age: string;
  password: string;
  passwordRepeat: string;
  emailError: TranslationKey | null;
  passwordError: TranslationKey | null;
  passwordRepeatError: TranslationKey | null;
};

export const emptyRegisterForm: RegisterForm = {
  name: '',
  surname: '',
  email: '',
  age: '',
  password: '',
  passwordRepeat: '',
  emailError: null,
  passwordError: null,
  passwordRepeatError: null,
};

// Each check stores the text and its error in one update, so the two never disagree on screen.

export function checkEmail(form: RegisterForm, email: string): RegisterForm {
  return { ...form, email, emailError: email.includes('@') ? null : 'invalidEmailAddress' };
}

export function checkPassword(form: RegisterForm, password: string): RegisterForm {
  const tooShort = password !== '' && password.length < 6;
  return { ...form, password, passwordError: tooShort ? 'atleastSixCharacters' : null };
}

/** Runs on changes of the repetition only: a later change of the password leaves its error. */
export function checkPasswordRepeat(form: RegisterForm, passwordRepeat: string): RegisterForm {
  return {
    ...form,
    passwordRepeat,
    passwordRepeatError: passwordRepeat === form.password ? null : 'passwordsDoNotMatch',
  };
}

/** Next is shown on these alone: the e-mail, the age and the error texts take no part. */
export function nextEnabled(form: RegisterForm): boolean {
  return (
    form.name !== '' &&
    form.surname !== '' &&
    form.password !== '' &&
    form.passwordRepeat !== '' &&
    form.password === form.passwordRepeat
  );
}
