/*
 * Checks with random input that the spatial lookups lose no point. The first test draws a box with
 * a point in it and follows both through the split, the cell list and the zkey ranges; the second
 * draws a circle with a point in it and looks for the point in the circle's rectangles. Only
 * misses fail: a cover larger than needed passes. Fixed seeds repeat the same cases on each run.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import * as fc from 'fast-check';

import {
  type Rect,
  capRects,
  cellOf,
  coveringCells,
  splitBox,
  zkeyOf,
  zkeyRanges,
} from './grid.js';
import { distanceKm } from './lists.js';

const lat = fc.double({ min: -90, max: 90, noNaN: true });
const lng = fc.double({ min: -180, max: 180, noNaN: true });

/**
 * Edges count as inside, and west must not exceed east, so a box across the antimeridian has to be
 * split first.
 */
const inRect = (r: Rect, la: number, ln: number) =>
  la >= r.south && la <= r.north && ln >= r.west && ln <= r.east;

// A point inside the box, west > east meaning across the antimeridian.
const boxAndPoint = fc
  .tuple(
    lat,
    lat,
    lng,
    lng,
    fc.double({ min: 0, max: 1, noNaN: true }),
    fc.double({ min: 0, max: 1, noNaN: true }),
  )
  .map(([a, b, west, east, f, g]) => {
    const south = Math.min(a, b);
    const north = Math.max(a, b);
    // From west 170 to east -170 the width is 360 - 340 = 20; with f = 0.75 the longitude comes to
    // 185 and wraps to -175.
    const width = west <= east ? east - west : 360 - (west - east);
    let ln = west + f * width;
    if (ln > 180) ln -= 360;
    const la = Math.min(north, south + g * (north - south));
    return { box: { south, north, west, east }, la, ln: Math.min(180, Math.max(-180, ln)) };
  });

describe('spatial keys', () => {
  it('the covering cells and zkey ranges of a box hold the keys of every point inside it', () => {
    fc.assert(
      fc.property(boxAndPoint, ({ box, la, ln }) => {
        const inside =
          la >= box.south &&
          la <= box.north &&
          (box.west <= box.east
            ? ln >= box.west && ln <= box.east
            : ln >= box.west || ln <= box.east);
        // Rounding in the wrap can push a point just past an edge; such a case is discarded, not
        // failed.
        fc.pre(inside);
        const rects = splitBox(box);
        assert.ok(
          rects.some((r) => inRect(r, la, ln)),
          'split keeps the point',
        );
        // Wide boxes have too many cells to list (null); narrow ones must hold the point's cell.
        const cells = coveringCells(rects, 100_000);
        if (cells) assert.ok(cells.includes(cellOf(la, ln) as number));
        const z = zkeyOf(la, ln) as number;
        for (const max of [1, 4, 32]) {
          // With max 1, a box split in two still counts two squares at every size, so the squares
          // grow to the whole globe and the two equal ranges merge into one.
          const ranges = zkeyRanges(rects, max);
          assert.ok(
            ranges.some(([a, b]) => z >= a && z <= b),
            `zkey within ${max} squares`,
          );
        }
      }),
      { numRuns: 2000, seed: 11 },
    );
  });

  it('the rectangles of a circle hold every point within its radius, poles and antimeridian too', () => {
    // Points at a chosen distance and bearing from the centre, on the sphere.
    const destination = (la: number, ln: number, km: number, bearing: number) => {
      // Angle at the centre of the sphere; the radius has to equal the one capRects uses.
      const d = km / 6371;
      const p1 = (la * Math.PI) / 180;
      const l1 = (ln * Math.PI) / 180;
      const p2 = Math.asin(
        Math.sin(p1) * Math.cos(d) + Math.cos(p1) * Math.sin(d) * Math.cos(bearing),
      );
      const l2 =
        l1 +
        Math.atan2(
          Math.sin(bearing) * Math.sin(d) * Math.cos(p1),
          Math.cos(d) - Math.sin(p1) * Math.sin(p2),
        );
      // Brings the longitude back into -180 up to but not including 180: 190 becomes 730, then 10,
      // then -170.
      const lnDeg = (((((l2 * 180) / Math.PI + 540) % 360) + 360) % 360) - 180;
      return [(p2 * 180) / Math.PI, lnDeg] as const;
    };
    // Spread evenly: fast-check's doubles crowd at the ends of their range.
    const uniform = (min: number, max: number) =>
      fc.integer({ min: 0, max: 1e9 }).map((i) => min + ((max - min) * i) / 1e9);
    fc.assert(
      fc.property(
        uniform(-89.9, 89.9),
        uniform(-180, 180),
        fc.oneof(uniform(0.01, 10), uniform(10, 15000)),
        // Half the points on the circle itself, where a too small box shows.
        fc.oneof(fc.constant(1 - 1e-9), uniform(0, 1)),
        uniform(0, 2 * Math.PI),
        (la, ln, radius, f, bearing) => {
          const [pla, pln] = destination(la, ln, radius * f, bearing);
          // Rounding may put a point meant for the edge slightly outside; the rectangles owe
          // nothing to it.
          if (distanceKm(la, ln, pla, pln) > radius) return;
          const rects = capRects(la, ln, radius);
          // Null stands for the whole globe, which holds any point.
          if (rects === null) return;
          assert.ok(
            rects.some((r) => inRect(r, pla, pln)),
            `${pla},${pln} within ${radius} km of ${la},${ln}`,
          );
        },
      ),
      { numRuns: 5000, seed: 5 },
    );
  });
});
