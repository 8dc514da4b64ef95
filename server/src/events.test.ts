/*
 * Sends requests to a running test app and checks the statuses, error codes and answered fields,
 * from token refusal through to history. Each describe block gets its own app from freshApp, in a
 * before hook or inside its one test; the apps collect in a shared list that the closing hook
 * works through. Most checks are tables of named cases walked by a loop, with the case name passed
 * as the assertion message so that a failure points to its row. Some tests also go to t.store
 * directly, to read or set up state without a route. Tests that move the app's clock call
 * shiftClock(0) when they are done.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  type TestAccount,
  type TestApp,
  assertNoTokenLogged,
  closeFirebase,
  createAccount,
  createAccounts,
  createEvent,
  day,
  deleteAccount,
  eventBody,
  forgeToken,
  get,
  post,
  startApp,
} from './test/helpers.js';

/**
 * The hook below closes what is listed here, so start apps through freshApp; one started by
 * calling startApp directly would be left open.
 */
const apps: TestApp[] = [];
async function freshApp() {
  const t = await startApp();
  apps.push(t);
  return t;
}

// The order matters: apps close one after another, then Firebase, and the token check comes last
// so that it also covers what was logged while closing. An exception in one step skips the steps
// after it.
after(async () => {
  for (const t of apps) await t.close();
  await closeFirebase();
  assertNoTokenLogged();
});

type Method = 'GET' | 'POST';
/**
 * The refusal test runs over this table, so a new route is covered once it is added here.
 * /location_events and /person_events are left out because they answer 401 even to a valid token
 * and have a test of their own.
 */
const ROUTES: [Method, string][] = [
  ['POST', '/auth_token'],
  ['GET', '/get_user_info'],
  ['GET', '/get_user_image'],
  ['POST', '/update_user_data'],
  ['POST', '/create_event'],
  ['POST', '/update_event'],
  ['POST', '/remove_event'],
  ['GET', '/events_list'],
  ['GET', '/event_history'],
  ['POST', '/clear_history'],
  ['GET', '/category_list'],
  ['GET', '/event_item'],
  ['POST', '/event_join'],
  ['POST', '/event_unjoin'],
  ['GET', '/event_participants'],
  ['POST', '/add_favorite'],
  ['POST', '/remove_favorite'],
  ['GET', '/favorite_events'],
  ['POST', '/delete_user'],
];

/**
 * Lets one table mix GET and POST rows: the same fields object is handed to get or post, depending
 * on the row's method.
 */
function call(t: TestApp, method: Method, route: string, fields: Record<string, unknown>) {
  return method === 'GET' ? get(t.app, route, fields) : post(t.app, route, fields);
}

describe('identity token', () => {
  let t: TestApp;
  let owner: TestAccount;
  let eventId: number;
  // Pairs of a label and a function that makes the token at the moment of the request. A result of
  // undefined means the field is left out, which differs from '' being sent as an empty token.
  const tokens: [string, () => Promise<string | undefined>][] = [];

  // The token table is filled here and not where it is declared, because its rows need accounts
  // that exist only after these awaits.
  before(async () => {
    t = await freshApp();
    owner = await createAccount('owner');
    eventId = await createEvent(t.app, owner.token);
    const victim = await createAccount('victim');
    const gone = await createAccount('gone');
    // The token was handed out before the deletion, so this row sends a normally issued token
    // whose account is gone.
    await deleteAccount(gone.token);
    // Token times are in whole seconds, hence the division. The expired row is issued two hours
    // ago (now - 7200) and ends one hour ago (now - 3600).
    const now = Math.floor(Date.now() / 1000);
    tokens.push(
      ['missing', async () => undefined],
      ['empty', async () => ''],
      ['garbled', async () => 'not.a.token'],
      ['truncated', async () => victim.token.slice(0, -12)],
      ['unknown account', async () => forgeToken(`nobody-${now}`)],
      ['wrong audience', async () => forgeToken(victim.uid, { aud: 'someone-else' })],
      ['wrong issuer', async () => forgeToken(victim.uid, { iss: 'https://evil.example/x' })],
      ['expired', async () => forgeToken(victim.uid, { iat: now - 7200, exp: now - 3600 })],
      ['deleted account', async () => gone.token],
    );
  });

  // Each of the 19 routes is tried with each of the 9 tokens, which makes 171 requests. The label
  // in the message tells which pair failed.
  it('every route refuses a missing or forged token with 401', async () => {
    for (const [method, route] of ROUTES) {
      for (const [label, make] of tokens) {
        const token = await make();
        // The event id is a real one, so the 401 cannot be explained by a missing event. For the
        // missing case the token key is left out altogether.
        const res = await call(t, method, route, {
          ...(token === undefined ? {} : { token }),
          event_id: eventId,
          extended: 1,
        });
        assert.equal(res.status, 401, `${method} ${route} with ${label} token`);
        assert.equal(res.body.error?.code, 'unauthorized');
      }
    }
    // The refused calls changed nothing.
    const item = await get(t.app, '/event_item', { token: owner.token, event_id: eventId });
    // /remove_event was among the routes tried, so a 200 here shows that the event is still there.
    assert.equal(item.status, 200);
  });

  it('the two routes without a token answer 401 whatever they are sent', async () => {
    for (const route of ['/location_events', '/person_events']) {
      // The last set of fields carries a valid token, which shows that the refusal does not depend
      // on who is asking.
      for (const fields of [{}, { user_id: 1, location_id: 1 }, { token: owner.token }]) {
        const res = await get(t.app, route, fields);
        assert.equal(res.status, 401, route);
        assert.equal(res.body.error?.code, 'unauthorized');
      }
    }
  });

  it('a bearer header stands in for the token field', async () => {
    // Calls inject directly because the token has to travel in a header here. The url therefore
    // spells out the /api/v1 prefix, which calls through get and post leave off.
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/v1/category_list',
      headers: { authorization: `Bearer ${owner.token}` },
    });
    assert.equal(res.statusCode, 200);
  });
});

