import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';
import * as fc from 'fast-check';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';

import { STORE_KIND, testStore, type TestStore } from '../test/helpers.js';
import { cellOf, zkeyOf } from './grid.js';
import {
  type Box,
  type GeneratedEvent,
  LIST_LIMIT,
  type MapQuery,
  Store,
  bulkInsertEvents,
  distanceKm,
  generatedToInput,
} from './index.js';
import { TUNING, type Tuning, boxIds, nearestIds } from './lists.js';
import { migrateToLatest } from './migrations.js';

const NOW = '2030-06-01 12:00:00';
let ts: TestStore;
let creator: number;
const all: (GeneratedEvent & { id: number; startsAt: string; endsAt: string })[] = [];

// A seeded world: a dense cluster (more than one read can take whole), a city, the whole globe
// and a strip on both sides of the antimeridian; a fifth of the events are long over, and some
// of today's have just ended, are running, or began yesterday evening and run past midnight.
function world(): GeneratedEvent[] {
  let seed = 7;
  const rnd = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const out: GeneratedEvent[] = [];
  const today: [string, string, string][] = [
    ['2030-06-01', '08:00', '10:00'], // over
    ['2030-06-01', '11:00', '13:00'], // running
    ['2030-05-31', '23:00', '13:00'], // running since yesterday
    ['2030-05-31', '23:00', '11:00'], // over this morning
    ['2030-06-01', '12:00', '12:00'], // ends now
  ];
  const add = (lat: number, lng: number) => {
    const r = rnd();
    let [date, startTime, endTime] = [
      `2030-06-${String(2 + Math.floor(rnd() * 20)).padStart(2, '0')}`,
      '18:00',
      '20:00',
    ];
    if (r < 0.2) date = '2030-05-20';
    else if (r < 0.3) [date, startTime, endTime] = today[Math.floor(rnd() * today.length)];
    out.push({
      creatorId: creator,
      name: `e${out.length}`,
      categoryId: 1 + Math.floor(rnd() * 5),
      latitude: Number(lat.toFixed(6)),
      longitude: Number(lng.toFixed(6)),
      date,
      startTime,
      endTime,
    });
  };
  for (let i = 0; i < 5000; i++) add(56.95 + (rnd() - 0.5) * 0.01, 24.1 + (rnd() - 0.5) * 0.02);
  for (let i = 0; i < 1500; i++) add(56.95 + (rnd() - 0.5) * 0.3, 24.1 + (rnd() - 0.5) * 0.6);
  for (let i = 0; i < 1500; i++) add((rnd() - 0.5) * 170, (rnd() - 0.5) * 360);
  for (let i = 0; i < 400; i++) add(-17 + rnd() * 4, rnd() < 0.5 ? 179 + rnd() : -180 + rnd());
  return out;
}

before(async () => {
  ts = await testStore();
  creator = (await ts.store.ensureUser('bulk-creator', null, 'Bulk')).id;
  const events = world();
  const ids = await bulkInsertEvents(ts.store, events);
  assert.equal(ids.length, events.length);
  events.forEach((e, i) => {
    const input = generatedToInput(e);
    all.push({ ...e, id: ids[i], startsAt: input.startTime ?? '', endsAt: input.endsAt ?? '' });
  });
});

after(async () => {
  await ts.cleanup();
});

const upcoming = () => all.filter((e) => e.endsAt >= NOW);

function inBox(e: { latitude: number | null; longitude: number | null }, b: Box): boolean {
  const lat = e.latitude ?? NaN;
  const lng = e.longitude ?? NaN;
  const lngOk = b.west <= b.east ? lng >= b.west && lng <= b.east : lng >= b.west || lng <= b.east;
  return lat >= b.south && lat <= b.north && lngOk;
}

/** The box's first page read the slow way: every upcoming event inside, soonest first. */
function expectedBox(b: Box): number[] {
  return upcoming()
    .filter((e) => inBox(e, b))
    .sort((x, y) => (x.startsAt < y.startsAt ? -1 : x.startsAt > y.startsAt ? 1 : x.id - y.id))
    .slice(0, LIST_LIMIT)
    .map((e) => e.id);
}

function expectedNearest(lat: number, lng: number): { id: number; d: number }[] {
  return upcoming()
    .map((e) => ({ id: e.id, d: distanceKm(lat, lng, e.latitude ?? 0, e.longitude ?? 0) }))
    .sort((x, y) => x.d - y.d || x.id - y.id)
    .slice(0, LIST_LIMIT);
}

