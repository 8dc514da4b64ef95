import { debugLog } from '@/debugLog';
import { failureMessage } from '@/components/eventForm/failures';
import type { TranslationKey } from '@/i18n/Localizer';
import { showLongToast } from '@/platform/toast';
import { isNoToken } from '@/identity/freshToken';

/**
 * A refused or failed editor request: logged, and told to the user in the service's words or
 * their own language. Without a token there is nothing to tell: the screen has left for `Auth`.
 */
export function reportFailure(
  label: string,
  error: unknown,
  fallback: TranslationKey,
  prefix?: string,
): void {
  debugLog(`${label} failed`, error);
  if (isNoToken(error)) return;
  const reason = failureMessage(error, fallback);
  showLongToast(prefix && prefix !== reason ? `${prefix} ${reason}` : reason);
}