describe('event records', () => {
  let t: TestApp;
  let a: TestAccount;
  before(async () => {
    t = await freshApp();
    a = await createAccount('creator');
  });

  // Each body holds just the fields that matter to its case, and expect names just the answered
  // fields to compare. For example ' 010 ' is answered as '10', while '12' with nolimit 1 is
  // answered as null because the ticked box wins. An end of 01:15 against a start of 22:30 on
  // 2031-03-07 lands on 2031-03-08.
  const cases: {
    name: string;
    body: Record<string, unknown>;
    expect: Record<string, unknown>;
  }[] = [
    {
      name: 'limit and price as typed',
      body: { attendees: '10', nolimit: 0, price: '7.50', free: false },
      expect: { attendees: '10', nolimit: 0, price: '7.50', free: 0 },
    },
    {
      name: 'ticked boxes win over typed values',
      body: { attendees: '12', nolimit: 1, price: '5', free: true },
      expect: { attendees: null, nolimit: 1, price: null, free: 1 },
    },
    {
      name: 'a limit typed with blanks or a leading zero is kept as its number',
      body: { attendees: ' 010 ', nolimit: 0 },
      expect: { attendees: '10', nolimit: 0 },
    },
    {
      name: 'a price of 0 stays 0',
      body: { price: '0', free: false },
      expect: { price: '0', free: 0 },
    },
    {
      name: 'empty limit and price mean none',
      body: { attendees: '', nolimit: 0, price: '', free: false },
      expect: { attendees: null, nolimit: 1, price: null, free: 1 },
    },
    {
      name: 'an end before the start is the next day',
      body: { date: '2031-03-07', start_time: '22:30', end_time: '01:15' },
      expect: { start_time: '2031-03-07 22:30:00', end_time: '2031-03-08 01:15:00' },
    },
    {
      name: 'no end time',
      body: { date: '2031-03-07', start_time: '09:05', end_time: '' },
      expect: { start_time: '2031-03-07 09:05:00', end_time: null },
    },
    {
      name: 'language and category as sent',
      body: { language: 'ru', category_id: 3 },
      expect: { language: 'ru', category_id: 3 },
    },
  ];

  it('event_item answers what create_event stored, in the screens’ shapes', async () => {
    for (const c of cases) {
      const id = await createEvent(t.app, a.token, c.body);
      const res = await get(t.app, '/event_item', { token: a.token, event_id: id });
      assert.equal(res.status, 200, c.name);
      const data = res.body.data as Record<string, unknown>;
      // The strict assert module compares types as well, so '10' does not pass for 10, and free
      // must be 0 rather than false.
      for (const [k, v] of Object.entries(c.expect))
        assert.deepEqual(data[k], v, `${c.name}: ${k}`);
      assert.equal(data.id, id);
      // The coordinates are answered as JSON text and not as an object. The strings are compared
      // as they are, so the order of lat before lng counts too.
      assert.deepEqual(res.body.location, {
        name: 'Vecrīga',
        coordinates: JSON.stringify({ lat: 56.9496, lng: 24.1052 }),
      });
      // Creating an event neither saves it as a favourite nor signs the creator up for it.
      assert.equal(res.body.favorite, 0);
      assert.equal(res.body.attending, 0);
    }
  });

  it('a draft may lack place and times; publishing it through update makes it listable', async () => {
    // The blanks come after the spread so that they replace the filled-in defaults of eventBody.
    // Status 2 marks a draft; the same blank date or place on a published event is refused with
    // incomplete_event.
    const res = await post(t.app, '/create_event', {
      ...eventBody(a.token),
      event_name: '',
      location_name: '',
      location_coordinates: '',
      date: '',
      start_time: '',
      end_time: '',
      status: 2,
    });
    assert.equal(res.status, 200);
    // Turned into a number because the list rows further down are matched with e.id === id, which
    // would miss an id held as text.
    const id = Number(res.body.event_id);
    const draft = await get(t.app, '/event_item', { token: a.token, event_id: id });
    assert.equal((draft.body.data as Record<string, unknown>).start_time, null);
    assert.equal((draft.body.data as Record<string, unknown>).status, 2);
    // A blank place comes back as an empty name but null coordinates, so the two fields show
    // absence differently.
    assert.deepEqual(draft.body.location, { name: '', coordinates: null });

    // The loaded position text goes back unchanged; the service reads it as well.
    const upd = await post(t.app, '/update_event', {
      ...eventBody(a.token, { event_name: 'Published now' }),
      event_id: id,
      location_coordinates: JSON.stringify({ lat: 56.9, lng: 24.2 }),
    });
    assert.equal(upd.status, 200);
    const own = await get(t.app, '/events_list', {
      token: a.token,
      extended: 1,
      own: 1,
      date: 'today',
    });
    // The account already owns events from the case table above, so the list is narrowed to this
    // id before it is compared.
    const names = (own.body.list as { id: number; name: string; coordinates: string }[]).filter(
      (e) => e.id === id,
    );
    // Comparing the whole filtered array also proves that the event is listed exactly once.
    assert.deepEqual(
      names.map((e) => [e.name, e.coordinates]),
      [['Published now', JSON.stringify({ lat: 56.9, lng: 24.2 })]],
    );
  });

  it('a draft answers its day, times and boxes as they were left; publishing it forgets them', async () => {
    // Each row holds a name, the typed fields and the expected answer. A draft without a day
    // cannot form a start_time, so what was typed comes back under entered, with '18:30' answered
    // as '18:30:00'. An empty limit with the box not ticked stays nolimit 0 in a draft, whereas a
    // published event answers nolimit 1 for the same input.
    const draftCases: [string, Record<string, unknown>, Record<string, unknown>][] = [
      [
        'times without a day',
        { date: '', start_time: '18:30', end_time: '21:00' },
        { start_time: null, entered: { date: null, start_time: '18:30:00', end_time: '21:00:00' } },
      ],
      [
        'a day without a start',
        { date: '2031-03-07', start_time: '', end_time: '' },
        { entered: { date: '2031-03-07', start_time: null, end_time: null } },
      ],
      [
        'empty limit and price, boxes not ticked',
        { attendees: '', nolimit: 0, price: '', free: false },
        { attendees: null, nolimit: 0, price: null, free: 0 },
      ],
      [
        'ticked boxes',
        { attendees: '', nolimit: 1, price: '', free: true },
        { attendees: null, nolimit: 1, price: null, free: 1 },
      ],
    ];
    for (const [name, body, expected] of draftCases) {
      // The status comes after the spread body, so every row is created as a draft.
      const id = await createEvent(t.app, a.token, { ...body, status: 2 });
      const res = await get(t.app, '/event_item', { token: a.token, event_id: id });
      const data = res.body.data as Record<string, unknown>;
      for (const [k, v] of Object.entries(expected)) assert.deepEqual(data[k], v, `${name}: ${k}`);

      // Published, the event answers from its listed columns alone.
      const upd = await post(t.app, '/update_event', {
        ...eventBody(a.token, { attendees: '', nolimit: 0 }),
        event_id: id,
      });
      assert.equal(upd.status, 200, name);
      const published = await get(t.app, '/event_item', { token: a.token, event_id: id });
      // Inside this loop the name after hides the imported test hook of the same name.
      const after = published.body.data as Record<string, unknown>;
      assert.equal(after.entered, undefined, name);
      // The limit was sent empty with nolimit 0. A published event reads that as no limit, so the
      // box now comes back ticked.
      assert.equal(after.nolimit, 1, name);
    }
  });

  it('category_list answers the five categories with their keys', async () => {
    // The order, ids and names are all compared, so adding or moving a category has to be matched
    // here.
    const res = await get(t.app, '/category_list', { token: a.token, extended: 1 });
    assert.deepEqual(res.body.list, [
      { id: 1, name: 'sport' },
      { id: 2, name: 'business' },
      { id: 3, name: 'education' },
      { id: 4, name: 'culture' },
      { id: 5, name: 'social' },
    ]);
  });
});

