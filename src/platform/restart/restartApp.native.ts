import { DevSettings } from 'react-native';
import * as Updates from 'expo-updates';

import { debugLog } from '@/debugLog';

/**
 * Starts the app again from its start gate by reloading the JavaScript bundle. Release builds
 * reload through expo-updates; a development build (or one where updates are switched off, which
 * refuses) reloads through the developer settings.
 */
export async function restartApp(): Promise<void> {
  if (!__DEV__) {
    try {
      await Updates.reloadAsync();
      return;
    } catch (error) {
      debugLog('bundle reload through updates refused', error);
    }
  }
  DevSettings.reload();
}
