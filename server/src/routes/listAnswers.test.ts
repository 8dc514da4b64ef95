// The map lists answered from kept encodings must be byte for byte what serialising the rows
// afresh gives, for every query, every viewer, and after every kind of change, whichever process
// (here: a second app on the same store) or writer made it.
import assert from 'node:assert/strict';
import { once } from 'node:events';
import net from 'node:net';
import { after, before, it } from 'node:test';

import fastJson from 'fast-json-stringify';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { buildApp } from '../app.js';
import { InvalidTokenError, type TokenVerifier } from '../auth.js';
import {
  type EventQuery,
  type GeneratedEvent,
  type Store,
  bulkInsertEvents,
} from '../store/index.js';
import { TEST_RATE_LIMITS, type TestStore, queryString, testStore } from '../test/helpers.js';
import { eventListSchema, eventObject } from './views.js';

/**
 * Built from the schema the route itself declares, but used on whole rows, so it gives a reference
 * that does not depend on any kept encoding.
 */
const serializeList = fastJson(eventListSchema);

// Two accounts; tokens are their uids (the identity server is not what is tested here).
const verifier: TokenVerifier = {
  async verify(token) {
    if (!token.startsWith('viewer-')) throw new InvalidTokenError('unknown');
    return { uid: token, email: null, name: token, exp: 4_102_444_800 };
  },
};

let ts: TestStore;
let store: Store;
/**
 * Two apps stand in for two processes. Each registers its own routes and so has its own
 * `ListAnswers`, while the store underneath is the same object.
 */
let first: FastifyInstance;
let second: FastifyInstance;
/**
 * Account name, which is also its token, to the profile id the store gave it; filled in `before`
 * and read by every comparison.
 */
const viewers: Record<string, number> = {};

/**
 * A UTC calendar day relative to today: -2 is the day before yesterday, 1 is tomorrow.
 */
function day(offset: number): string {
  return new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
}

/**
 * Names that strain the encoding: letters of two bytes, an emoji of four, quotes and a backslash
 * that JSON must escape, and a line separator. A length counted in characters instead of bytes
 * would show up here.
 */
const NAMES = [
  'Rīta skrējiens',
  'Board "games" \\ night',
  'Ērgļi 🎲',
  'Шахматы',
  'Plain',
  '\u2028',
];

/**
 * Everything is derived from the index, so each run builds the same mix apart from the dates,
 * which move with today. The differing moduli make the traits overlap: drafts, past events,
 * missing places and limits meet in many combinations.
 */
function* events(creators: number[]): Generator<GeneratedEvent> {
  for (let i = 0; i < 1500; i++) {
    // Riga and its surroundings, a few across the antimeridian, some without a place.
    const far = i % 50 === 0;
    // Event 1 lies at 56.887, 24.003; event 50 at -16.49, -179.95 and event 100 at -16.48, 179.95,
    // on either side of the antimeridian. The multipliers scatter neighbouring indexes over the
    // area instead of lining them up.
    const lat = far ? -16.5 + (i % 7) * 0.01 : 56.95 + ((i * 37) % 200) / 1000 - 0.1;
    const lng = far ? (i % 100 === 0 ? 179.95 : -179.95) : 24.1 + ((i * 53) % 300) / 1000 - 0.15;
    yield {
      creatorId: creators[i % creators.length],
      name: `${NAMES[i % NAMES.length]} ${i}`,
      description: i % 3 === 0 ? '' : 'Apraksts ar garumzīmēm: ā ē ī ū',
      categoryId: 1 + (i % 5),
      locationName: i % 4 === 0 ? 'Vecrīga' : 'Jūrmala',
      latitude: i % 97 === 0 ? null : lat,
      longitude: i % 97 === 0 ? null : lng,
      // Some already over, most upcoming.
      date: day(i % 10 === 0 ? -2 : 1 + (i % 40)),
      startTime: `${String(8 + (i % 12)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`,
      endTime: i % 6 === 0 ? null : `${String(9 + (i % 12)).padStart(2, '0')}:45`,
      limit: i % 3 === 0 ? 5 + (i % 20) : null,
      price: i % 4 === 0 ? `${i % 30}.50` : null,
      language: ['lv', 'en', 'ru'][i % 3],
      status: i % 11 === 0 ? 2 : 1,
    };
  }
}

before(async () => {
  ts = await testStore();
  store = ts.store;
  for (const name of ['viewer-a', 'viewer-b']) {
    viewers[name] = (await store.ensureUser(name, null, name)).id;
  }
  const ids = await bulkInsertEvents(store, [
    ...events([viewers['viewer-a'], viewers['viewer-b']]),
  ]);
  // Only viewer-a starts with favourites, one event in seven, so the two viewers differ over the
  // same events.
  for (const id of ids.filter((_id, i) => i % 7 === 0))
    await store.addFavorite(viewers['viewer-a'], id);
  const make = () =>
    buildApp({
      store,
      verifier,
      logger: false,
      limits: TEST_RATE_LIMITS,
      currentTime: () => new Date(),
    });
  first = make();
  second = make();
  await Promise.all([first.ready(), second.ready()]);
});

