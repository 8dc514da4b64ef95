// Screens say when code is about to be needed; the navigators (which own the chunks) load it.
// On the web: the signed-in part's code while a sign-in runs, the other screens' code once the
// discover home has shown its events (after the home's own requests have had the connection).
type Hint = 'signInStarted' | 'homeShown';

const listeners: Record<Hint, Set<() => void>> = {
  signInStarted: new Set(),
  homeShown: new Set(),
};

export function onLoadHint(hint: Hint, listener: () => void): () => void {
  listeners[hint].add(listener);
  return () => listeners[hint].delete(listener);
}

const tell = (hint: Hint) => () => {
  for (const listener of listeners[hint]) listener();
};

export const signInStarted = tell('signInStarted');
export const homeShown = tell('homeShown');