describe('checks of the request fields', () => {
  let t: TestApp;
  let a: TestAccount;
  let eventId: number;
  before(async () => {
    t = await freshApp();
    a = await createAccount('checker');
    eventId = await createEvent(t.app, a.token);
  });

  // Each row changes one or two fields of an otherwise complete body, so the code can be traced to
  // that change. The limit and price rows also untick their boxes, because a ticked box wins over
  // a typed value. '2031-02-30' has the right form but names no real day, and a title of 201
  // characters is refused. The incomplete_event rows send blanks, which a draft may have but a
  // published event may not.
  const createCases: [string, Record<string, unknown>, number, string][] = [
    ['unknown category', { category_id: 9 }, 400, 'unknown_category'],
    ['category as a word', { category_id: 'sport' }, 400, 'unknown_category'],
    ['unknown language', { language: 'de' }, 400, 'unknown_language'],
    [
      'latitude out of range',
      { location_coordinates: { lat: 91, lng: 24 } },
      400,
      'invalid_position',
    ],
    [
      'longitude not a number',
      { location_coordinates: { lat: 56, lng: 'x' } },
      400,
      'invalid_position',
    ],
    ['position not an object', { location_coordinates: '{"lat":1' }, 400, 'invalid_position'],
    ['impossible date', { date: '2031-02-30' }, 400, 'invalid_field'],
    ['date in another form', { date: '07.03.2031' }, 400, 'invalid_field'],
    ['hour 25', { start_time: '25:00' }, 400, 'invalid_field'],
    ['status 3', { status: 3 }, 400, 'invalid_field'],
    ['limit not a number', { attendees: 'ten', nolimit: 0 }, 400, 'invalid_field'],
    ['limit 0', { attendees: '0', nolimit: 0 }, 400, 'invalid_field'],
    ['price not an amount', { price: 'cheap', free: false }, 400, 'invalid_field'],
    ['title as an object', { event_name: { a: 1 } }, 400, 'invalid_field'],
    ['title too long', { event_name: 'x'.repeat(201) }, 400, 'invalid_field'],
    ['published without a date', { date: '' }, 400, 'incomplete_event'],
    ['published without a place', { location_coordinates: '' }, 400, 'incomplete_event'],
    ['flag as a word', { nolimit: 'yes' }, 400, 'invalid_field'],
  ];

  it('create_event refuses malformed fields with a clear code', async () => {
    for (const [name, overrides, status, code] of createCases) {
      const res = await post(t.app, '/create_event', eventBody(a.token, overrides));
      assert.equal(res.status, status, name);
      assert.equal(res.body.error?.code, code, name);
      // The type of the message is checked and not its wording, so texts can change without
      // touching this test.
      assert.equal(typeof res.body.error?.message, 'string');
    }
  });

  // Malformed ids answer 400, while well-formed ids that match nothing, such as 999999, answer
  // 404. In the upside-down box the north-east corner lies at latitude 56, south of the south-west
  // corner at 57.
  const queryCases: [string, string, Record<string, unknown>, number, string][] = [
    ['event id a word', '/event_item', { event_id: 'abc' }, 400, 'invalid_field'],
    ['event id missing', '/event_item', {}, 400, 'invalid_field'],
    ['event id negative', '/event_item', { event_id: '-4' }, 400, 'invalid_field'],
    ['event id a list', '/event_item', { event_id: [1, 2] }, 400, 'invalid_field'],
    ['unknown event', '/event_item', { event_id: 999999 }, 404, 'not_found'],
    ['date malformed', '/events_list', { date: '2031-13-01' }, 400, 'invalid_field'],
    ['category unknown', '/events_list', { category_id: 0 }, 400, 'unknown_category'],
    ['coordinates a text', '/events_list', { coordinates: 'riga' }, 400, 'invalid_position'],
    [
      'lat out of range',
      '/events_list',
      { coordinates: { lat: -95, lng: 3 } },
      400,
      'invalid_position',
    ],
    [
      'box without a corner',
      '/events_list',
      { coordinates: { northEast: { latitude: 57, longitude: 25 } } },
      400,
      'invalid_position',
    ],
    [
      'box upside down',
      '/events_list',
      {
        coordinates: {
          northEast: { latitude: 56, longitude: 25 },
          southWest: { latitude: 57, longitude: 24 },
        },
      },
      400,
      'invalid_position',
    ],
    ['user id a word', '/get_user_info', { user_id: 'me' }, 400, 'invalid_field'],
    ['unknown user', '/get_user_info', { user_id: 987654 }, 404, 'not_found'],
  ];

  it('GET routes refuse malformed query fields', async () => {
    for (const [name, route, fields, status, code] of queryCases) {
      const res = await get(t.app, route, { token: a.token, ...fields });
      assert.equal(res.status, status, name);
      assert.equal(res.body.error?.code, code, name);
    }
  });

  it('refuses bodies that are not JSON objects or too large', async () => {
    // Sends the payload text exactly as given, so that broken JSON and other content types can
    // reach the app.
    const raw = async (payload: string, contentType = 'application/json') => {
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/v1/event_join',
        headers: { 'content-type': contentType },
        payload,
      });
      return { status: res.statusCode, code: res.json().error?.code };
    };
    assert.deepEqual(await raw('{"token": '), { status: 400, code: 'invalid_json' });
    // Valid JSON that is not an object gets invalid_body, unlike the cut-off text above. These
    // payloads carry no token, yet the answer is 400 and not 401, so the shape of the body is
    // judged before the identity.
    assert.deepEqual(await raw('[1,2]'), { status: 400, code: 'invalid_body' });
    assert.deepEqual(await raw('"text"'), { status: 400, code: 'invalid_body' });
    // The text parses as plain JSON, but a __proto__ key makes the service refuse it with the same
    // code as broken JSON.
    assert.deepEqual(await raw('{"__proto__": {"x": 1}}'), { status: 400, code: 'invalid_json' });
    assert.deepEqual(await raw('<token/>', 'application/xml'), {
      status: 415,
      code: 'unsupported_media_type',
    });
    // The token and the event are valid, so size is the reason for the refusal. The bound lies
    // somewhere between this body, with 70,000 characters of padding, and the one below with
    // 1,000.
    const big = JSON.stringify({ token: a.token, event_id: eventId, pad: 'x'.repeat(70_000) });
    assert.deepEqual(await raw(big), { status: 413, code: 'body_too_large' });
    // The same body under the bound is read.
    const fine = JSON.stringify({ token: a.token, event_id: eventId, pad: 'x'.repeat(1000) });
    assert.equal((await raw(fine)).status, 200);
  });

  it('unknown routes answer a JSON 404', async () => {
    // A valid token is sent so that a 401 cannot hide the missing route.
    const res = await get(t.app, '/no_such_route', { token: a.token });
    assert.equal(res.status, 404);
    assert.equal(res.body.error?.code, 'route_not_found');
  });
});

