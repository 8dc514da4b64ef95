import { ServiceError } from '@/api';
import { Localizer, type TranslationKey } from '@/i18n/Localizer';

/** The service's own reason for a refusal; the user's language for anything else. */
export function failureMessage(error: unknown, fallback: TranslationKey): string {
  return error instanceof ServiceError && error.status !== 401 && error.message
    ? error.message
    : Localizer.t(fallback);
}