// Each box meets its own path with the usual settings.
const BOXES: [string, Box][] = [
  ['inside the dense cluster', { south: 56.947, north: 56.953, west: 24.095, east: 24.105 }],
  ['the city around it', { south: 56.8, north: 57.1, west: 23.8, east: 24.4 }],
  ['a corner of the city', { south: 56.82, north: 56.9, west: 23.82, east: 23.95 }],
  ['across the antimeridian', { south: -17, north: -13, west: 179.5, east: -179.5 }],
  ['the whole world', { south: -90, north: 90, west: -180, east: 180 }],
  ['open sea', { south: -50, north: -45, west: -140, east: -130 }],
];

describe('map lists against a brute-force reading of the same events', () => {
  // The forced settings send every box down every path.
  const forced: [string, Partial<Tuning>][] = [
    ['usual', {}],
    ['cells', { smallBoxCells: 0, walkBudget: 0 }],
    ['zkey read', { smallBoxCells: 0, walkBudget: 0, maxCells: 0 }],
    ['whole walk', { smallBoxCells: 0, walkBudget: 0, maxCells: 0, boxReadCap: 10 }],
    ['cut walk', { smallBoxCells: 0, walkBudget: 50, maxCells: 0, boxReadCap: 10 }],
  ];

  it('box: the first page in start-time order, on every path', async () => {
    for (const [name, box] of BOXES) {
      const expected = expectedBox(box);
      for (const [how, tuning] of forced) {
        const got = await boxIds(ts.store, box, NOW, LIST_LIMIT, { ...TUNING, ...tuning });
        assert.deepEqual(got, expected, `${name}, ${how}`);
      }
    }
  });

  it('box: random boxes answer exactly the first page, with their rows', async () => {
    const lat = fc.double({ min: -80, max: 80, noNaN: true });
    const lng = fc.double({ min: -180, max: 180, noNaN: true });
    await fc.assert(
      fc.asyncProperty(lat, lat, lng, lng, async (la1, la2, west, east) => {
        const box: Box = { south: Math.min(la1, la2), north: Math.max(la1, la2), west, east };
        const got = await ts.store.listEvents({ kind: 'box', box, now: NOW }, creator);
        assert.deepEqual(
          got.map((e) => e.id),
          expectedBox(box),
        );
        for (const e of got) {
          const source = all.find((x) => x.id === e.id);
          assert.equal(e.name, source?.name);
          assert.equal(e.start_time, source?.startsAt);
        }
      }),
      { numRuns: 60, seed: 4242 },
    );
  });

  const points: [string, number, number][] = [
    ['inside the dense cluster', 56.95, 24.1],
    ['in the city', 56.99, 23.95],
    ['open sea', -40, -120],
    ['at the antimeridian', -15, 179.99],
    ['near the pole', 84, 10],
  ];

  it('nearest first: the nearest upcoming events, in order of distance', async () => {
    for (const [name, lat, lng] of points) {
      const got = await ts.store.listEvents({ kind: 'nearest', lat, lng, now: NOW }, creator);
      assert.deepEqual(
        got.map((e) => e.id),
        expectedNearest(lat, lng).map((e) => e.id),
        name,
      );
    }
  });

  it('nearest first: a read too full to take whole is ordered by the database', async () => {
    for (const [name, lat, lng] of points) {
      for (const tuning of [
        { nearReadCap: 20, nearHints: false },
        { nearReadCap: 300, nearStartKm: 20000, nearHints: false },
        { nearStartKm: 0.001, nearHints: false },
      ]) {
        const got = await nearestIds(ts.store, lat, lng, NOW, LIST_LIMIT, {
          ...TUNING,
          ...tuning,
        });
        assert.deepEqual(
          got,
          expectedNearest(lat, lng).map((e) => e.id),
          `${name} ${JSON.stringify(tuning)}`,
        );
      }
    }
  });
});

