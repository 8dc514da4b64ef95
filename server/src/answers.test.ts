// What an answer costs a phone's network: JSON and other text answers compressed for clients that
// ask, the same bytes once decompressed, plain for the rest; pictures and icons with validators.
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import {
  type TestAccount,
  type TestApp,
  assertNoTokenLogged,
  closeFirebase,
  createAccount,
  createEvent,
  day,
  eventBody,
  post,
  queryString,
  startApp,
} from './test/helpers.js';

/**
 * These tests send requests straight into the app with inject and compare headers and raw bytes.
 * One app and one account with twelve events are set up once and shared, so later tests see what
 * earlier ones changed. The compression tests take an uncompressed answer as the reference and
 * decode the others against it. The validator tests send a received ETag back in several forms and
 * expect an empty 304.
 */
let t: TestApp;
let a: TestAccount;

before(async () => {
  t = await startApp();
  a = await createAccount('answers');
  // Twelve events with different names and dates make the list long enough for the size check on
  // plain answers below.
  for (let i = 0; i < 12; i++) {
    await createEvent(t.app, a.token, { event_name: `Koncerts Rīgā ${i}`, date: day(1 + i) });
  }
});

after(async () => {
  await t.close();
  await closeFirebase();
  // Comes last, after the app and Firebase are closed, so that the whole run is covered.
  assertNoTokenLogged();
});

/**
 * A function, because the token exists only once the before hook has run.
 */
const listUrl = () =>
  `/api/v1/events_list?${queryString({ token: a.token, extended: 1, coordinates: { lat: 56.95, lng: 24.1 } })}`;

function decode(encoding: string | undefined, body: Buffer): Buffer {
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  // An encoding other than the two above fails here, so an unexpected one cannot pass as plain
  // text.
  assert.equal(encoding, undefined);
  return body;
}

describe('compressed answers', () => {
  it('compress text answers for clients that ask, to the same bytes; plain for the rest', async () => {
    const urls = [
      listUrl(),
      `/api/v1/get_user_info?${queryString({ token: a.token })}`,
      '/maps/api/place/autocomplete/json?input=Ri&key=app',
    ];
    for (const url of urls) {
      // Without an accept-encoding header the answer must be plain; its bytes are the reference
      // for the cases below.
      const plain = await t.app.inject({ method: 'GET', url });
      assert.equal(plain.statusCode, 200, url);
      assert.equal(plain.headers['content-encoding'], undefined, url);
      // Makes sure the sample is big enough for compression to be expected; a small answer would
      // make the cases below fail for the wrong reason.
      assert.ok(plain.rawPayload.length > 1024, `${url}: only ${plain.rawPayload.length} bytes`);
      // Pairs of request header and expected encoding. Brotli wins although it is named last,
      // deflate alone gets plain text, and q=0 refuses brotli, which leaves gzip.
      const cases: [string, string | undefined][] = [
        ['gzip', 'gzip'],
        ['br', 'br'],
        ['gzip, deflate, br', 'br'],
        ['deflate', undefined],
        ['identity', undefined],
        ['br;q=0, gzip;q=1', 'gzip'],
      ];
      for (const [accept, expected] of cases) {
        const res = await t.app.inject({
          method: 'GET',
          url,
          headers: { 'accept-encoding': accept },
        });
        assert.equal(res.statusCode, 200);
        assert.equal(res.headers['content-encoding'], expected, `${url} ${accept}`);
        assert.ok(decode(expected, res.rawPayload).equals(plain.rawPayload), `${url} ${accept}`);
        if (expected) {
          // Less than half the size is asked for, so an encoding that hardly saves anything fails
          // too.
          assert.ok(res.rawPayload.length < plain.rawPayload.length / 2, `${url} ${accept}`);
          // The length has to be that of the compressed body; the plain length would leave a
          // client waiting for more bytes.
          assert.equal(Number(res.headers['content-length']), res.rawPayload.length);
          // Tells caches to keep the encodings apart, so a client does not get one it cannot read.
          assert.match(String(res.headers.vary), /accept-encoding/i);
          // Still the service's answer: its type and safe headers.
          assert.equal(res.headers['content-type'], plain.headers['content-type']);
          assert.equal(res.headers['x-content-type-options'], 'nosniff');
        }
      }
    }
  });

  it('send a list answer compressed once again only while its bytes stay the same', async () => {
    // Answers shared by many viewers are compressed once: each must still be its viewer's own
    // list after a favourite or an edit changed it, in either encoding.
    const b = await createAccount('answers-other');
    const listOf = (token: string) =>
      `/api/v1/events_list?${queryString({ token, extended: 1, coordinates: { lat: 56.95, lng: 24.1 } })}`;
    // Fetches a viewer's list plain, then twice in each encoding. The second round repeats a
    // request for unchanged bytes, where a stored result may be used, and it must still decode to
    // the plain list. The parsed list is returned for checks on its content.
    const check = async (token: string, step: string) => {
      const plain = await t.app.inject({ method: 'GET', url: listOf(token) });
      assert.equal(plain.statusCode, 200, step);
      for (const accept of ['gzip', 'br', 'gzip', 'br']) {
        const res = await t.app.inject({
          method: 'GET',
          url: listOf(token),
          headers: { 'accept-encoding': accept },
        });
        const sent = res.headers['content-encoding'];
        assert.equal(sent, accept, step);
        assert.ok(decode(sent, res.rawPayload).equals(plain.rawPayload), `${step} ${accept}`);
      }
      return JSON.parse(plain.payload) as {
        list: { id: number; name: string; is_favorite: number }[];
      };
    };
    // Taken before any change; the first event in it is the one followed through the rest of the
    // test.
    const before = await check(b.token, 'before');
    assert.equal((await check(a.token, 'other viewer')).list.length, before.list.length);
    const first = before.list[0];
    // The event must start as no favourite, or the change to 1 below would prove nothing.
    assert.ok(first !== undefined && first.is_favorite === 0);

    assert.equal(
      (await post(t.app, '/add_favorite', { token: b.token, event_id: first.id })).status,
      200,
    );
    const liked = await check(b.token, 'favourite');
    assert.equal(liked.list.find((e) => e.id === first.id)?.is_favorite, 1);
    // The favourite belongs to one viewer: the same event must still show 0 for the other account.
    assert.equal(
      (await check(a.token, 'not their favourite')).list.find((e) => e.id === first.id)
        ?.is_favorite,
      0,
    );

    const upd = await post(t.app, '/update_event', {
      ...eventBody(a.token, { event_name: 'Koncerts pārcelts', date: day(1) }),
      event_id: first.id,
    });
    assert.equal(upd.status, 200, JSON.stringify(upd.body));
    // An edit of the name, unlike a favourite, has to reach both viewers, so neither may get a
    // list compressed before it.
    for (const token of [a.token, b.token]) {
      const edited = await check(token, 'edited');
      assert.equal(edited.list.find((e) => e.id === first.id)?.name, 'Koncerts pārcelts');
    }
  });

  it('leaves pictures, icons and small refusals as they are', async () => {
    // The client accepts both encodings, so a plain answer here is the service's own choice.
    const gzip = { 'accept-encoding': 'gzip, br' };
    for (const url of [
      '/icons/1.png',
      `/api/v1/get_user_image?${queryString({ token: a.token })}`,
      '/api/v1/category_list',
    ]) {
      const res = await t.app.inject({ method: 'GET', url, headers: gzip });
      assert.equal(res.headers['content-encoding'], undefined, url);
    }
  });
});

