// Twitter's three-legged OAuth 1.0a sign-in: a request token, the user's consent in the system
// browser, then the user's access token and secret for the identity service.
import { hmac } from '@noble/hashes/hmac';
import { sha1 } from '@noble/hashes/legacy';
import { utf8ToBytes } from '@noble/hashes/utils';

import type { ProviderCredential } from './types';

export const TWITTER_REQUEST_TOKEN_URL = 'https://api.twitter.com/oauth/request_token';
export const TWITTER_AUTHENTICATE_URL = 'https://api.twitter.com/oauth/authenticate';
export const TWITTER_ACCESS_TOKEN_URL = 'https://api.twitter.com/oauth/access_token';

/** RFC 3986 encoding, which OAuth requires: encodeURIComponent leaves !'()* as they are. */
export function percentEncode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export type OAuthParam = [name: string, value: string];

/** The signature base string: method, address and every parameter, encoded and sorted. */
export function signatureBaseString(method: string, url: string, params: OAuthParam[]): string {
  const normalized = params
    .map(([k, v]) => [percentEncode(k), percentEncode(v)] as const)
    .sort(([ak, av], [bk, bv]) => (ak === bk ? (av < bv ? -1 : av > bv ? 1 : 0) : ak < bk ? -1 : 1))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  return [method.toUpperCase(), percentEncode(url), percentEncode(normalized)].join('&');
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** HMAC-SHA1 of the base string under the consumer secret and token secret. */
export function hmacSha1Signature(
  baseString: string,
  consumerSecret: string,
  tokenSecret = '',
): string {
  const key = `${percentEncode(consumerSecret)}&${percentEncode(tokenSecret)}`;
  return base64(hmac(sha1, utf8ToBytes(key), utf8ToBytes(baseString)));
}

export function parseForm(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const [k, v = ''] = pair.split('=');
    out[decodeURIComponent(k.replace(/\+/g, ' '))] = decodeURIComponent(v.replace(/\+/g, ' '));
  }
  return out;
}

export type BrowserResult = { type: 'success'; url: string } | { type: string };

export type TwitterOAuthDeps = {
  consumerKey: string;
  consumerSecret: string;
  /** The app address Twitter sends the user back to; must be registered with the Twitter app. */
  callbackUrl: string;
  fetch: (
    url: string,
    init: { method: 'POST'; headers: Record<string, string> },
  ) => Promise<{
    ok: boolean;
    status: number;
    text(): Promise<string>;
  }>;
  openBrowser: (url: string, returnUrl: string) => Promise<BrowserResult>;
  nonce: () => string;
  nowMs: () => number;
};

async function signedPost(
  deps: TwitterOAuthDeps,
  url: string,
  extra: OAuthParam[],
  tokenSecret?: string,
): Promise<Record<string, string>> {
  const oauth: OAuthParam[] = [
    ['oauth_consumer_key', deps.consumerKey],
    ['oauth_nonce', deps.nonce()],
    ['oauth_signature_method', 'HMAC-SHA1'],
    ['oauth_timestamp', String(Math.floor(deps.nowMs() / 1000))],
    ['oauth_version', '1.0'],
    ...extra,
  ];
  const signature = hmacSha1Signature(
    signatureBaseString('POST', url, oauth),
    deps.consumerSecret,
    tokenSecret,
  );
  const header =
    'OAuth ' +
    [...oauth, ['oauth_signature', signature] as OAuthParam]
      .map(([k, v]) => `${percentEncode(k)}="${percentEncode(v)}"`)
      .join(', ');
  const res = await deps.fetch(url, { method: 'POST', headers: { Authorization: header } });
  // The answer's body is not quoted: on success it holds tokens.
  if (!res.ok) throw new Error(`Twitter answered ${res.status} to ${url}`);
  return parseForm(await res.text());
}

/** Resolves null when the user cancels or denies, or when Twitter's answer lacks a token. */
export async function twitterOAuthSignIn(
  deps: TwitterOAuthDeps,
): Promise<ProviderCredential | null> {
  const request = await signedPost(deps, TWITTER_REQUEST_TOKEN_URL, [
    ['oauth_callback', deps.callbackUrl],
  ]);
  if (request.oauth_callback_confirmed !== 'true' || !request.oauth_token) {
    throw new Error('Twitter did not confirm the sign-in callback');
  }

  const consent = await deps.openBrowser(
    `${TWITTER_AUTHENTICATE_URL}?oauth_token=${percentEncode(request.oauth_token)}`,
    deps.callbackUrl,
  );
  if (consent.type !== 'success' || !('url' in consent)) return null;
  const query = parseForm(consent.url.split('?')[1]?.split('#')[0] ?? '');
  if (query.denied !== undefined || !query.oauth_verifier) return null;
  // The answer must belong to the request this flow started.
  if (query.oauth_token !== request.oauth_token) {
    throw new Error('Twitter returned a different request token');
  }

  const access = await signedPost(
    deps,
    TWITTER_ACCESS_TOKEN_URL,
    [
      ['oauth_token', request.oauth_token],
      ['oauth_verifier', query.oauth_verifier],
    ],
    request.oauth_token_secret,
  );
  if (!access.oauth_token || !access.oauth_token_secret) return null;
  return { provider: 'twitter', token: access.oauth_token, secret: access.oauth_token_secret };
}