after(async () => {
  // The apps go first, as both still hold the store that the cleanup takes away.
  await first.close();
  await second.close();
  await ts.cleanup();
});

/**
 * UTC in the form 'YYYY-MM-DD HH:MM:SS', without fraction or zone: 2030-01-02T03:04:05.678Z
 * becomes '2030-01-02 03:04:05'.
 */
const NOW = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

type Fields = Record<string, unknown>;
/**
 * An entry with `northEast` is a box, any other a nearest search; `expected` tells them apart by
 * that key. The first entry must stay a well-filled box, because the change test picks its events
 * from it.
 */
const QUERIES: [string, Fields][] = [
  [
    'box around Riga',
    {
      northEast: { latitude: 57.03, longitude: 24.3 },
      southWest: { latitude: 56.88, longitude: 23.95 },
    },
  ],
  [
    'small box',
    {
      northEast: { latitude: 56.96, longitude: 24.12 },
      southWest: { latitude: 56.94, longitude: 24.09 },
    },
  ],
  [
    'empty box',
    { northEast: { latitude: 10, longitude: 10 }, southWest: { latitude: 9, longitude: 9 } },
  ],
  [
    'box across the antimeridian',
    { northEast: { latitude: -16, longitude: -179 }, southWest: { latitude: -17, longitude: 179 } },
  ],
  [
    'the whole world',
    { northEast: { latitude: 90, longitude: 180 }, southWest: { latitude: -90, longitude: -180 } },
  ],
  ['nearest to Riga', { lat: 56.9496, lng: 24.1052 }],
  ['nearest across the antimeridian', { lat: -16.5, lng: 179.99 }],
  ['nearest from far away', { lat: -45, lng: -120 }],
];

/** The answer as the rows read afresh and serialised whole give it. */
async function expected(fields: Fields, viewer: string): Promise<string> {
  const now = NOW();
  const query: EventQuery =
    'northEast' in fields
      ? (() => {
          const ne = fields.northEast as { latitude: number; longitude: number };
          const sw = fields.southWest as { latitude: number; longitude: number };
          // East may be smaller than west: the box across the antimeridian runs from 179 to -179
          // and is passed on unsorted, as the route does.
          return {
            kind: 'box' as const,
            box: { north: ne.latitude, east: ne.longitude, south: sw.latitude, west: sw.longitude },
            now,
          };
        })()
      : { kind: 'nearest', lat: fields.lat as number, lng: fields.lng as number, now };
  return serializeList({ list: (await store.listEvents(query, viewers[viewer])).map(eventObject) });
}

async function compareAll(app: FastifyInstance, label: string) {
  for (const [name, coordinates] of QUERIES) {
    // Both viewers ask for the same area in turn, so anything personal to one that was kept with
    // an event would surface in the other's answer.
    for (const viewer of Object.keys(viewers)) {
      const res = await app.inject({
        method: 'GET',
        url: `/api/v1/events_list?${queryString({ token: viewer, extended: 1, coordinates })}`,
      });
      assert.equal(res.statusCode, 200, `${label}: ${name}`);
      assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
      // Worked out after the answer arrived, from the store as it is then; nothing may change
      // events while a comparison runs.
      const want = Buffer.from(await expected(coordinates, viewer));
      assert.ok(res.rawPayload.equals(want), `${label}: ${name} for ${viewer} differs`);
    }
  }
}

