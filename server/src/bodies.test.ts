// JSON bodies are bounded in depth and width as they arrive: a hostile body is refused at its
// first chunk past the bound, with the JSON refusal, before the rest of it is sent or parsed.
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { JsonShape, MAX_BODY_DEPTH, MAX_BODY_ITEMS } from './bodies.js';
import {
  type TestAccount,
  type TestApp,
  assertNoTokenLogged,
  closeFirebase,
  createAccount,
  get,
  post,
  startApp,
  testPort,
} from './test/helpers.js';

/**
 * True means that the bounds held for all the bytes, not that the text is valid JSON: some cases
 * below are never closed. Feeding stops at the first refused chunk, as it would for a body still
 * arriving.
 */
function shapeOk(text: string, chunkSize = text.length): boolean {
  const shape = new JsonShape();
  const bytes = Buffer.from(text);
  for (let at = 0; at < bytes.length; at += chunkSize) {
    if (!shape.feed(bytes.subarray(at, at + chunkSize))) return false;
  }
  return true;
}

/**
 * For example, nested(3) gives [[[]]].
 */
const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

describe('the shape of a JSON body', () => {
  it('bounds nesting and items, whatever the texts hold and wherever the chunks break', () => {
    // Brackets, commas and quotes inside a text must not count, so the scanner has to follow
    // escapes. In 'escapes, then real nesting' the text holds an escaped backslash and an escaped
    // quote before its closing quote. The arrays after it are real, and with the outer object they
    // reach MAX_BODY_DEPTH + 1. The item cases hold MAX_BODY_ITEMS - 1 elements, which pass, and
    // MAX_BODY_ITEMS + 1, which do not.
    const cases: [string, string, boolean][] = [
      ['an event body', JSON.stringify({ a: 1, pos: { lat: 1, lng: 2 }, t: 'x' }), true],
      ['nesting at the bound', nested(MAX_BODY_DEPTH), true],
      ['nesting past the bound', nested(MAX_BODY_DEPTH + 1), false],
      ['objects past the bound', '{"a":'.repeat(MAX_BODY_DEPTH + 1), false],
      ['brackets inside a text', JSON.stringify({ t: nested(100) }), true],
      ['an escaped quote before brackets', JSON.stringify({ t: `\\"${nested(50)}` }), true],
      ['escapes, then real nesting', `{"t":"\\\\\\"",${'"a":['.repeat(MAX_BODY_DEPTH)}`, false],
      ['items at the bound', `[${'1,'.repeat(MAX_BODY_ITEMS - 2)}1]`, true],
      ['items past the bound', `[${'1,'.repeat(MAX_BODY_ITEMS)}1]`, false],
      ['commas inside texts', JSON.stringify({ t: ','.repeat(5000) }), true],
    ];
    for (const [name, text, ok] of cases) {
      // Small chunks split escapes and texts between two feeds, so the result holds only if the
      // scanner carries its state from one chunk to the next.
      for (const chunk of [text.length, 1, 3, 7]) {
        assert.equal(shapeOk(text, chunk), ok, `${name} in chunks of ${chunk}`);
      }
    }
  });
});

let t: TestApp;
let a: TestAccount;
const port = testPort(60);

before(async () => {
  t = await startApp();
  // A real port is needed because sendHead writes raw bytes to a socket. The other requests here
  // are injected and do not use it.
  await t.app.listen({ host: '127.0.0.1', port });
  a = await createAccount('bodies');
});

after(async () => {
  await t.close();
  await closeFirebase();
  assertNoTokenLogged();
});

/**
 * Sends the head of an 8 MB picture body and then only `first`; resolves with what the service
 * answered and whether it closed the connection, without the rest ever being sent.
 */
