// Where the identity SDK keeps a signed-in user in a browser (see createAuth.ts): its IndexedDB
// database, or local storage where IndexedDB is unavailable.
const SDK_DATABASE = 'firebaseLocalStorageDb';
const SDK_LOCAL_KEY_PREFIX = 'firebase:authUser:';

/**
 * False only when the browser certainly holds no signed-in user for the identity SDK (a first
 * visit): the SDK then creates its database before its first report, which costs a first visit
 * a tenth of a second or more. Ask before the SDK starts, or its new database counts as a maybe.
 */
export async function mayHoldStoredUser(): Promise<boolean> {
  try {
    for (let i = 0; i < localStorage.length; i++) {
      if (localStorage.key(i)?.startsWith(SDK_LOCAL_KEY_PREFIX)) return true;
    }
    // Browsers without the list (older ones) count as a maybe.
    if (typeof indexedDB?.databases !== 'function') return true;
    const databases = await indexedDB.databases();
    return databases.some((database) => database.name === SDK_DATABASE);
  } catch {
    return true;
  }
}
