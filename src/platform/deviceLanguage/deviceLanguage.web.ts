// The browser's own list, read directly: expo-localization formats numbers in every listed
// locale to describe it, which wakes the browser's locale data before the first screen.
export function preferredLanguageTag(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return navigator.languages?.[0] || navigator.language || undefined;
}