describe('ownership and drafts', () => {
  it('nobody but the creator reads, changes or deletes a draft, or changes or deletes an event', async () => {
    const t = await freshApp();
    const [owner, other] = await createAccounts(2, 'own');
    const published = await createEvent(t.app, owner.token, { event_name: 'Public' });
    const draft = await createEvent(t.app, owner.token, { event_name: 'Secret', status: 2 });

    // Another user's draft answers 404, as if it did not exist. A published event is visible to
    // others, so changing or deleting it answers 403 instead.
    const attempts: [string, Method, string, Record<string, unknown>, number][] = [
      ['read draft', 'GET', '/event_item', { event_id: draft }, 404],
      ['draft participants', 'GET', '/event_participants', { event_id: draft }, 404],
      ['update draft', 'POST', '/update_event', { ...eventBody(''), event_id: draft }, 404],
      ['delete draft', 'POST', '/remove_event', { event_id: draft }, 404],
      ['join draft', 'POST', '/event_join', { event_id: draft }, 404],
      ['save draft', 'POST', '/add_favorite', { event_id: draft }, 404],
      ['update event', 'POST', '/update_event', { ...eventBody(''), event_id: published }, 403],
      ['delete event', 'POST', '/remove_event', { event_id: published }, 403],
    ];
    for (const [name, method, route, fields, status] of attempts) {
      // The token comes last on purpose: the update rows bring an empty token from eventBody(''),
      // which this one has to replace.
      const res = await call(t, method, route, { ...fields, token: other.token });
      assert.equal(res.status, status, name);
    }
    // Tries four ways of asking for a list, including the drafts and own filters, since a draft
    // could slip into another user's results through any of them.
    const lists = [{ drafts: 1, date: 'today' }, { own: 1, date: 'today' }, { category_id: 5 }, {}];
    for (const fields of lists) {
      const res = await get(t.app, '/events_list', { token: other.token, extended: 1, ...fields });
      const ids = (res.body.list as { id: number }[]).map((e) => e.id);
      assert.ok(!ids.includes(draft), `draft listed for another user: ${JSON.stringify(fields)}`);
    }

    // Both are as the owner left them.
    const d = await get(t.app, '/event_item', { token: owner.token, event_id: draft });
    assert.equal((d.body.data as { name: string }).name, 'Secret');
    const p = await get(t.app, '/event_item', { token: owner.token, event_id: published });
    assert.equal((p.body.data as { name: string }).name, 'Public');

    // The owner changes and deletes both.
    const upd = await post(t.app, '/update_event', {
      ...eventBody(owner.token, { event_name: 'Renamed', status: 2 }),
      event_id: draft,
    });
    // Status 2 was sent again, so the renamed event is still a draft when it is deleted below.
    assert.equal(upd.status, 200);
    for (const id of [draft, published]) {
      assert.equal(
        (await post(t.app, '/remove_event', { token: owner.token, event_id: id })).status,
        200,
      );
      // After the removal even the creator gets 404, for the former draft and the published event
      // alike.
      assert.equal(
        (await get(t.app, '/event_item', { token: owner.token, event_id: id })).status,
        404,
      );
    }
  });
  it('a participant leaves and unmarks an event that became a draft; others still see nothing', async () => {
    const t = await freshApp();
    const [owner, guest, stranger] = await createAccounts(3, 'drafted');
    const id = await createEvent(t.app, owner.token, { attendees: '3', nolimit: 0 });
    for (const route of ['/event_join', '/add_favorite']) {
      // Both calls must succeed while the event is still published; joining or saving another
      // user's draft would answer 404.
      assert.equal((await post(t.app, route, { token: guest.token, event_id: id })).status, 200);
    }
    // The service no longer drafts a joined event; data from before that rule may hold one.
    await t.store.db.updateTable('events').set({ status: 2 }).where('id', '=', id).execute();

    // The guest's rows go, so no trace of the event stays with them.
    const left = await post(t.app, '/event_unjoin', { token: guest.token, event_id: id });
    assert.deepEqual([left.status, left.body.attending], [200, 0]);
    const unmarked = await post(t.app, '/remove_favorite', { token: guest.token, event_id: id });
    assert.deepEqual([unmarked.status, unmarked.body.favorite], [200, 0]);
    // The store looks participants up by the user's numeric id, so the uid is resolved first. The
    // guest's account exists, which is why the result is taken as not null.
    assert.equal(await t.store.isParticipant(id, (await t.store.userByUid(guest.uid))!.id), false);
    // The count on the event has to fall together with the participant row, so both are checked.
    assert.equal((await t.store.event(id))?.participant_count, 0);
    const favs = await get(t.app, '/favorite_events', { token: guest.token });
    // With nothing saved, the events key is missing from the answer rather than holding an empty
    // list.
    assert.equal(favs.body.events, undefined);

    // Once out, and for anyone never in, the draft does not exist.
    for (const u of [guest, stranger]) {
      // Leaving twice is harmless on a published event, but here the guest's second attempt
      // answers 404. Once their rows are gone they are treated just like the stranger.
      for (const route of ['/event_unjoin', '/remove_favorite']) {
        const res = await post(t.app, route, { token: u.token, event_id: id });
        assert.equal(res.status, 404, `${route} by an outsider`);
      }
    }
  });
});

