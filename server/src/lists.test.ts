import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { distanceKm } from './store/index.js';
import {
  type TestAccount,
  type TestApp,
  assertNoTokenLogged,
  closeFirebase,
  createAccounts,
  createEvent,
  day,
  get,
  startApp,
} from './test/helpers.js';

let t: TestApp;
let me: TestAccount;
let other: TestAccount;
const ids: Record<string, number> = {};

const RIGA = { lat: 56.9496, lng: 24.1052 };

// One small world, each event there to be picked or left out by some selection.
const WORLD: [string, 'me' | 'other', Record<string, unknown>][] = [
  ['todayMine', 'me', { date: day(0), start_time: '00:00', end_time: '23:59', category_id: 1 }],
  ['tomorrowEducation', 'other', { date: day(1), category_id: 3 }],
  ['laterEducation', 'other', { date: day(6), category_id: 3 }],
  ['pastEducation', 'other', { date: day(-3), category_id: 3 }],
  ['draftEducation', 'me', { date: day(2), category_id: 3, status: 2 }],
  ['nearCentre', 'other', { date: day(4), location_coordinates: { lat: 56.951, lng: 24.11 } }],
  ['jurmala', 'other', { date: day(4), location_coordinates: { lat: 56.968, lng: 23.77 } }],
  ['sigulda', 'me', { date: day(5), location_coordinates: { lat: 57.153, lng: 24.853 } }],
  ['tokyo', 'other', { date: day(4), location_coordinates: { lat: 35.68, lng: 139.76 } }],
  ['fijiEast', 'other', { date: day(4), location_coordinates: { lat: -17.5, lng: 179.6 } }],
  ['fijiWest', 'other', { date: day(4), location_coordinates: { lat: -16.9, lng: -179.8 } }],
  ['pastNear', 'other', { date: day(-1), location_coordinates: { lat: 56.95, lng: 24.106 } }],
];

before(async () => {
  t = await startApp();
  [me, other] = await createAccounts(2, 'lists');
  for (const [name, who, fields] of WORLD) {
    ids[name] = await createEvent(t.app, (who === 'me' ? me : other).token, {
      event_name: name,
      ...fields,
    });
  }
});

after(async () => {
  await t.close();
  await closeFirebase();
  assertNoTokenLogged();
});

async function list(fields: Record<string, unknown>, who = me): Promise<string[]> {
  const res = await get(t.app, '/events_list', { token: who.token, extended: 1, ...fields });
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return (res.body.list as { name: string }[]).map((e) => e.name);
}

const box = (sw: [number, number], ne: [number, number]) => ({
  coordinates: {
    northEast: { latitude: ne[0], longitude: ne[1] },
    southWest: { latitude: sw[0], longitude: sw[1] },
  },
});

