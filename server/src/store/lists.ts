// The map queries of the event lists: which events, in which order. Each path answers the ids of
// at most one page; the store then reads those rows in one query.
//
// Box (upcoming events inside a box, soonest first):
//   1. a box of a few grid cells: the cells' start-time orders merged by the database (each
//      cell an index range already in that order, so it stops after one page);
//   2. otherwise a walk of all upcoming events in start-time order, cut after `walkBudget`
//      index entries: enough whenever the box holds a fair share of the events;
//   3. a box of up to `maxCells` cells: as in 1;
//   4. a wider box: every upcoming event inside it through the zkey index, sorted, when there
//      are at most `boxReadCap` of them;
//   5. otherwise the walk of 2 without a cut (the box holds many events, so it ends soon).
// Nearest first: circles that grow around the point, each read as quadtree squares sized to
//   the circle, until one holds a page; exact distances order them.

import type { DialectName } from './migrations.js';
import { capRects, coveringCells, splitBox, zkeyOf, zkeyRanges, type Rect } from './grid.js';

/** Runs a query of this module: `text` (built once per key) uses @name parameters. */
export interface Reader {
  readonly dialect: DialectName;
  rows(key: string, text: () => string, params: Record<string, unknown>): Promise<unknown[][]>;
}

export interface ListBox {
  north: number;
  south: number;
  east: number;
  west: number;
}

const PUBLISHED = 1;

/** Where the paths switch; tests move them to reach every path on a small store. */
export const TUNING = {
  smallBoxCells: 8,
  maxCells: 64,
  walkBudget: 2000,
  boxReadCap: 5000,
  boxSquares: 32,
  nearSquares: 12,
  nearReadCap: 4000,
  nearStartKm: 0.1,
  /** Start where the last search near the same place ended. */
  nearHints: true,
};
export type Tuning = typeof TUNING;

/** Arms of a union are padded to a multiple of this, so few statement shapes are prepared. */
const ARM_STEP = 8;

function padded(n: number): number {
  return Math.max(ARM_STEP, Math.ceil(n / ARM_STEP) * ARM_STEP);
}

function indexed(reader: Reader, index: string): string {
  // SQLite's planner has no statistics here; name the index so it never walks the wrong one.
  return reader.dialect === 'sqlite' ? `indexed by ${index}` : '';
}

/**
 * The same wall-clock time a day earlier. Events last less than a day (one date, two times), so
 * an event still running at `now` started after this.
 */