describe('changes that would break a promise to participants', () => {
  it('are refused with a reason and change nothing; the same changes pass once they break none', async () => {
    const t = await freshApp();
    const [owner, a, b] = await createAccounts(3, 'promise');
    // The limit of 3 is used up exactly by the owner and the two guests joining below, so lowering
    // it by one is already too much.
    const id = await createEvent(t.app, owner.token, { attendees: '3', nolimit: 0 });
    for (const u of [owner, a, b]) {
      assert.equal(
        (await post(t.app, '/event_join', { token: u.token, event_id: id })).status,
        200,
      );
    }
    // Sends a complete body each time, with the overrides laid over the defaults. The event id
    // comes last so that no override can point the update at another event.
    const update = (overrides: Record<string, unknown>) =>
      post(t.app, '/update_event', {
        ...eventBody(owner.token, { event_name: 'Changed', attendees: '3', nolimit: 0 }),
        ...overrides,
        event_id: id,
      });
    // The whole stored event is kept for comparison, so a refused update that changed even one
    // field would show.
    const before = await t.store.event(id);
    // The last row breaks both rules, with status 2 and a limit of 1 while three are going. It
    // expects event_joined, so the draft rule is answered ahead of the limit rule.
    const refusals: [string, Record<string, unknown>, string][] = [
      ['back to a draft', { status: 2 }, 'event_joined'],
      ['a draft with no limit', { status: 2, attendees: '', nolimit: 1 }, 'event_joined'],
      ['a limit below the three going', { attendees: '2' }, 'limit_below_going'],
      ['a draft with a low limit', { status: 2, attendees: '1' }, 'event_joined'],
    ];
    for (const [name, overrides, code] of refusals) {
      const res = await update(overrides);
      assert.deepEqual([res.status, res.body.error?.code], [409, code], name);
      assert.ok(res.body.error?.message, name);
      assert.deepEqual(await t.store.event(id), before, `${name}: the event changed`);
    }
    const going = await get(t.app, '/event_participants', { token: a.token, event_id: id });
    assert.equal((going.body.participants as unknown[]).length, 3);

    // A limit equal to the number going is kept; with only the creator left, it may be drafted.
    assert.equal((await update({ attendees: '3' })).status, 200);
    assert.equal((await t.store.event(id))?.participant_limit, 3);
    for (const u of [a, b]) {
      assert.equal(
        (await post(t.app, '/event_unjoin', { token: u.token, event_id: id })).status,
        200,
      );
    }
    // The creator still takes part, so one person is going and a limit of 1 fits. The creator's
    // own place does not stop the event from becoming a draft.
    assert.equal((await update({ status: 2, attendees: '1' })).status, 200);
    assert.deepEqual(
      [(await t.store.event(id))?.status, (await t.store.event(id))?.name],
      [2, 'Changed'],
    );
  });
});

