import type { ShareOutcome } from './types';

/** The browser copies the address to the clipboard; the caller confirms it. */
export async function shareLink(_title: string, url: string): Promise<ShareOutcome> {
  await navigator.clipboard.writeText(url);
  return 'copied';
}

/** The page's own origin: a shared link opens the app where it is served. */
export function webAddress(path: string): string {
  return `${window.location.origin}${path}`;
}