it('every map list answers the bytes of its rows serialised afresh, before and after changes', async () => {
  await compareAll(first, 'cold');
  // Now from what was kept.
  await compareAll(first, 'warm');
  const page = JSON.parse(
    (
      await first.inject({
        method: 'GET',
        url: `/api/v1/events_list?${queryString({ token: 'viewer-b', coordinates: QUERIES[0][1] })}`,
      })
    ).body,
  ) as { list: { id: number }[] };
  assert.ok(page.list.length >= 100);
  // Each of these events takes one kind of change. They come from a list that `first` has already
  // answered, so it could still hold their old encodings.
  const [renamed, joined, saved, drafted, removed, raw] = page.list.map((e) => e.id);
  const a = viewers['viewer-a'];
  const b = viewers['viewer-b'];

  // Changes through the other process's routes and store, and one behind both of them.
  const inject = (route: string, token: string, payload: Fields) =>
    second.inject({ method: 'POST', url: `/api/v1${route}`, payload: { token, ...payload } });
  const row = await store.event(renamed);
  assert.ok(row);
  // The route lets only the creator change an event, so the edit has to carry the creator's token;
  // any other would be refused with 403.
  const owner = row.creator_id === a ? 'viewer-a' : 'viewer-b';
  const edit = await inject('/update_event', owner, {
    event_id: renamed,
    event_name: 'Jauns nosaukums — “pēdiņās”',
    event_description: row.description,
    category_id: 3,
    location_name: row.location_name,
    location_coordinates: { lat: row.latitude, lng: row.longitude },
    date: row.start_time?.slice(0, 10),
    start_time: row.start_time?.slice(11, 16),
    end_time: '23:00',
    nolimit: 1,
    free: 1,
    language: 'ru',
    status: 1,
  });
  assert.equal(edit.statusCode, 200, edit.body);
  await store.join(joined, b, NOW());
  await store.addFavorite(b, saved);
  await store.removeFavorite(a, saved);
  await store.updateEvent(drafted, {
    ...(await editable(drafted)),
    status: 2,
  });
  await store.deleteEvent(removed);
  // Plain SQL goes round the store's methods, so an encoding dropped only when those methods run
  // would still show the old price.
  await sql`update events set price = '99' where id = ${raw}`.execute(store.db);
  await compareAll(first, 'after changes');
  // `second` carried out the edit but has answered no list until now, so it builds its answers
  // from the changed rows.
  await compareAll(second, 'the other process');
});

/** The editable fields of a stored event, as updateEvent takes them. */
async function editable(id: number) {
  const e = await store.event(id);
  assert.ok(e);
  return {
    status: e.status,
    name: e.name,
    description: e.description,
    categoryId: e.category_id,
    locationName: e.location_name,
    latitude: e.latitude,
    longitude: e.longitude,
    attendees: e.attendees,
    participantLimit: e.participant_limit,
    price: e.price,
    startTime: e.start_time,
    endTime: e.end_time,
    endsAt: e.ends_at,
    language: e.language,
  };
}

it('an answer held back by a client that does not read keeps its bytes', async () => {
  // Answer buffers serve again once an answer is out. A connection nobody reads leaves an answer
  // half written, its buffer still in use, while other clients get answers meanwhile.
  const address = await first.listen({ host: '127.0.0.1', port: 0 });
  const { hostname, port } = new URL(address);
  // Eight queries for two viewers give 16 different asks; an index into this array also finds the
  // right bytes in `wanted`.
  const asks = QUERIES.flatMap(([, coordinates]) =>
    Object.keys(viewers).map((viewer) => ({ coordinates, viewer })),
  );
  const path = (i: number) =>
    `/api/v1/events_list?${queryString({ token: asks[i].viewer, extended: 1, coordinates: asks[i].coordinates })}`;
  const wanted = await Promise.all(
    asks.map(async (a) => Buffer.from(await expected(a.coordinates, a.viewer))),
  );
  // More than the connection's buffers hold on both ends: the service stops part way.
  const order = Array.from({ length: 30 }, () => asks.map((_, i) => i)).flat();
  const stalled = net.connect(Number(port), hostname);
  await once(stalled, 'connect');
  stalled.pause();
  // All requests are written at once without waiting for answers. HTTP/1.1 returns them in the
  // order asked, which is what lets body n be checked against `order[n]`. They name no accepted
  // encoding, so the bodies can be compared as plain bytes.
  stalled.write(order.map((i) => `GET ${path(i)} HTTP/1.1\r\nHost: x\r\n\r\n`).join(''));
  // Gives the service time to fill the unread connection before the others start asking.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  // Other clients meanwhile, every kind of answer.
  for (let round = 0; round < 4; round++) {
    // 64 more answers over four rounds: a buffer released too early would be overwritten by one of
    // these while the stalled connection still needs it.
    await Promise.all(
      asks.map(async (_, i) => (await fetch(`${address}${path(i)}`)).arrayBuffer()),
    );
  }
  let received = Buffer.alloc(0);
  const bodies: Buffer[] = [];
  stalled.resume();
  for await (const chunk of stalled) {
    received = Buffer.concat([received, chunk as Buffer]);
    // One chunk may hold several answers or only part of one. Whole answers are cut off the front;
    // an incomplete head or body stays in `received` until the next chunk.
    for (;;) {
      const end = received.indexOf('\r\n\r\n');
      if (end < 0) break;
      const head = received.subarray(0, end).toString();
      const length = Number(/content-length: (\d+)/i.exec(head)?.[1]);
      if (received.length < end + 4 + length) break;
      bodies.push(received.subarray(end + 4, end + 4 + length));
      received = received.subarray(end + 4 + length);
    }
    // The connection stays open after the last answer, so the loop has to stop by count instead of
    // waiting for its end.
    if (bodies.length === order.length) break;
  }
  stalled.destroy();
  assert.equal(bodies.length, order.length);
  order.forEach((i, n) => {
    assert.ok(bodies[n].equals(wanted[i]), `answer ${n} came back with other bytes`);
  });
});