describe('joining, leaving and favourites', () => {
  let t: TestApp;
  let users: TestAccount[];
  before(async () => {
    t = await freshApp();
    users = await createAccounts(3, 'joiner');
  });

  const join = (u: TestAccount, id: number) =>
    post(t.app, '/event_join', { token: u.token, event_id: id });
  const leave = (u: TestAccount, id: number) =>
    post(t.app, '/event_unjoin', { token: u.token, event_id: id });
  // Reads the count through the API as the first user, so the tests see the number a client would
  // see.
  const count = async (id: number) => {
    const res = await get(t.app, '/event_item', { token: users[0].token, event_id: id });
    return (res.body.data as { participant_count: number }).participant_count;
  };

  it('a limited event refuses joins once full; joining twice and leaving twice are harmless', async () => {
    const [a, b, c] = users;
    const id = await createEvent(t.app, a.token, { attendees: '2', nolimit: 0 });
    // Each row gives a name, an action, the expected status and the count afterwards. The actions
    // are functions so that they run one by one in this order, each building on the state left by
    // the one before. In the last row a is already in, so the full event answers 200 and the count
    // stays at 2.
    const steps: [string, () => Promise<{ status: number }>, number, number][] = [
      ['a joins', () => join(a, id), 200, 1],
      ['a joins again', () => join(a, id), 200, 1],
      ['b joins', () => join(b, id), 200, 2],
      ['c is refused', () => join(c, id), 409, 2],
      ['b leaves', () => leave(b, id), 200, 1],
      ['b leaves again', () => leave(b, id), 200, 1],
      ['c joins now', () => join(c, id), 200, 2],
      ['a joins while full', () => join(a, id), 200, 2],
    ];
    for (const [name, step, status, after] of steps) {
      assert.equal((await step()).status, status, name);
      assert.equal(await count(id), after, name);
    }
    // The table compares statuses only, so one more refusal is made to read its code. At this
    // point a and c hold both places.
    const refused = await join(b, id);
    assert.equal(refused.body.error?.code, 'event_full');
  });

  it('refuses joining a past event, an own draft and an unknown event', async () => {
    const [a] = users;
    // An event dated two days back can be created; it is joining it that is refused.
    const past = await createEvent(t.app, a.token, { date: day(-2) });
    const draft = await createEvent(t.app, a.token, { status: 2 });
    // The creator gets 409 for joining their own draft, because they may know that it exists.
    // Another user gets 404 for the same call.
    const cases: [number, number, string][] = [
      [past, 409, 'event_past'],
      [draft, 409, 'event_draft'],
      [99999, 404, 'not_found'],
    ];
    for (const [id, status, code] of cases) {
      const res = await join(a, id);
      assert.equal(res.status, status, code);
      assert.equal(res.body.error?.code, code);
    }
  });

  it('event_participants leaves the list out when nobody takes part', async () => {
    const [a, b] = users;
    const id = await createEvent(t.app, a.token);
    const none = await get(t.app, '/event_participants', { token: b.token, event_id: id });
    assert.equal(none.status, 200);
    // Checks that the key itself is missing; an empty participants list would fail here.
    assert.ok(!('participants' in none.body));
    await join(b, id);
    const item = await get(t.app, '/event_item', { token: b.token, event_id: id });
    assert.equal(item.body.attending, 1);
    const some = await get(t.app, '/event_participants', { token: a.token, event_id: id });
    const list = some.body.participants as Record<string, unknown>[];
    assert.equal(list.length, 1);
    assert.equal(list[0].uid, b.uid);
    // The keys are compared in full, so an extra field about a participant showing up in this
    // answer would fail the test.
    assert.deepEqual(Object.keys(list[0]).sort(), ['id', 'last_name', 'name', 'uid']);
    // The participant's id is the one the profile route knows.
    const profile = await get(t.app, '/get_user_info', { token: a.token, user_id: list[0].id });
    assert.equal((profile.body.data as { uid: string }).uid, b.uid);
  });

  it('favourites are idempotent and show in the lists', async () => {
    const [a, b] = users;
    const id = await createEvent(t.app, a.token, { event_name: 'Loved' });
    const fav = (route: string) => post(t.app, route, { token: b.token, event_id: id });
    const saved = async () => (await get(t.app, '/favorite_events', { token: b.token })).body;

    // The notice stands for an empty list, so this needs b to have no favourites left from earlier
    // tests in this block, which share the same users.
    assert.ok('notice' in (await saved()));
    assert.equal((await fav('/add_favorite')).status, 200);
    assert.equal((await fav('/add_favorite')).status, 200);
    const events = (await saved()).events as { id: number; is_favorite: number }[];
    // The event was added twice and still appears once.
    assert.deepEqual(
      events.map((e) => [e.id, e.is_favorite]),
      [[id, 1]],
    );
    const item = await get(t.app, '/event_item', { token: b.token, event_id: id });
    assert.equal(item.body.favorite, 1);
    const list = await get(t.app, '/events_list', { token: b.token, extended: 1, category_id: 5 });
    const row = (list.body.list as { id: number; is_favorite: number }[]).find((e) => e.id === id);
    assert.equal(row?.is_favorite, 1);
    // The same event is read by a, who did not save it. The flag must be 0 here, since it belongs
    // to the person asking and not to the event.
    const forA = await get(t.app, '/events_list', { token: a.token, extended: 1, category_id: 5 });
    assert.equal(
      (forA.body.list as { id: number; is_favorite: number }[]).find((e) => e.id === id)
        ?.is_favorite,
      0,
    );

    assert.equal((await fav('/remove_favorite')).status, 200);
    assert.equal((await fav('/remove_favorite')).status, 200);
    // Back to no favourites, which the next test relies on when it expects the notice again.
    assert.ok('notice' in (await saved()));
  });

  it('deleting an event takes its participants and favourites with it', async () => {
    const [a, b] = users;
    const id = await createEvent(t.app, a.token);
    await join(b, id);
    await post(t.app, '/add_favorite', { token: b.token, event_id: id });
    assert.equal(
      (await post(t.app, '/remove_event', { token: a.token, event_id: id })).status,
      200,
    );
    // The deleted event was b's only favourite, so the notice is back without a call to
    // /remove_favorite.
    assert.ok('notice' in (await get(t.app, '/favorite_events', { token: b.token })).body);
    const info = await get(t.app, '/get_user_info', { token: b.token, extended: 1 });
    const going = (info.body.participating_events as { id: number }[]).map((e) => e.id);
    assert.ok(!going.includes(id));
  });
});

