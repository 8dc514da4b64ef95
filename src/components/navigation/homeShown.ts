// The discover home says when it has shown its events: the navigators then load the code of the
// other screens, once the home's own requests have had the connection.
const listeners = new Set<() => void>();

export function onHomeShown(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function homeShown() {
  for (const listener of listeners) listener();
}
