import { getMessaging, requestPermission } from '@react-native-firebase/messaging';

import { granted } from './authorization';

/** iOS asks through the push service itself. */
export async function askPermission(): Promise<boolean> {
  return granted(await requestPermission(getMessaging()));
}
