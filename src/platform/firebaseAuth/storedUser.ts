// Phones read the stored user from the app's own store, which answers at once: always wait for it.
export function mayHoldStoredUser(): Promise<boolean> {
  return Promise.resolve(true);
}
