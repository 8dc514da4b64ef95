/*
 * Checks the signing helpers by themselves, then the whole sign-in against a fake Twitter. The
 * helpers are compared with a fixed base string and with Node's own HMAC. For the flow, `run`
 * joins `fakeTwitter`, a browser that gives one prepared result, and a fixed clock; every request
 * is recorded in `calls` and its signature recomputed, so a flow can succeed only when both
 * requests are signed correctly.
 */
import { createHmac } from 'node:crypto';

import {
  hmacSha1Signature,
  parseForm,
  percentEncode,
  signatureBaseString,
  TWITTER_ACCESS_TOKEN_URL,
  TWITTER_REQUEST_TOKEN_URL,
  twitterOAuthSignIn,
  type BrowserResult,
  type OAuthParam,
  type TwitterOAuthDeps,
} from './twitterOAuth';

describe('OAuth 1.0a signing', () => {
  // Values are encoded twice, once alone and once within the joined list: `=%3D` becomes
  // `%3D%253D`, then `%253D%25253D`. Sorting works on the encoded text, so `c@` (`c%40`) comes
  // before `c2`, and the two `a3` entries are ordered by value, `2%20q` before `a`.
  it('builds the base string of the published example, repeated names and blanks included', () => {
    const params: OAuthParam[] = [
      ['b5', '=%3D'],
      ['a3', 'a'],
      ['c@', ''],
      ['a2', 'r b'],
      ['oauth_consumer_key', '9djdj82h48djs9d2'],
      ['oauth_token', 'kkk9d7dh3k39sjv7'],
      ['oauth_signature_method', 'HMAC-SHA1'],
      ['oauth_timestamp', '137131201'],
      ['oauth_nonce', '7d8f3e4a'],
      ['c2', ''],
      ['a3', '2 q'],
    ];
    expect(signatureBaseString('post', 'http://example.com/request', params)).toBe(
      'POST&http%3A%2F%2Fexample.com%2Frequest&a2%3Dr%2520b%26a3%3D2%2520q%26a3%3Da%26b5%3D%253D%25253D%26c%2540%3D%26c2%3D%26oauth_consumer_key%3D9djdj82h48djs9d2%26oauth_nonce%3D7d8f3e4a%26oauth_signature_method%3DHMAC-SHA1%26oauth_timestamp%3D137131201%26oauth_token%3Dkkk9d7dh3k39sjv7',
    );
  });

  it.each([
    ['kd94hf93k423kf44', 'pfkkdhi9sl3r4s00'],
    ["s&e/c r*t!'()", 'ä+ü=='],
    ['consumer-only', ''],
  ])('signs with HMAC-SHA1 under the encoded secrets %p and %p', (consumer, token) => {
    const base = 'GET&http%3A%2F%2Fphotos.example.net%2Fphotos&file%3Dvacation.jpg';
    // Encoding keeps a `&` inside a secret apart from the `&` that joins the two. With no token
    // secret the separator stays: `consumer-only&`.
    const key = `${percentEncode(consumer)}&${percentEncode(token)}`;
    expect(hmacSha1Signature(base, consumer, token)).toBe(
      createHmac('sha1', key).update(base).digest('base64'),
    );
  });

  it('encodes the characters encodeURIComponent leaves alone', () => {
    // The added escapes are upper-case hex of the character code: `*` is 42, so `%2A`. The tilde
    // must stay as it is.
    expect(percentEncode("a!b'c(d)e*f~g h")).toBe('a%21b%27c%28d%29e%2Af~g%20h');
  });
});

type Call = { url: string; oauth: Record<string, string> };

/**
 * Undoes the header that `signedPost` builds. Splitting at `, ` and `=` works because names and
 * values are percent-encoded: the `=` that ends a base64 signature arrives as `%3D`. The slice
 * removes the quotes.
 */
function oauthHeader(header: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of header.replace(/^OAuth /, '').split(', ')) {
    const [k, v] = part.split('=');
    out[decodeURIComponent(k)] = decodeURIComponent(v.slice(1, -1));
  }
  return out;
}

/**
 * The space and slash make the encoded secret differ from the raw one, so a key built without
 * encoding gets a 401 from the fake.
 */
const CONSUMER_SECRET = 'consumer secret/1';
const REQUEST_SECRET = 'request-secret';

// Twitter's two endpoints, checking each request's signature as Twitter would.
function fakeTwitter(
  answers: { request?: string; access?: string; status?: number },
  calls: Call[],
): TwitterOAuthDeps['fetch'] {
  return async (url, init) => {
    const oauth = oauthHeader(init.headers.Authorization);
    calls.push({ url, oauth });
    // The signature cannot cover itself, so it is taken out before the base string is rebuilt.
    const { oauth_signature: signature, ...signed } = oauth;
    // No token exists at the first request, so its key ends with a bare `&`; the second must be
    // signed with the secret from the first answer.
    const tokenSecret = url === TWITTER_ACCESS_TOKEN_URL ? REQUEST_SECRET : '';
    const key = `${percentEncode(CONSUMER_SECRET)}&${percentEncode(tokenSecret)}`;
    // Uses the same helper as the flow, so the form of the base string is pinned by the fixed
    // example above, not here.
    const base = signatureBaseString('POST', url, Object.entries(signed));
    const valid = createHmac('sha1', key).update(base).digest('base64') === signature;
    const body = url === TWITTER_REQUEST_TOKEN_URL ? answers.request : answers.access;
    // A wrong signature gives 401 whatever status the case asked for.
    const status = valid ? (answers.status ?? 200) : 401;
    return { ok: status === 200, status, text: async () => body ?? '' };
  };
}

