import { settings } from '@/settings';

// Google's web services (or the local stack's stand-in) for place search and geocoding. Every
// request carries the key and asks for Latvian texts, whatever the app's language.
export const GOOGLE_LANGUAGE = 'lv';

type GoogleAnswer = { status?: string; error_message?: string };

export async function googleGet<T>(
  path: string,
  params: Record<string, string>,
  signal?: AbortSignal,
): Promise<T> {
  const query = Object.entries({ ...params, key: settings.googleApiKey, language: GOOGLE_LANGUAGE })
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
  const response = await fetch(`${settings.googleMapsApiUrl}${path}?${query}`, { signal });
  // The address holds the key, so failures name the path only.
  if (!response.ok) throw new Error(`${path} answered HTTP ${response.status}`);
  const body = (await response.json()) as T & GoogleAnswer;
  if (body.status !== 'OK' && body.status !== 'ZERO_RESULTS') {
    throw new Error(`${path} answered ${body.status ?? 'no status'} ${body.error_message ?? ''}`);
  }
  return body;
}
