import { reloadAppAsync } from 'expo';

/**
 * Starts the app again from its start gate by reloading the JavaScript bundle the app runs. Expo's
 * core module does that in development and release builds alike, without the updates library
 * (which refuses to reload a build that has no update server configured).
 */
export async function restartApp(): Promise<void> {
  await reloadAppAsync('The app language changed');
}