describe('deleting an event', () => {
  it('leaves no participation, favourite or cleared-history row behind', async () => {
    const t = await freshApp();
    const [owner, guest] = await createAccounts(2, 'deleted');
    // The event is set for tomorrow because past events refuse joins; the clock is moved on only
    // after both users are in.
    const id = await createEvent(t.app, owner.token, { date: day(1) });
    for (const u of [owner, guest]) {
      await post(t.app, '/event_join', { token: u.token, event_id: id });
      await post(t.app, '/add_favorite', { token: u.token, event_id: id });
    }
    // Over, and cleared from the guest's history: a hidden-history row.
    t.shiftClock(3 * 86_400_000);
    await post(t.app, '/clear_history', { token: guest.token, extended: 1 });
    // Counts the rows for this event straight from the tables, in the order participants,
    // favorites, hidden_history, since rows left behind would not have to show in an answer.
    const rows = async () => {
      const counts = [];
      for (const table of ['participants', 'favorites', 'hidden_history'] as const) {
        const found = await t.store.db
          .selectFrom(table)
          .select('event_id')
          .where('event_id', '=', id)
          .execute();
        counts.push(found.length);
      }
      return counts;
    };
    // Two users joined and two saved the event, but only the guest cleared their history, hence a
    // single hidden row.
    assert.deepEqual(await rows(), [2, 2, 1]);

    const res = await post(t.app, '/remove_event', { token: owner.token, event_id: id });
    assert.equal(res.status, 200);
    assert.deepEqual(await rows(), [0, 0, 0]);
    const again = await post(t.app, '/remove_event', { token: owner.token, event_id: id });
    assert.equal(again.status, 404);
    t.shiftClock(0);
  });
});