describe('validators', () => {
  it('let a second look at an icon or a picture cost an empty 304', async () => {
    const urls = ['/icons/1.png', `/api/v1/get_user_image?${queryString({ token: a.token })}`];
    for (const url of urls) {
      const first = await t.app.inject({ method: 'GET', url });
      assert.equal(first.statusCode, 200, url);
      const etag = String(first.headers.etag);
      // A strong validator: quoted, without the W/ prefix, and at least 20 characters of the
      // URL-safe base64 alphabet.
      assert.match(etag, /^"[A-Za-z0-9_-]{20,}"$/, url);
      assert.match(String(first.headers['cache-control']), /max-age=\d+/, url);
      // Three ways the tag may come back: as sent, marked weak, and as one of several in a list.
      // If-None-Match compares weakly, so each has to match.
      for (const sent of [etag, `W/${etag}`, `"other", ${etag}`]) {
        const again = await t.app.inject({
          method: 'GET',
          url,
          headers: { 'if-none-match': sent },
        });
        assert.equal(again.statusCode, 304, `${url} ${sent}`);
        assert.equal(again.rawPayload.length, 0);
        // The 304 repeats the tag, so the client can go on using it for its stored copy.
        assert.equal(again.headers.etag, etag);
      }
      // A tag that does not match must bring the full picture again, with the same bytes as the
      // first time.
      const changed = await t.app.inject({
        method: 'GET',
        url,
        headers: { 'if-none-match': '"other"' },
      });
      assert.equal(changed.statusCode, 200, url);
      assert.ok(changed.rawPayload.equals(first.rawPayload), url);
    }
    // Two icons, two validators.
    const other = await t.app.inject({ method: 'GET', url: '/icons/2.png' });
    const one = await t.app.inject({ method: 'GET', url: '/icons/1.png' });
    // Different pictures need different tags; a constant one would pass the checks above and still
    // hide a changed picture.
    assert.notEqual(other.headers.etag, one.headers.etag);
  });
});
