import { PermissionsAndroid, Platform } from 'react-native';

/**
 * Android 13 and later ask for POST_NOTIFICATIONS like any runtime permission (Firebase's own
 * request answers "authorized" there without asking); earlier versions need no question.
 */
export async function askPermission(): Promise<boolean> {
  if (typeof Platform.Version !== 'number' || Platform.Version < 33) return true;
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  );
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}
