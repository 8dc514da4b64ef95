import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import * as fc from 'fast-check';

import { STORE_KIND, testStore, type TestStore } from '../test/helpers.js';
import {
  type Box,
  type GeneratedEvent,
  LIST_LIMIT,
  Store,
  bulkInsertEvents,
  distanceKm,
} from './index.js';

const NOW = '2030-06-01 12:00:00';
let ts: TestStore;
let creator: number;
const all: (GeneratedEvent & { id: number })[] = [];

// A seeded world: a dense cluster (more than one box can take whole), a city, the whole globe
// and a strip on both sides of the antimeridian; a fifth of the events are already over.
function world(): GeneratedEvent[] {
  let seed = 7;
  const rnd = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const out: GeneratedEvent[] = [];
  const add = (lat: number, lng: number) => {
    const past = rnd() < 0.2;
    out.push({
      creatorId: creator,
      name: `e${out.length}`,
      categoryId: 1 + Math.floor(rnd() * 5),
      latitude: Number(lat.toFixed(6)),
      longitude: Number(lng.toFixed(6)),
      date: past ? '2030-05-20' : `2030-06-${String(2 + Math.floor(rnd() * 20)).padStart(2, '0')}`,
      startTime: '18:00',
      endTime: '20:00',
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
  events.forEach((e, i) => all.push({ ...e, id: ids[i] }));
});

after(async () => {
  await ts.cleanup();
});

const upcoming = () => all.filter((e) => e.date !== '2030-05-20');

function inBox(e: { latitude: number | null; longitude: number | null }, b: Box): boolean {
  const lat = e.latitude ?? NaN;
  const lng = e.longitude ?? NaN;
  const lngOk = b.west <= b.east ? lng >= b.west && lng <= b.east : lng >= b.west || lng <= b.east;
  return lat >= b.south && lat <= b.north && lngOk;
}

describe('store queries against a brute-force reading of the same events', () => {
  it('nearest first: the nearest upcoming events, in order of distance', async () => {
    const points: [string, number, number][] = [
      ['inside the dense cluster', 56.95, 24.1],
      ['in the city', 56.99, 23.95],
      ['open sea', -40, -120],
      ['at the antimeridian', -15, 179.99],
      ['near the pole', 84, 10],
    ];
    for (const [name, lat, lng] of points) {
      const got = await ts.store.listEvents({ kind: 'nearest', lat, lng, now: NOW }, creator);
      const expected = upcoming()
        .map((e) => distanceKm(lat, lng, e.latitude ?? 0, e.longitude ?? 0))
        .sort((x, y) => x - y)
        .slice(0, LIST_LIMIT);
      const d = got.map((e) => distanceKm(lat, lng, e.latitude ?? 0, e.longitude ?? 0));
      assert.equal(got.length, LIST_LIMIT, name);
      assert.deepEqual(
        d,
        [...d].sort((x, y) => x - y),
        `${name}: ordered`,
      );
      // The same distances as the true nearest ones (plane ordering inside a dense box may swap
      // neighbours a few metres apart).
      assert.ok(d[d.length - 1] <= expected[expected.length - 1] + 0.005, `${name}: farthest`);
      assert.ok(Math.abs(d[0] - expected[0]) < 0.005, `${name}: nearest`);
      assert.ok(
        got.every((e) => e.ends_at !== null && e.ends_at >= NOW),
        `${name}: upcoming`,
      );
    }
  });

  it('box: exactly the upcoming events inside, antimeridian included', async () => {
    const lat = fc.double({ min: -80, max: 80, noNaN: true });
    const lng = fc.double({ min: -180, max: 180, noNaN: true });
    await fc.assert(
      fc.asyncProperty(lat, lat, lng, lng, async (la1, la2, west, east) => {
        const box: Box = {
          south: Math.min(la1, la2),
          north: Math.max(la1, la2),
          west,
          east,
        };
        const got = await ts.store.listEvents({ kind: 'box', box, now: NOW }, creator);
        const expected = upcoming().filter((e) => inBox(e, box));
        if (expected.length <= LIST_LIMIT) {
          assert.deepEqual(
            got.map((e) => e.id).sort((x, y) => x - y),
            expected.map((e) => e.id).sort((x, y) => x - y),
          );
        } else {
          assert.equal(got.length, LIST_LIMIT);
          assert.ok(got.every((e) => inBox(e, box)));
        }
      }),
      { numRuns: 60, seed: 4242 },
    );
    // A box across the antimeridian, by hand.
    const across: Box = { south: -17, north: -13, west: 179.5, east: -179.5 };
    const got = await ts.store.listEvents({ kind: 'box', box: across, now: NOW }, creator);
    assert.ok(got.some((e) => (e.longitude ?? 0) > 179.5));
    assert.ok(got.some((e) => (e.longitude ?? 0) < -179.5));
    assert.ok(got.every((e) => Math.abs(e.longitude ?? 0) >= 179.5));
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
});