function sendHead(route: string, first: string): Promise<{ answer: string; closed: boolean }> {
  // A promise settles once, so the close event that follows the timeout's destroy() changes
  // nothing, and a connection kept open for 10 s is reported as not closed.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ answer, closed: false });
    }, 10_000);
    socket.on('data', (c) => (answer += String(c)));
    socket.on('error', reject);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ answer, closed: true });
    });
    // The declared length is 8388607 bytes and far fewer follow, so the service can answer only by
    // judging a partial body. Asking for keep-alive makes a closed connection the service's own
    // decision.
    socket.write(
      `POST /api/v1${route} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${8 * 1024 * 1024 - 1}\r\nConnection: keep-alive\r\n\r\n${first}`,
    );
  });
}

describe('bounded bodies on the routes', () => {
  it('refuses a deeply nested or very wide picture body at its first part, and closes', async () => {
    // Each opening holds 65536 bytes of brackets or of '0,' pairs after a valid token, so the
    // token is not what gets refused.
    const bodies: [string, string][] = [
      ['nested arrays', `{"token":"${a.token}","profile_image":${'['.repeat(64 * 1024)}`],
      ['a wide array', `{"token":"${a.token}","bio":[${'0,'.repeat(32 * 1024)}`],
    ];
    for (const [name, first] of bodies) {
      for (const route of ['/update_user_data', '/auth_token']) {
        const { answer, closed } = await sendHead(route, first);
        // The first blank line separates the headers from the JSON body.
        const [head, body] = answer.split('\r\n\r\n');
        assert.match(head, /^HTTP\/1\.1 400 /, `${name} ${route}: ${head}`);
        assert.match(head, /\r\ncontent-type: application\/json/i, name);
        // Set by the app's error handler for this one code. Without it the connection would wait
        // for the megabytes that were announced but never sent.
        assert.match(head, /\r\nconnection: close/i, name);
        assert.match(head, /\r\nx-content-type-options: nosniff/i, name);
        assert.equal(JSON.parse(body).error.code, 'body_too_complex', name);
        assert.ok(closed, `${name} ${route}: the connection was kept for the rest of the body`);
      }
    }
    // Other routes take the same bound.
    const deep = await t.app.inject({
      method: 'POST',
      url: '/api/v1/event_join',
      headers: { 'content-type': 'application/json' },
      payload: `{"token":"${a.token}","event_id":${nested(MAX_BODY_DEPTH)}}`,
    });
    // The array alone is exactly at the bound. The object around it adds one level, which makes it
    // too deep.
    assert.equal(deep.statusCode, 400);
    assert.equal(deep.json().error.code, 'body_too_complex');
  });

  it('still takes a large picture in an ordinary body', async () => {
    const noise = Buffer.alloc(1200 * 1200 * 3);
    // Multiplies the index and keeps the top byte of the low 32 bits, which gives a repeatable
    // scatter of values: index 1 gives 158 and index 2 gives 60.
    for (let i = 0; i < noise.length; i += 1) noise[i] = (i * 2654435761) >>> 24;
    const png = await sharp(noise, { raw: { width: 1200, height: 1200, channels: 3 } })
      .png({ compressionLevel: 0 })
      .toBuffer();
    // Guards the test itself: the raw pixels take 4320000 bytes and compression level 0 keeps the
    // PNG about that large. As base64 it grows by a third, yet it is a single text, so it adds
    // almost nothing to depth or items.
    assert.ok(png.length > 4 * 1000 * 1000, `only ${png.length} bytes`);
    const res = await post(t.app, '/update_user_data', {
      token: a.token,
      profile_image: png.toString('base64'),
      user_location_coordinates: { lat: 56.95, lng: 24.1 },
    });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    const picture = await get(t.app, '/get_user_image', { token: a.token });
    // A PNG went in and a JPEG comes back, so the upload was decoded and encoded anew. The next
    // check reads the format from the bytes, since the header alone would not prove it.
    assert.equal(picture.raw.headers['content-type'], 'image/jpeg');
    assert.equal((await sharp(picture.raw.rawPayload).metadata()).format, 'jpeg');
  });
});
