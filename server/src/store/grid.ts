// Two spatial keys of an event, written beside its position so the list queries can seek an
// index by place:
//
// - `cell`: a fixed grid of CELL_DEGREES squares. The box query reads each cell it covers in
//   start-time order (index on status, cell, start_time), so a few hundred rows answer however
//   full the box is.
// - `zkey`: the position at about 30 cm resolution, latitude and longitude bits interleaved
//   (Morton order). Every square of a quadtree over the globe is one contiguous zkey range, at
//   any size, so nearest-first reads rings of squares that fit the local density.

import { type RawBuilder, sql } from 'kysely';

export const CELL_DEGREES = 0.05;
/** Columns of the packed cell number; more than the 7201 grid columns. */
const CELL_STRIDE = 8192;
const CELL_ROW_OFFSET = 1800; // floor(-90 / 0.05) = -1800
const CELL_COL_OFFSET = 3600; // floor(-180 / 0.05) = -3600

/** Bits of each coordinate in a zkey: 2 × 26 bits stay exact in a double. */
const ZBITS = 26;
const ZSIDE = 2 ** ZBITS;

export interface Rect {
  south: number;
  north: number;
  /** west ≤ east: a rectangle never crosses the antimeridian; callers split one that does. */
  west: number;
  east: number;
}

export function cellRow(lat: number): number {
  return Math.floor(lat / CELL_DEGREES);
}

export function cellCol(lng: number): number {
  return Math.floor(lng / CELL_DEGREES);
}

function packCell(row: number, col: number): number {
  return (row + CELL_ROW_OFFSET) * CELL_STRIDE + (col + CELL_COL_OFFSET);
}

export function cellOf(lat: number | null, lng: number | null): number | null {
  return lat === null || lng === null ? null : packCell(cellRow(lat), cellCol(lng));
}

function zLat(lat: number): number {
  return Math.min(ZSIDE - 1, Math.max(0, Math.floor(((lat + 90) / 180) * ZSIDE)));
}

function zLng(lng: number): number {
  return Math.min(ZSIDE - 1, Math.max(0, Math.floor(((lng + 180) / 360) * ZSIDE)));
}

/** Spreads the low 13 bits of x to the even bit positions (fits 32-bit arithmetic). */
function spread13(x: number): number {
  x = (x | (x << 8)) & 0x00ff00ff;
  x = (x | (x << 4)) & 0x0f0f0f0f;
  x = (x | (x << 2)) & 0x33333333;
  return (x | (x << 1)) & 0x55555555;
}

/** Interleaves u (odd bits) and v (even bits), each below 2^26, into one exact integer. */
function interleave(u: number, v: number): number {
  const high = spread13(u >>> 13) * 2 + spread13(v >>> 13);
  const low = spread13(u & 0x1fff) * 2 + spread13(v & 0x1fff);
  return high * ZSIDE + low;
}

export function zkeyOf(lat: number | null, lng: number | null): number | null {
  return lat === null || lng === null ? null : interleave(zLat(lat), zLng(lng));
}

/**
 * The same keys in SQL, to fill rows written before the columns existed. Every constant that is
 * not a small integer is a bound parameter: SQLite's reading of decimal literals is not always
 * the double JavaScript reads, and the keys must agree bit for bit.
 */
export function cellSql(pg: boolean): RawBuilder<number> {
  const int = (e: RawBuilder<unknown>) =>
    pg ? sql`(floor(${e}))::integer` : sql`cast(floor(${e}) as integer)`;
  const deg = pg ? sql`${CELL_DEGREES}::float8` : sql`${CELL_DEGREES}`;
  return sql<number>`((${int(sql`latitude / ${deg}`)} + ${sql.lit(CELL_ROW_OFFSET)}) * ${sql.lit(CELL_STRIDE)} + (${int(sql`longitude / ${deg}`)} + ${sql.lit(CELL_COL_OFFSET)}))`;
}

export function zkeySql(pg: boolean): RawBuilder<number> {
  const big = pg ? sql.raw('bigint') : sql.raw('integer');
  const clamp = (e: RawBuilder<unknown>) =>
    pg
      ? sql`least(${sql.lit(ZSIDE - 1)}::bigint, greatest(0::bigint, (floor(${e}))::bigint))`
      : sql`min(${sql.lit(ZSIDE - 1)}, max(0, cast(floor(${e}) as integer)))`;
  const side = pg ? sql`${ZSIDE}::float8` : sql`${ZSIDE}`;
  const u = clamp(sql`((latitude + 90) / 180) * ${side}`);
  const v = clamp(sql`((longitude + 180) / 360) * ${side}`);
  const terms: RawBuilder<unknown>[] = [];
  for (let i = 0; i < ZBITS; i++) {
    terms.push(sql`(((${u} >> ${sql.lit(i)}) & 1) << ${sql.lit(2 * i + 1)})`);
    terms.push(sql`(((${v} >> ${sql.lit(i)}) & 1) << ${sql.lit(2 * i)})`);
  }
  return sql<number>`cast(${sql.join(terms, sql` + `)} as ${big})`;
}

