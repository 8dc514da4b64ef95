// The index's two searches against a brute-force reading of the same events: a dense cluster,
// places shared by many events (equal distances, broken by id), events spread thin, and the
// index after moves, removals and dropping the ended.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type IndexedEvent, MapIndex } from './mapIndex.js';
import { type ListBox, distanceWithCos } from './lists.js';
import { seededRandom } from '../random.js';

const RAD = Math.PI / 180;

/**
 * One seeded sequence feeds the events, the places, the query points and the boxes, so a run
 * repeats exactly. Adding, dropping or reordering a call to next() shifts everything drawn after
 * it.
 */
const next = seededRandom(7);
const PLACES = Array.from({ length: 40 }, () => ({
  lat: 56.95 + (next() - 0.5) * 0.1,
  lng: 24.1 + (next() - 0.5) * 0.16,
}));
const BASE = 20270101000000;

/**
 * A quarter of the events land on a shared place, the next 35% in the dense cluster and the rest
 * over 6 by 9 degrees. With 30,000 events each shared place holds about 30,000 * 0.25 / 40, or
 * 188, at one and the same distance.
 */
function event(id: number): IndexedEvent {
  const pick = next();
  let latitude: number;
  let longitude: number;
  if (pick < 0.25) {
    const place = PLACES[Math.floor(next() * PLACES.length)];
    latitude = place.lat;
    longitude = place.lng;
  } else if (pick < 0.6) {
    latitude = Math.round((56.95 + (next() - 0.5) * 0.12) * 1e6) / 1e6;
    longitude = Math.round((24.1 + (next() - 0.5) * 0.2) * 1e6) / 1e6;
  } else {
    latitude = 54 + next() * 6;
    longitude = 20 + next() * 9;
  }
  // Only 3000 start values exist, so about ten events share each and the box order has to fall
  // back on id. The sums are plain ordered numbers, not always real clock times: BASE + 299,900
  // has no valid hour.
  const start = BASE + Math.floor(next() * 3000) * 100;
  return { id, version: 1, latitude, longitude, start, ends: start + 20_000 };
}

/**
 * Uses the same distance function with the same arguments as the index, so equal places give
 * exactly equal numbers and the id tie-break is comparable. An event ending exactly at `now` still
 * counts.
 */
function bruteNearest(events: Map<number, IndexedEvent>, lat: number, lng: number, now: number) {
  const cos = Math.cos(lat * RAD);
  return [...events.values()]
    .filter((e) => e.ends >= now)
    .map((e) => ({
      id: e.id,
      d: distanceWithCos(lat, lng, cos, e.latitude, e.longitude, Math.cos(e.latitude * RAD)),
    }))
    .sort((a, b) => a.d - b.d || a.id - b.id);
}

/**
 * All four edges are inclusive. There is no case for west greater than east, so the boxes passed
 * in must not cross the 180th meridian.
 */
function bruteBox(events: Map<number, IndexedEvent>, box: ListBox, since: number, now: number) {
  return [...events.values()]
    .filter(
      (e) =>
        e.start >= since &&
        e.ends >= now &&
        e.latitude >= box.south &&
        e.latitude <= box.north &&
        e.longitude >= box.west &&
        e.longitude <= box.east,
    )
    .sort((a, b) => a.start - b.start || a.id - b.id)
    .map((e) => e.id);
}

function check(index: MapIndex, events: Map<number, IndexedEvent>, now: number, since: number) {
  const points = [
    ...PLACES.slice(0, 6),
    { lat: 56.95, lng: 24.1 },
    { lat: 58.9, lng: 28.5 },
    { lat: 40, lng: 10 },
    ...Array.from({ length: 14 }, () => ({ lat: 55 + next() * 4, lng: 21 + next() * 7 })),
  ];
  for (const { lat, lng } of points) {
    // At a shared place a page of 7 is cut inside a run of equal distances, so the lowest ids must
    // win; a page of 200 usually reaches beyond that run.
    for (const limit of [200, 7]) {
      const want = bruteNearest(events, lat, lng, now).slice(0, limit);
      const got = index.nearest(lat, lng, now, limit);
      assert.deepEqual(
        got.ids,
        want.map((w) => w.id),
        `nearest ${limit} to ${lat}, ${lng}`,
      );
      assert.deepEqual(
        got.versions,
        want.map((w) => events.get(w.id)?.version),
      );
    }
  }
  for (let i = 0; i < 24; i++) {
    const south = 54 + next() * 5;
    const west = 20 + next() * 8;
    // Small boxes rarely fill a page from the walk in start order and so reach the index's other
    // paths; the 2-degree ones hold far more events.
    const size = i % 3 === 0 ? 0.02 : i % 3 === 1 ? 0.2 : 2;
    const box = { south, west, north: south + size, east: west + size * 1.6 };
    const got = index.box(box, since, now, 200);
    assert.deepEqual(got.ids, bruteBox(events, box, since, now).slice(0, 200), JSON.stringify(box));
  }
  // Encloses the whole cluster, about 60% of the events at first, so the walk by start time fills
  // its page early.
  const riga = { south: 56.88, north: 57.03, west: 23.95, east: 24.3 };
  assert.deepEqual(
    index.box(riga, since, now, 200).ids,
    bruteBox(events, riga, since, now).slice(0, 200),
  );
}

describe('the map index', () => {
  it('answers the nearest and the box pages a full reading gives, before and after changes', () => {
    const events = new Map<number, IndexedEvent>();
    for (let id = 1; id <= 30_000; id++) events.set(id, event(id));
    const index = new MapIndex();
    index.load([...events.values()]);
    check(index, events, BASE, BASE + 50_000);

    // Moves (some to a shared place), new versions in place, removals, new events.
    for (let k = 0; k < 4000; k++) {
      const id = 1 + Math.floor(next() * 30_000);
      const old = events.get(id);
      if (!old) continue;
      // Half move, half stay where they are with an earlier end.
      const moved = k % 2 === 0 ? event(id) : { ...old, ends: old.start + 1 };
      // event() returns version 1, so the number is carried on from the old row; a page with a
      // stale version then fails the comparison.
      moved.version = old.version + 1;
      events.set(id, moved);
      index.upsert(moved);
    }
    // An id may be drawn twice; the second removal must leave both the map and the index
    // unchanged.
    for (let k = 0; k < 400; k++) {
      const id = 1 + Math.floor(next() * 30_000);
      events.delete(id);
      index.remove(id);
    }
    for (let id = 30_001; id <= 31_000; id++) {
      const e = event(id);
      events.set(id, e);
      index.upsert(e);
    }
    check(index, events, BASE, BASE + 50_000);
    // Events that ended before the new time are still stored here, so the queries themselves have
    // to filter them out.
    check(index, events, BASE + 100_000, BASE + 90_000);

    const later = BASE + 150_000;
    index.dropEnded(later);
    // Same bound as dropEnded: an event ending exactly at `later` stays in both, or the sizes
    // below would differ.
    for (const [id, e] of events) if (e.ends < later) events.delete(id);
    assert.equal(index.size, events.size);
    check(index, events, later, later);
  });
});
