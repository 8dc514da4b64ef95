import { askLocationPermission } from './permissionFlow';

// A browser without the permissions interface cannot be asked beforehand; it prompts by itself
// when the position is requested, so the position request goes ahead.
export function hasLocationPermission(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.permissions?.query) {
    return Promise.resolve(true);
  }
  return askLocationPermission();
}
