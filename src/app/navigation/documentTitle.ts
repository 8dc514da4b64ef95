import { Localizer, type TranslationKey } from '@/i18n/Localizer';
import { appName } from '@/app/appName';

// Screens without a title in their bar are named for what they are.
const untitled: Partial<Record<string, TranslationKey>> = {
  LogIn: 'logIn',
  Register: 'register',
  RegisterOptional: 'register',
  ForgotPassword: 'resetPassword',
};

/** The browser tab's title: the shown screen's name, then the app's. */
export function documentTitleOf(
  options: { title?: string } | undefined,
  route: { name: string } | undefined,
): string {
  const key = route ? untitled[route.name] : undefined;
  const screen = options?.title || (key ? Localizer.t(key) : '');
  return screen ? `${screen} – ${appName.displayName}` : appName.displayName;
}