describe('history', () => {
  it('lists past events the user took part in, newest first, until cleared', async () => {
    const t = await freshApp();
    const [a, b] = await createAccounts(2, 'history');
    const first = await createEvent(t.app, a.token, { date: day(1), event_name: 'First' });
    const second = await createEvent(t.app, a.token, { date: day(2), event_name: 'Second' });
    // Created by a but joined by nobody, to show that creating an event does not put it in the
    // creator's history.
    const skipped = await createEvent(t.app, a.token, { date: day(2), event_name: 'Skipped' });
    for (const id of [first, second]) {
      await post(t.app, '/event_join', { token: a.token, event_id: id });
      await post(t.app, '/event_join', { token: b.token, event_id: id });
    }
    // The list sits two levels down, under data.data of the body; only the ids are kept, in the
    // order they were answered.
    const history = async (u: TestAccount) =>
      (
        (await get(t.app, '/event_history', { token: u.token, extended: 1 })).body.data as {
          data: { id: number }[];
        }
      ).data.map((e) => e.id);

    // Both events still lie in the future, so having joined them is not enough to list them.
    assert.deepEqual(await history(a), []);
    // Five days in milliseconds, which puts the events of day 1 and day 2 both in the past.
    t.shiftClock(5 * 86_400_000);
    // Second took place a day after First, so it comes first in the list.
    assert.deepEqual(await history(a), [second, first]);
    assert.ok(!(await history(a)).includes(skipped));
    // Over, so nobody can join any more.
    const late = await post(t.app, '/event_join', { token: a.token, event_id: skipped });
    assert.equal(late.body.error?.code, 'event_past');

    const cleared = await post(t.app, '/clear_history', { token: a.token, extended: 1 });
    assert.equal(cleared.status, 200);
    assert.deepEqual(cleared.body.data, []);
    assert.deepEqual(await history(a), []);
    // Clearing is kept per user: b joined the same two events and still sees both.
    assert.deepEqual(await history(b), [second, first], 'another user keeps their history');
    t.shiftClock(0);
  });
});