const CALLBACK = 'kolvenda://twitter-sign-in';
const REQUEST_OK = `oauth_token=req-1&oauth_token_secret=${REQUEST_SECRET}&oauth_callback_confirmed=true`;
const ACCESS_OK = 'oauth_token=user-token&oauth_token_secret=user%2Fsecret&user_id=7';
const CONSENTED: BrowserResult = {
  type: 'success',
  url: `${CALLBACK}?oauth_token=req-1&oauth_verifier=ver-9`,
};

async function run(
  answers: { request?: string; access?: string; status?: number },
  consent: BrowserResult,
) {
  const calls: Call[] = [];
  const openBrowser = jest.fn(async () => consent);
  const result = twitterOAuthSignIn({
    consumerKey: 'ck',
    consumerSecret: CONSUMER_SECRET,
    callbackUrl: CALLBACK,
    fetch: fakeTwitter(answers, calls),
    openBrowser,
    // Read before the request is recorded, so the first nonce is `n0` and the second `n1`.
    nonce: () => `n${calls.length}`,
    // The 999 milliseconds show that the timestamp is rounded down: 1700000000, not 1700000001.
    nowMs: () => 1_700_000_000_999,
  });
  // The promise travels inside an object, because an async function returning it directly would
  // wait for it and a rejection would surface in `run` itself.
  return { result, calls, openBrowser };
}

describe('the Twitter sign-in flow', () => {
  it('hands over the user’s token and secret after a consent', async () => {
    const { result, calls, openBrowser } = await run(
      { request: REQUEST_OK, access: ACCESS_OK },
      CONSENTED,
    );
    await expect(result).resolves.toEqual({
      provider: 'twitter',
      token: 'user-token',
      secret: 'user/secret',
    });
    expect(calls.map((c) => c.url)).toEqual([TWITTER_REQUEST_TOKEN_URL, TWITTER_ACCESS_TOKEN_URL]);
    expect(calls[0].oauth).toMatchObject({
      oauth_callback: CALLBACK,
      oauth_consumer_key: 'ck',
      oauth_timestamp: '1700000000',
    });
    // The verifier comes from the callback address, the token from Twitter's first answer.
    expect(calls[1].oauth).toMatchObject({ oauth_token: 'req-1', oauth_verifier: 'ver-9' });
    expect(openBrowser).toHaveBeenCalledWith(
      'https://api.twitter.com/oauth/authenticate?oauth_token=req-1',
      CALLBACK,
    );
  });

  // The first two results carry no address at all; a denial comes back as a success whose query
  // has `denied`.
  it.each([
    ['the browser is closed', { type: 'cancel' }],
    ['the browser is dismissed', { type: 'dismiss' }],
    ['the user denies', { type: 'success', url: `${CALLBACK}?denied=req-1` }],
  ])('resolves null without a second request when %s', async (_, consent) => {
    const { result, calls } = await run({ request: REQUEST_OK, access: ACCESS_OK }, consent);
    await expect(result).resolves.toBeNull();
    // Only the request token was fetched; nothing is exchanged without a consent.
    expect(calls).toHaveLength(1);
  });

  it('resolves null when the access answer lacks the secret', async () => {
    const { result } = await run(
      { request: REQUEST_OK, access: 'oauth_token=user-token' },
      CONSENTED,
    );
    await expect(result).resolves.toBeNull();
  });

  // The three cases stop at different points: before the browser opens, after it returns with
  // token `other` instead of `req-1`, and at the first answer's 403.
  it.each([
    ['an unconfirmed callback', { request: 'oauth_token=req-1&oauth_token_secret=s' }, CONSENTED],
    [
      'a consent for another request',
      { request: REQUEST_OK, access: ACCESS_OK },
      { type: 'success', url: `${CALLBACK}?oauth_token=other&oauth_verifier=v` },
    ],
    ['a refusal', { request: REQUEST_OK, status: 403 }, CONSENTED],
  ])('fails on %s, quoting no answer body', async (_, answers, consent) => {
    const { result } = await run(answers, consent);
    await expect(result).rejects.toThrow(Error);
    // The answers contain `oauth_token_secret`, so a message that quoted one would match.
    await expect(result).rejects.not.toThrow(/secret/);
  });

  it('reads form answers with encoded and empty values', () => {
    // A plus turns into a space before decoding, so `%2B` survives as a real plus: `x%2By+z` reads
    // `x+y z`. A name without `=` gets an empty value.
    expect(parseForm('a=1&b=x%2By+z&c=&d')).toEqual({ a: '1', b: 'x+y z', c: '', d: '' });
  });
});
