import type { ShareOutcome } from './types';

/** The older way, for pages where the clipboard interface is missing (plain http, old browsers). */
function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } finally {
    field.remove();
  }
}

/** The browser copies the address to the clipboard; the caller confirms it. Rejects if it cannot. */
export async function shareLink(_title: string, url: string): Promise<ShareOutcome> {
  try {
    await navigator.clipboard.writeText(url);
    return 'copied';
  } catch (error) {
    if (copyBySelection(url)) return 'copied';
    throw error;
  }
}

/** The page's own origin: a shared link opens the app where it is served. */
export function webAddress(path: string): string {
  return `${window.location.origin}${path}`;
}
