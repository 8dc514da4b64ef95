import { isContentRefusal, ServiceError } from '@/api/ServiceApi';
import { Localizer, type TranslationKey } from '@/i18n/Localizer';
import { isNoToken } from '@/identity/freshToken';

/**
 * Why a screen has nothing to show: the load failed (another try may work), or the record is gone
 * (the service answered 404, and trying again would only say so again).
 */
export type LoadFailure = 'failed' | 'gone';

/** The failure a screen shows for `error`; none when nobody is signed in (the screen has left). */
export function loadFailureOf(error: unknown): LoadFailure | undefined {
  if (isNoToken(error)) return undefined;
  return error instanceof ServiceError && error.status === 404 ? 'gone' : 'failed';
}

/**
 * What a user reads when an action failed: a refusal of the content carries the service's own
 * reason after `refused`; anything else may go through later, and says so in the user's language.
 */
export function actionFailureText(
  error: unknown,
  texts: { refused: TranslationKey; failed: TranslationKey },
): string {
  if (isContentRefusal(error)) return `${Localizer.t(texts.refused)} ${error.message}`;
  return Localizer.t(texts.failed);
}
