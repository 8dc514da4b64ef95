/*
 * Sends 4000 generated requests to the app and checks that none is answered with a 5xx and that
 * refusals carry a textual code and message; a second test writes broken HTTP to a real socket.
 * The generators are built while tokens and eventIds are still empty, so they read both only when
 * a request is drawn or sent, after before has filled them. Both tests use the same app and end
 * with an ordinary request that must answer 200, which shows that the service outlived the rest.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, it } from 'node:test';

import * as fc from 'fast-check';

import {
  type TestAccount,
  type TestApp,
  assertNoTokenLogged,
  closeFirebase,
  createAccount,
  createEvent,
  forgeToken,
  queryString,
  startApp,
  testPort,
} from '../test/helpers.js';

let t: TestApp;
let account: TestAccount;
let eventIds: number[] = [];
let tokens: unknown[] = [];

const ROUTES = [
  '/auth_token',
  '/get_user_info',
  '/get_user_image',
  '/update_user_data',
  '/create_event',
  '/update_event',
  '/remove_event',
  '/events_list',
  '/event_history',
  '/clear_history',
  '/category_list',
  '/event_item',
  '/event_join',
  '/event_unjoin',
  '/event_participants',
  '/location_events',
  '/person_events',
  '/add_favorite',
  '/remove_favorite',
  '/favorite_events',
  '/no_such_route',
];

/**
 * Names from different routes are mixed freely, so a route also receives fields that it does not
 * expect.
 */
const FIELDS = [
  'event_id',
  'user_id',
  'extended',
  'date',
  'category_id',
  'coordinates',
  'drafts',
  'own',
  'event_name',
  'event_description',
  'location_name',
  'location_coordinates',
  'attendees',
  'nolimit',
  'price',
  'free',
  'start_time',
  'end_time',
  'language',
  'status',
  'name',
  'lastname',
  'age',
  'profile_image',
  'description',
  'user_location_name',
  'user_location_coordinates',
  'location_id',
  'person_id',
];

before(async () => {
  t = await startApp();
  account = await createAccount('fuzz');
  const victim = await createAccount('fuzz-victim');
  // One event belongs to the account whose token works and two belong to another, so accepted
  // requests meet both own and foreign events.
  eventIds = [
    await createEvent(t.app, account.token),
    await createEvent(t.app, victim.token, { status: 2 }),
    await createEvent(t.app, victim.token, { attendees: '1', nolimit: 0 }),
  ];
  const now = Math.floor(Date.now() / 1000);
  // The working token is listed three times so that more requests get past the identity check and
  // reach the routes' own code. The others are absent (undefined), cut, altered, forged or not
  // text at all; one of the forged ones was issued two hours ago and expired an hour ago.
  tokens = [
    account.token,
    account.token,
    account.token,
    undefined,
    '',
    'garbage',
    account.token.slice(0, 40),
    `${account.token}x`,
    forgeToken('no-such-uid-fuzz'),
    forgeToken(victim.uid, { aud: 'not-this-project' }),
    forgeToken(victim.uid, { iat: now - 7200, exp: now - 3600 }),
    forgeToken(victim.uid, { sub: '' }),
    123,
    ['a', 'b'],
    { nested: account.token },
    null,
  ];
});

after(async () => {
  await t.close();
  await closeFirebase();
  assertNoTokenLogged();
});

// Values of every kind a client could send by mistake or on purpose.
const nasty = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.string({ maxLength: 40 }),
  fc.constantFrom(
    '',
    '0',
    '-1',
    '1e309',
    'NaN',
    '9999999999999',
    'today',
    '2031-02-29',
    '24:00',
    '{"lat":91,"lng":0}',
    'null',
    '__proto__',
    'data:image/png;base64,iVBORw0KGgo=',
    'iVBORw0KGgoAAAANSUhEUgAA', // a PNG's first bytes, then nothing
    '/9j/4AAQSkZJRgABAQ', // a JPEG's first bytes, then nothing
    '====',
    'http://127.0.0.1/get_user_image?token=x',
  ),
  fc.record({ lat: fc.jsonValue(), lng: fc.jsonValue() }),
  fc.record({
    northEast: fc.record({ latitude: fc.double(), longitude: fc.double() }),
    southWest: fc.record({ latitude: fc.jsonValue(), longitude: fc.string() }),
  }),
  fc.integer().map((i) => (eventIds.length ? eventIds[Math.abs(i) % eventIds.length] : i)),
);

/**
 * Up to eight fields, under known names or random ones, each with a value of any kind regardless
 * of its name.
 */
const fieldsArb = fc.dictionary(
  fc.oneof(fc.constantFrom(...FIELDS), fc.string({ maxLength: 12 })),
  nasty,
  { maxKeys: 8 },
);

/**
 * Bodies sent as they stand: broken JSON, valid JSON that is no record, and deep nesting. The
 * lists go up to 120 × 50 = 6000 levels and the records up to 40 × 20 = 800 inside an outer one;
 * the brackets are balanced, so the depth itself is what is tested.
 */
const rawBody = fc.oneof(
  fc.string({ maxLength: 200 }),
  fc.constantFrom('{', '{"token":', '[]', 'null', '1', '"x"', '{"a":1}{"b":2}', '\u0000'),
  fc.integer({ min: 1, max: 120 }).map((n) => `${'['.repeat(n * 50)}${']'.repeat(n * 50)}`),
  fc
    .integer({ min: 1, max: 40 })
    .map((n) => `{"a":${'{"a":'.repeat(n * 20)}1${'}'.repeat(n * 20)}}`),
);

