import { settings } from '@/settings';

/** The address of a path of the app, as the web app serves it. */
export function webAddress(path: string): string {
  return `${settings.webUrl.replace(/\/+$/, '')}${path}`;
}