export function dayBefore(now: string): string {
  const d = new Date(`${now.slice(0, 10)}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() - 1);
  return `${d.toISOString().slice(0, 10)}${now.slice(10)}`;
}

function boxCondition(wrap: boolean): string {
  const lng = wrap
    ? '(longitude >= @west or longitude <= @east)'
    : 'longitude >= @west and longitude <= @east';
  return `latitude >= @south and latitude <= @north and ${lng}`;
}

const ids = (rows: unknown[][]) => rows.map((r) => Number(r[0]));

export async function boxIds(
  reader: Reader,
  box: ListBox,
  now: string,
  limit: number,
  tuning: Tuning = TUNING,
): Promise<number[]> {
  const wrap = box.west > box.east;
  const base = {
    since: dayBefore(now),
    now,
    south: box.south,
    north: box.north,
    west: box.west,
    east: box.east,
    limit,
  };
  const cells = coveringCells(splitBox(box), tuning.maxCells);
  if (cells && cells.length <= tuning.smallBoxCells) return mergeCells(reader, cells, wrap, base);

  const walked = await reader.rows(
    `box-walk:${wrap}`,
    () =>
      `select id from (select id, start_time, ends_at, latitude, longitude from events ` +
      `${indexed(reader, 'events_time')} where status = ${PUBLISHED} and start_time >= @since ` +
      `order by start_time, id limit @budget) w ` +
      `where ends_at >= @now and ${boxCondition(wrap)} order by start_time, id limit @limit`,
    { ...base, budget: tuning.walkBudget },
  );
  if (walked.length >= limit) return ids(walked);

  if (cells) return mergeCells(reader, cells, wrap, base);

  const ranges = zkeyRanges(splitBox(box), tuning.boxSquares);
  const arms = padded(ranges.length);
  const params: Record<string, unknown> = { ...base, cap: tuning.boxReadCap + 1 };
  fillRanges(params, ranges, arms);
  const read = await reader.rows(
    `box-read:${arms}:${wrap}`,
    () => {
      const union = Array.from(
        { length: arms },
        (_, i) =>
          `select id, start_time from events ${indexed(reader, 'events_near')} ` +
          `where status = ${PUBLISHED} and zkey >= @a${i} and zkey <= @b${i} ` +
          `and ends_at >= @now and ${boxCondition(wrap)}`,
      ).join(' union all ');
      return (
        `select id, count(*) over () as n from (${union} limit @cap) z ` +
        `order by start_time, id limit @limit`
      );
    },
    params,
  );
  if (read.length === 0 || Number(read[0][1]) <= tuning.boxReadCap) return ids(read);

  return ids(
    await reader.rows(
      `box-walk-all:${wrap}`,
      () =>
        `select id from events ${indexed(reader, 'events_time')} ` +
        `where status = ${PUBLISHED} and start_time >= @since and ends_at >= @now ` +
        `and ${boxCondition(wrap)} order by start_time, id limit @limit`,
      base,
    ),
  );
}

async function mergeCells(
  reader: Reader,
  cells: number[],
  wrap: boolean,
  base: Record<string, unknown>,
): Promise<number[]> {
  const arms = padded(cells.length);
  const params: Record<string, unknown> = { ...base };
  // A padding arm asks for the cell null, which holds nothing.
  for (let i = 0; i < arms; i++) params[`c${i}`] = cells[i] ?? null;
  const rows = await reader.rows(
    `box-cells:${arms}:${wrap}`,
    () =>
      Array.from(
        { length: arms },
        (_, i) =>
          `select id, start_time from events ${indexed(reader, 'events_cell')} ` +
          `where status = ${PUBLISHED} and cell = @c${i} and start_time >= @since ` +
          `and ends_at >= @now and ${boxCondition(wrap)}`,
      ).join(' union all ') + ' order by start_time, id limit @limit',
    params,
  );
  return ids(rows);
}

const EARTH_RADIUS_KM = 6371;
const RAD = Math.PI / 180;

export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  return distanceWithCos(lat1, lng1, Math.cos(lat1 * RAD), lat2, lng2, Math.cos(lat2 * RAD));
}

/** distanceKm with the cosines of both latitudes given (a search keeps them), bit for bit. */
export function distanceWithCos(
  lat1: number,
  lng1: number,
  cos1: number,
  lat2: number,
  lng2: number,
  cos2: number,
): number {
  const sLat = Math.sin(((lat2 - lat1) * RAD) / 2);
  const sLng = Math.sin(((lng2 - lng1) * RAD) / 2);
  const a = sLat * sLat + cos1 * cos2 * (sLng * sLng);
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

interface Scored {
  id: number;
  d: number;
}

const byDistance = (a: Scored, b: Scored) => a.d - b.d || a.id - b.id;

// Radius that last held a page, by quadtree square of about 80 km: the next search there starts
// close to it instead of growing from the smallest circle. Only where to start; the search
// checks its own answer.
const hints = new WeakMap<Reader, Map<number, number>>();
const HINT_SQUARE = 4 ** 18;
const MAX_HINTS = 10_000;

export async function nearestIds(
  reader: Reader,
  lat: number,
  lng: number,
  now: string,
  limit: number,
  tuning: Tuning = TUNING,
): Promise<number[]> {
  const rad = Math.PI / 180;
  let known = hints.get(reader);
  if (!known) hints.set(reader, (known = new Map()));
  const square = Math.floor((zkeyOf(lat, lng) ?? 0) / HINT_SQUARE);
  const hint = tuning.nearHints ? known.get(square) : undefined;
  let radiusKm = hint ?? tuning.nearStartKm;
  for (;;) {
    const rects = capRects(lat, lng, radiusKm);
    const area = rects ?? [{ south: -90, north: 90, west: -180, east: 180 }];
    const ranges = zkeyRanges(area, tuning.nearSquares);
    const arms = padded(ranges.length);
    const params = nearParams(area, now);
    fillRanges(params, ranges, arms);
    const union = () =>
      Array.from(
        { length: arms },
        (_, i) =>
          `select id, latitude, longitude from events ${indexed(reader, 'events_near')} ` +
          `where status = ${PUBLISHED} and zkey >= @a${i} and zkey <= @b${i} ` +
          `and ends_at >= @now and latitude >= @south and latitude <= @north and ` +
          `(longitude >= @w0 and longitude <= @e0 or longitude >= @w1 and longitude <= @e1)`,
      ).join(' union all ');
    let rows = await reader.rows(`near:${arms}`, () => `${union()} limit @cap`, {
      ...params,
      cap: tuning.nearReadCap + 1,
    });
    if (rows.length > tuning.nearReadCap) {
      // Too many to take whole: the database orders them by the haversine term of distanceKm
      // (it grows with the distance) and hands over one page.
      rows = await reader.rows(
        `near-dense:${arms}`,
        () =>
          `select id, latitude, longitude from (${union()}) z order by ` +
          `sin(radians(latitude - @lat) / 2) * sin(radians(latitude - @lat) / 2) + ` +
          `@cosLat * cos(radians(latitude)) * sin(radians(longitude - @lng) / 2) * ` +
          `sin(radians(longitude - @lng) / 2), id limit @limit`,
        { ...params, lat, lng, cosLat: Math.cos(lat * rad), limit },
      );
    }
    const scored: Scored[] = rows.map((r) => ({
      id: Number(r[0]),
      d: distanceKm(lat, lng, Number(r[1]), Number(r[2])),
    }));
    const inside = rects ? scored.filter((s) => s.d <= radiusKm) : scored;
    if (!rects || inside.length >= limit) {
      if (rects) {
        if (known.size >= MAX_HINTS) known.clear();
        known.set(square, radiusKm);
      }
      return inside
        .sort(byDistance)
        .slice(0, limit)
        .map((s) => s.id);
    }
    // Grow to the circle that should hold a page at the density seen so far.
    const n = inside.length;
    radiusKm *= n === 0 ? 4 : Math.min(4, Math.max(1.25, Math.sqrt((1.25 * limit) / n)));
  }
}

function nearParams(area: Rect[], now: string): Record<string, unknown> {
  const [a, b = a] = area;
  return {
    now,
    south: a.south,
    north: a.north,
    w0: a.west,
    e0: a.east,
    w1: b.west,
    e1: b.east,
  };
}

// A padding arm asks for the range from null, which holds nothing.
function fillRanges(params: Record<string, unknown>, ranges: [number, number][], arms: number) {
  for (let i = 0; i < arms; i++) {
    params[`a${i}`] = ranges[i]?.[0] ?? null;
    params[`b${i}`] = ranges[i]?.[1] ?? null;
  }
}
