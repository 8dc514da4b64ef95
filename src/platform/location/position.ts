import * as Location from 'expo-location';

import type { Coordinate } from './convert';
import { withinTime } from './timeLimit';

export type PositionOptions = {
  enableHighAccuracy?: boolean;
  // Milliseconds until the request gives up.
  timeout?: number;
  // Metres the device must have moved for a fresh fix.
  distanceFilter?: number;
};

// What every screen that asked for the permission first uses.
export const PRECISE_POSITION: PositionOptions = {
  enableHighAccuracy: true,
  timeout: 15000,
  distanceFilter: 50,
};

function toError(reason: unknown): Error {
  if (reason instanceof Error) return reason;
  if (typeof reason === 'object' && reason !== null && 'message' in reason) {
    return new Error(String((reason as { message: unknown }).message));
  }
  return new Error(String(reason));
}

// The location service only answers once the app holds the permission. Like the platforms' own
// position requests, an undecided permission is asked for here; a refusal fails the request.
async function ensurePermission(): Promise<void> {
  let current: Location.LocationPermissionResponse;
  try {
    current = await Location.getForegroundPermissionsAsync();
  } catch {
    // Browsers without the permissions query prompt by themselves on the request.
    return;
  }
  if (current.granted) return;
  if (current.canAskAgain && (await Location.requestForegroundPermissionsAsync()).granted) return;
  throw new Error('Location permission not granted');
}

// One request for the device's position; without options the location service's defaults apply.
// The time-out covers the permission step too: a browser's prompt may never be answered.
export async function getCurrentPosition(options?: PositionOptions): Promise<Coordinate> {
  const request = async () => {
    await ensurePermission();
    return Location.getCurrentPositionAsync(
      options
        ? {
            accuracy: options.enableHighAccuracy
              ? Location.Accuracy.High
              : Location.Accuracy.Balanced,
            distanceInterval: options.distanceFilter,
          }
        : {},
    );
  };
  try {
    const { coords } = options?.timeout
      ? await withinTime(request(), options.timeout)
      : await request();
    return { latitude: coords.latitude, longitude: coords.longitude };
  } catch (reason) {
    throw toError(reason);
  }
}
