// iOS asks the user itself the first time the position is requested.
export async function hasLocationPermission(): Promise<boolean> {
  return true;
}