/** Splits a box whose west edge lies east of its east edge at the antimeridian. */
export function splitBox(box: Rect): Rect[] {
  if (box.west <= box.east) return [box];
  return [
    { ...box, east: 180 },
    { ...box, west: -180 },
  ];
}

/** The grid cells covering the rectangles, or null when there are more than `max`. */
export function coveringCells(rects: Rect[], max: number): number[] | null {
  let count = 0;
  for (const r of rects) {
    count += (cellRow(r.north) - cellRow(r.south) + 1) * (cellCol(r.east) - cellCol(r.west) + 1);
  }
  if (count > max) return null;
  const cells: number[] = [];
  for (const r of rects) {
    for (let row = cellRow(r.south); row <= cellRow(r.north); row++) {
      for (let col = cellCol(r.west); col <= cellCol(r.east); col++) cells.push(packCell(row, col));
    }
  }
  return cells;
}

/**
 * Inclusive zkey ranges covering the rectangles with quadtree squares: the smallest squares of
 * which at most `max` cover them, adjacent ranges joined.
 */
export function zkeyRanges(rects: Rect[], max: number): [number, number][] {
  const spans = rects.map((r) => ({
    u0: zLat(r.south),
    u1: zLat(r.north),
    v0: zLng(r.west),
    v1: zLng(r.east),
  }));
  let shift = 0;
  const count = (s: number) =>
    spans.reduce(
      (n, x) =>
        n +
        (Math.floor(x.u1 / 2 ** s) - Math.floor(x.u0 / 2 ** s) + 1) *
          (Math.floor(x.v1 / 2 ** s) - Math.floor(x.v0 / 2 ** s) + 1),
      0,
    );
  while (shift < ZBITS && count(shift) > max) shift++;
  const size = 2 ** shift;
  const width = size * size;
  const ranges: [number, number][] = [];
  for (const x of spans) {
    for (let u = Math.floor(x.u0 / size); u <= Math.floor(x.u1 / size); u++) {
      for (let v = Math.floor(x.v0 / size); v <= Math.floor(x.v1 / size); v++) {
        const start = interleave(u, v) * width;
        ranges.push([start, start + width - 1]);
      }
    }
  }
  ranges.sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const r of ranges) {
    const last = merged[merged.length - 1];
    if (last && r[0] <= last[1] + 1) last[1] = Math.max(last[1], r[1]);
    else merged.push([r[0], r[1]]);
  }
  return merged;
}

const EARTH_RADIUS_KM = 6371;
const DEG = Math.PI / 180;
// Keeps a position exactly on the edge of a circle inside its box despite rounding.
const MARGIN_DEGREES = 1e-7;

/**
 * Rectangles holding every point within radiusKm of the point (the bounding box of a spherical
 * cap), split at the antimeridian; a cap reaching a pole takes every longitude. Null: the whole
 * globe.
 */
export function capRects(lat: number, lng: number, radiusKm: number): Rect[] | null {
  const rho = radiusKm / EARTH_RADIUS_KM;
  if (rho >= Math.PI) return null;
  const dLat = rho / DEG + MARGIN_DEGREES;
  const south = Math.max(-90, lat - dLat);
  const north = Math.min(90, lat + dLat);
  const ratio = Math.sin(rho) / Math.cos(lat * DEG);
  if (lat + dLat >= 90 || lat - dLat <= -90 || !(ratio < 1)) {
    if (south <= -90 && north >= 90) return null;
    return [{ south, north, west: -180, east: 180 }];
  }
  const dLng = Math.asin(ratio) / DEG + MARGIN_DEGREES;
  const west = lng - dLng;
  const east = lng + dLng;
  if (west < -180) {
    return [
      { south, north, west: west + 360, east: 180 },
      { south, north, west: -180, east },
    ];
  }
  if (east > 180) {
    return [
      { south, north, west, east: 180 },
      { south, north, west: -180, east: east - 360 },
    ];
  }
  return [{ south, north, west, east }];
}
