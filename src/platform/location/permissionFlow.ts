import * as Location from 'expo-location';

import { debugLog } from '@/debugLog';
import { showLongToast } from '@/platform/toast';

export const PERMISSION_DENIED_TEXT = 'Location permission denied by user.';
export const PERMISSION_REVOKED_TEXT = 'Location permission revoked by user.';

// Android asks for precise and approximate location together; only a precise grant counts as held,
// so a user who allowed the approximate one is asked again.
function holdsPreciseLocation(answer: Location.LocationPermissionResponse): boolean {
  return answer.granted && answer.android?.accuracy !== 'coarse';
}

// Where the platform leaves location permission to the app: check, ask once, explain a refusal.
export async function askLocationPermission(): Promise<boolean> {
  try {
    if (holdsPreciseLocation(await Location.getForegroundPermissionsAsync())) return true;
    const answer = await Location.requestForegroundPermissionsAsync();
    if (answer.granted) return true;
    if (answer.status === Location.PermissionStatus.DENIED) {
      showLongToast(answer.canAskAgain ? PERMISSION_DENIED_TEXT : PERMISSION_REVOKED_TEXT);
    }
    return false;
  } catch (error) {
    debugLog('location permission check failed:', error);
    return false;
  }
}
