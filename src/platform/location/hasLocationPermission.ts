/*
 * Leaves the whole decision to the shared permission flow.
 */
import { askLocationPermission } from './permissionFlow';

export function hasLocationPermission(): Promise<boolean> {
  return askLocationPermission();
}
