import { ServiceError } from '@/api/ServiceApi';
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