describe('events_list selections', () => {
  const sameSet: [string, Record<string, unknown>, string[]][] = [
    ['drafts=1: own drafts only', { date: 'today', drafts: 1 }, ['draftEducation']],
    ['own=1: own published from today on', { date: 'today', own: 1 }, ['todayMine', 'sigulda']],
    ['date=today', { date: 'today', category_id: '' }, ['todayMine']],
    ['date=YYYY-MM-DD', { date: day(1) }, ['tomorrowEducation']],
    ['a past day still lists', { date: day(-3) }, ['pastEducation']],
    [
      'category: upcoming only',
      { date: '', category_id: 3 },
      ['tomorrowEducation', 'laterEducation'],
    ],
    [
      'box around Riga and Jūrmala',
      box([56.85, 23.6], [57.05, 24.4]),
      ['nearCentre', 'jurmala', 'todayMine', 'tomorrowEducation', 'laterEducation'],
    ],
    ['box across the antimeridian', box([-20, 179], [-15, -179]), ['fijiEast', 'fijiWest']],
    ['box at the edge, not across it', box([-20, 179.5], [-15, 179.7]), ['fijiEast']],
    ['box of nearly the whole world', box([-20, -179.9], [-15, 179.9]), ['fijiEast', 'fijiWest']],
  ];

  it('each selection lists exactly its events', async () => {
    for (const [name, fields, expected] of sameSet) {
      const got = await list(fields);
      // Events of today may already be over when the test runs late in the day.
      const flexible = name.startsWith('box around') ? ['todayMine'] : [];
      const strip = (xs: string[]) => xs.filter((x) => !flexible.includes(x)).sort();
      assert.deepEqual(strip(got), strip(expected), name);
    }
  });

  it('lists soonest first', async () => {
    assert.deepEqual(await list({ category_id: 3 }), ['tomorrowEducation', 'laterEducation']);
  });

  it('lists every upcoming published event when nothing is selected', async () => {
    const got = await list({ date: null, category_id: null, coordinates: null });
    for (const name of ['tomorrowEducation', 'tokyo', 'fijiWest', 'sigulda']) {
      assert.ok(got.includes(name), name);
    }
    for (const name of ['pastEducation', 'draftEducation', 'pastNear']) {
      assert.ok(!got.includes(name), name);
    }
  });

  it('coordinates lat/lng: upcoming events nearest first, worldwide', async () => {
    const res = await get(t.app, '/events_list', {
      token: other.token,
      extended: 1,
      date: null,
      category_id: null,
      coordinates: { lat: RIGA.lat, lng: RIGA.lng },
    });
    const rows = res.body.list as { name: string; coordinates: string | null }[];
    const names = rows.map((r) => r.name);
    const order = ['nearCentre', 'jurmala', 'sigulda', 'tokyo'].map((n) => names.indexOf(n));
    assert.ok(
      order.every((i, k) => i >= 0 && (k === 0 || i > order[k - 1])),
      names.join(),
    );
    const distances = rows.map((r) => {
      const p = JSON.parse(r.coordinates ?? 'null') as { lat: number; lng: number };
      return distanceKm(RIGA.lat, RIGA.lng, p.lat, p.lng);
    });
    assert.deepEqual(
      distances,
      [...distances].sort((a, b) => a - b),
    );
    assert.ok(names.includes('tokyo') && names.includes('fijiEast'));
    assert.ok(!names.includes('pastNear') && !names.includes('draftEducation'));
  });

  it('answers each event with the members the screens read', async () => {
    const res = await get(t.app, '/events_list', { token: me.token, extended: 1, date: day(1) });
    const [row] = res.body.list as Record<string, unknown>[];
    for (const key of [
      'id',
      'name',
      'description',
      'image_url',
      'category_id',
      'location_name',
      'coordinates',
      'participant_count',
      'start_time',
      'end_time',
      'is_favorite',
    ]) {
      assert.ok(key in row, key);
    }
    assert.match(String(row.start_time), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    assert.deepEqual(JSON.parse(String(row.coordinates)), { lat: 56.9496, lng: 24.1052 });
    assert.equal(row.participant_count, 0);
    assert.equal(row.is_favorite, 0);
  });
});

describe('get_user_info', () => {
  it("answers a profile with the user's upcoming events, without drafts", async () => {
    const res = await get(t.app, '/get_user_info', {
      token: other.token,
      user_id: null,
      extended: 1,
    });
    const data = res.body.data as Record<string, unknown>;
    const myId = (
      (await get(t.app, '/get_user_info', { token: me.token, user_id: '', extended: 1 })).body
        .data as { id: number }
    ).id;
    const mine = await get(t.app, '/get_user_info', {
      token: other.token,
      user_id: myId,
      extended: 1,
    });
    const created = (mine.body.created_events as { name: string }[]).map((e) => e.name).sort();
    assert.ok(!created.includes('draftEducation'));
    assert.ok(created.includes('sigulda'));
    assert.deepEqual(mine.body.friends, []);
    assert.equal((mine.body.data as { id: number }).id, myId);
    assert.notEqual(data.id, myId);
    for (const key of ['id', 'name', 'last_name', 'age', 'description', 'user_location_name']) {
      assert.ok(key in data, key);
    }
  });
});