/**
 * Up to 60 levels, far beyond the depth of 4 that the query reading allows.
 */
const deepQuery = fc
  .tuple(fc.integer({ min: 1, max: 60 }), fc.string({ maxLength: 10 }))
  .map(([depth, v]) => `coordinates${'[a]'.repeat(depth)}=${encodeURIComponent(v)}`);

/**
 * A repeated entry is drawn more often: plain fields take three of the seven shapes. The deep
 * shape matters only for GET and DELETE, and raw, oversized and wrongType only for methods with a
 * body; in other pairings the plain fields are sent.
 */
const request = fc.record({
  route: fc.constantFrom(...ROUTES),
  method: fc.constantFrom('GET', 'POST', 'GET', 'POST', 'PUT', 'DELETE'),
  tokenIndex: fc.nat(),
  fields: fieldsArb,
  shape: fc.constantFrom('fields', 'fields', 'fields', 'raw', 'deep', 'oversized', 'wrongType'),
  raw: rawBody,
  deep: deepQuery,
});

it('thousands of malformed requests across all routes: no 5xx, the service keeps answering', async () => {
  let count = 0;
  await fc.assert(
    fc.asyncProperty(request, async (r) => {
      count++;
      const token = tokens[r.tokenIndex % tokens.length];
      // An undefined token leaves the field out entirely, which is a different case from sending
      // null or an empty text.
      const fields: Record<string, unknown> =
        token === undefined ? r.fields : { token, ...r.fields };
      const url = `/api/v1${r.route}`;
      let res;
      if (r.method === 'GET' || r.method === 'DELETE') {
        const q = r.shape === 'deep' ? `${queryString(fields)}&${r.deep}` : queryString(fields);
        res = await t.app.inject({ method: r.method, url: `${url}?${q}` });
      } else {
        let payload: string;
        let type = 'application/json';
        if (r.shape === 'raw') payload = r.raw;
        else if (r.shape === 'oversized') {
          // Just past the route's bound: pictures routes take 8 MB, the others 64 KB.
          const picture = r.route === '/auth_token' || r.route === '/update_user_data';
          // 8.5 million characters pass 8 MB and 70,000 pass 64 KB (65,536), whatever the other
          // fields add.
          payload = JSON.stringify({ ...fields, pad: 'x'.repeat(picture ? 8.5e6 : 7e4) });
        } else if (r.shape === 'wrongType') {
          payload = JSON.stringify(fields);
          type = 'text/plain';
        } else payload = JSON.stringify(fields);
        res = await t.app.inject({
          method: r.method,
          url,
          headers: { 'content-type': type },
          payload,
        });
      }
      assert.ok(
        res.statusCode < 500,
        `${r.method} ${r.route} answered ${res.statusCode}: ${res.body.slice(0, 200)}`,
      );
      // Holds for any refusal, including unknown routes and oversized bodies. A body that is not
      // JSON makes res.json() throw, which fails the run as well.
      if (res.statusCode >= 400) {
        const body = res.json() as { error?: { code?: unknown; message?: unknown } };
        assert.equal(typeof body.error?.code, 'string');
        assert.equal(typeof body.error?.message, 'string');
      }
    }),
    { numRuns: 4000, seed: 20260523 },
  );
  // Shows that the property really ran for the full number of requests.
  assert.equal(count, 4000);
  const alive = await t.app.inject({
    method: 'GET',
    url: `/api/v1/category_list?${queryString({ token: account.token })}`,
  });
  assert.equal(alive.statusCode, 200);
});

it('malformed HTTP on a listening socket: refused, and the service keeps answering', async () => {
  const port = testPort(30);
  // inject hands the app a request that is already formed, so malformed HTTP can be tried only
  // over a real connection.
  await t.app.listen({ host: '127.0.0.1', port });
  // Resolves with whatever arrived, even nothing, and never rejects: a dropped connection is an
  // acceptable refusal here. After three idle seconds the socket is destroyed, which raises close,
  // so a silent service cannot hang the test.
  const raw = (text: string) =>
    new Promise<string>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      let got = '';
      socket.setTimeout(3000, () => socket.destroy());
      socket.on('data', (d) => (got += String(d)));
      socket.on('close', () => resolve(got));
      socket.on('error', () => resolve(got));
      socket.end(text);
    });
  // Broken escapes, a bad method and wrong lengths, among others. The first POST announces 5 bytes
  // but sends the 4 of {"a" before its side of the connection ends.
  const cases = [
    'GET /api/v1/events_list?token=%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n',
    'GET /api/v1/events_list?%%%%=%%% HTTP/1.1\r\nHost: x\r\n\r\n',
    'GET /api/v1/%ZZ HTTP/1.1\r\nHost: x\r\n\r\n',
    'POST /api/v1/event_join HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5\r\n\r\n{"a"',
    'POST /api/v1/event_join HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n{}',
    'BREW /api/v1/event_join HTTP/1.1\r\nHost: x\r\n\r\n',
    `GET /api/v1/events_list?${'a[b]'.repeat(2000)}=1 HTTP/1.1\r\nHost: x\r\n\r\n`,
    'GARBAGE\r\n\r\n',
  ];
  for (const c of cases) {
    const answer = await raw(c);
    // 0 stands for an answer without a status line, such as a connection closed in silence, and is
    // accepted; a real status must be below 500.
    const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);
    assert.ok(status === 0 || status < 500, `${JSON.stringify(c.slice(0, 60))} answered ${status}`);
  }
  const res = await fetch(
    `http://127.0.0.1:${port}/api/v1/category_list?token=${encodeURIComponent(account.token)}`,
  );
  assert.equal(res.status, 200);
});
