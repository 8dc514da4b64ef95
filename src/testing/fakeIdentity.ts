type User = { uid: string };
type Listener = (user: User | null) => void;

/**
 * For `jest.mock('@/identity/identity', ...)` in tests of the whole app: nobody is signed in at
 * first, and any e-mail and password sign in.
 */
export function fakeIdentity() {
  let user: User | null = null;
  const listeners = new Set<Listener>();
  const identity = {
    observeSignIn(listener: Listener) {
      listeners.add(listener);
      listener(user);
      return () => {
        listeners.delete(listener);
      };
    },
    knownSignedOut: async () => user === null,
    currentUser: () => user,
    getIdToken: async () => (user ? `token-of-${user.uid}` : null),
    signIn: jest.fn(async (email: string, _password: string) => {
      user = { uid: email };
      listeners.forEach((listener) => listener(user));
      return user;
    }),
    beforeSignOut: () => () => {},
  };
  /** Nobody signed in again, for the next test. */
  const resetFakeIdentity = () => {
    user = null;
    listeners.clear();
  };
  return { identity, resetFakeIdentity };
}