describe('map lists from the in-memory index against the same brute-force reading', () => {
  const ids = async (query: MapQuery) =>
    (await ts.store.mapPage(query, creator, () => false)).page.ids;

  before(async () => {
    await ts.store.prepareMapLists(NOW);
    assert.ok(ts.store.mapListsIndexed);
  });

  it('box: fixed and random boxes answer exactly the first page', async () => {
    for (const [name, box] of [
      ...BOXES,
      ['a thin strip through the cluster', { south: 56.9, north: 57, west: 24.1, east: 24.1001 }],
    ] as [string, Box][]) {
      assert.deepEqual(await ids({ kind: 'box', box, now: NOW }), expectedBox(box), name);
    }
    const lat = fc.double({ min: -80, max: 80, noNaN: true });
    const lng = fc.double({ min: -180, max: 180, noNaN: true });
    await fc.assert(
      fc.asyncProperty(lat, lat, lng, lng, async (la1, la2, west, east) => {
        const box: Box = { south: Math.min(la1, la2), north: Math.max(la1, la2), west, east };
        assert.deepEqual(await ids({ kind: 'box', box, now: NOW }), expectedBox(box));
      }),
      { numRuns: 200, seed: 4343 },
    );
  });

  it('nearest first: fixed and random points answer the nearest page in order', async () => {
    const points: [number, number][] = [
      [56.95, 24.1],
      [56.99, 23.95],
      [-40, -120],
      [-15, 179.99],
      [84, 10],
      [-89.9, 0],
    ];
    for (const [lat, lng] of points) {
      assert.deepEqual(
        await ids({ kind: 'nearest', lat, lng, now: NOW }),
        expectedNearest(lat, lng).map((e) => e.id),
        `${lat},${lng}`,
      );
    }
    await fc.assert(
      fc.asyncProperty(
        fc.double({ min: -89, max: 89, noNaN: true }),
        fc.double({ min: -180, max: 180, noNaN: true }),
        async (lat, lng) => {
          assert.deepEqual(
            await ids({ kind: 'nearest', lat, lng, now: NOW }),
            expectedNearest(lat, lng).map((e) => e.id),
          );
        },
      ),
      { numRuns: 60, seed: 4444 },
    );
  });
});

describe('store lifecycle', () => {
  it('reopening keeps the data and does not migrate again', async () => {
    if (STORE_KIND !== 'sqlite' || !ts.file) return;
    const again = await Store.open({ kind: 'sqlite', file: ts.file });
    try {
      assert.equal(await again.countEvents(), all.length);
      assert.equal(await again.checkIntegrity(), 'ok');
    } finally {
      await again.close();
    }
  });

  it('rows written before the spatial keys get the keys new rows get', async () => {
    // Grid lines, poles, the antimeridian, values that print long, and a spread of others.
    const positions: [number, number][] = [
      [56.95, 24.1],
      [0, 0],
      [-0.05, 0.05],
      [90, 180],
      [-90, -180],
      [89.99999999, -179.99999999],
      [56.94960123456789, 24.105200000000004],
      [-33.8688, 151.2093],
    ];
    for (let i = 0; i < 200; i++)
      positions.push([((i * 7.31) % 180) - 90, ((i * 13.77) % 360) - 180]);

    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvenda-migrate-'));
    const schema = `t_mig_${randomBytes(4).toString('hex')}`;
    const url = process.env.TEST_DATABASE_URL ?? '';
    const pool =
      STORE_KIND === 'postgres'
        ? new pg.Pool({ connectionString: url, options: `-c search_path=${schema}` })
        : null;
    const file = path.join(dir, 'old.sqlite');
    const old = new Kysely<unknown>({
      dialect: pool
        ? new PostgresDialect({ pool })
        : new SqliteDialect({ database: new BetterSqlite3(file) }),
    });
    try {
      if (pool) await sql`create schema ${sql.id(schema)}`.execute(old);
      await migrateToLatest(old, STORE_KIND, pool ? schema : undefined, '0001_initial');
      await sql`insert into users (uid, name, created_at) values ('old', 'Old', '')`.execute(old);
      for (const [lat, lng] of positions) {
        await sql`insert into events (creator_id, status, name, description, category_id,
          location_name, latitude, longitude, language, created_at, updated_at)
          values (1, 1, '', '', 1, '', ${lat}, ${lng}, 'lv', '', '')`.execute(old);
      }
      await sql`insert into events (creator_id, status, name, description, category_id,
        location_name, language, created_at, updated_at)
        values (1, 2, '', '', 1, '', 'lv', '', '')`.execute(old);
    } finally {
      await old.destroy();
    }
    const store = await Store.open(
      pool ? { kind: 'postgres', url, schema } : { kind: 'sqlite', file },
    );
    try {
      const rows = (
        await sql<{
          latitude: number | null;
          longitude: number | null;
          cell: unknown;
          zkey: unknown;
        }>`
          select latitude, longitude, cell, zkey from events order by id`.execute(store.db)
      ).rows;
      assert.equal(rows.length, positions.length + 1);
      for (const r of rows) {
        const key = (v: unknown) => (v === null ? null : Number(v));
        assert.deepEqual(
          [key(r.cell), key(r.zkey)],
          [cellOf(r.latitude, r.longitude), zkeyOf(r.latitude, r.longitude)],
          `${r.latitude},${r.longitude}`,
        );
      }
    } finally {
      await store.close();
      if (pool) {
        const client = new pg.Client({ connectionString: url });
        await client.connect();
        await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
        await client.end();
      }
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
