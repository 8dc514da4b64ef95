// Which places a map shows at a zoom level, as a dot and its name. The choice depends on the
// place and the zoom alone, never on the tile, so a name that crosses a tile edge is drawn the
// same on both sides: a place is shown when it is big enough for the zoom and no bigger shown
// place's name box overlaps its own.
import type { City } from '../geo/gazetteer.js';

import { type Box, overlaps, worldPixel } from './pyramid.js';

export const FONT_SIZE = 11;
export const DOT_RADIUS = 2.5;
// Space between the dot and its name, and the width of an average letter, in pixels.
const GAP = 4;
const LETTER_WIDTH = 0.6 * FONT_SIZE;
/** How far a name reaches from its dot, at most: tiles look this far around them. */
export const MAX_REACH = 220;
const MAX_LETTERS = Math.floor((MAX_REACH - GAP - DOT_RADIUS) / LETTER_WIDTH);

// Fewer people, closer in: below zoom 3 no names fit at all.
const MIN_POPULATION: readonly number[] = [
  Infinity,
  Infinity,
  Infinity,
  3_000_000,
  1_000_000,
  500_000,
  200_000,
  100_000,
  50_000,
  20_000,
  10_000,
  5_000,
];

export function minPopulation(zoom: number): number {
  return MIN_POPULATION[zoom] ?? 0;
}

export interface Place {
  name: string;
  /** World pixels. */
  x: number;
  y: number;
  rank: number;
}

export interface PlacedLabel {
  place: Place;
  /** At the zoom's scale, in pixels of the whole world at that zoom. */
  x: number;
  y: number;
}

function labelText(name: string): string {
  return name.length > MAX_LETTERS ? name.slice(0, MAX_LETTERS - 1) + '…' : name;
}

// Capitals first, then by size.
function rankOf(city: City): number {
  return city.population * (city.featureCode === 'PPLC' ? 10 : 1);
}

const CELL = 1; // world pixels per grid cell
const MAX_DECISIONS = 100_000;

export interface Labeller {
  /** The places shown at `zoom` whose dot or name reaches into `box` (world pixels). */
  placesIn(box: Box, zoom: number): PlacedLabel[];
}

export function buildLabeller(cities: readonly City[]): Labeller {
  const places: Place[] = cities
    .filter((city) => city.featureCode !== 'PPLX' && city.population > 0)
    .map((city) => {
      const [x, y] = worldPixel(city.lng, city.lat);
      return { name: labelText(city.name), x, y, rank: rankOf(city) };
    })
    // Bigger first: ties broken by name, so the order never depends on the data's own.
    .sort((a, b) => b.rank - a.rank || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const index = new Map<Place, number>(places.map((place, i) => [place, i]));
  const cells = new Map<number, Place[]>();
  const side = 256 / CELL;
  const cellKey = (cx: number, cy: number) => cy * side + cx;
  for (const place of places) {
    const key = cellKey(Math.floor(place.x / CELL), Math.floor(place.y / CELL));
    let cell = cells.get(key);
    if (!cell) cells.set(key, (cell = []));
    cell.push(place);
  }

  function near(box: Box, zoom: number): Place[] {
    const least = minPopulation(zoom);
    const found: Place[] = [];
    const x0 = Math.max(0, Math.floor(box.left / CELL));
    const x1 = Math.min(side - 1, Math.floor(box.right / CELL));
    const y0 = Math.max(0, Math.floor(box.top / CELL));
    const y1 = Math.min(side - 1, Math.floor(box.bottom / CELL));
    for (let cy = y0; cy <= y1; cy += 1) {
      for (let cx = x0; cx <= x1; cx += 1) {
        for (const place of cells.get(cellKey(cx, cy)) ?? []) {
          if (place.rank >= least && place.x >= box.left && place.x <= box.right) {
            if (place.y >= box.top && place.y <= box.bottom) found.push(place);
          }
        }
      }
    }
    return found;
  }

  // The dot and the name to its right, in world pixels.
  function boxOf(place: Place, scale: number): Box {
    const width = GAP + place.name.length * LETTER_WIDTH;
    return {
      left: place.x - DOT_RADIUS / scale,
      right: place.x + (DOT_RADIUS + width) / scale,
      top: place.y - (FONT_SIZE * 0.7) / scale,
      bottom: place.y + (FONT_SIZE * 0.5) / scale,
    };
  }

  const decided = new Map<number, Map<Place, boolean>>();

  function shown(place: Place, zoom: number, scale: number, memo: Map<Place, boolean>): boolean {
    const known = memo.get(place);
    if (known !== undefined) return known;
    const own = boxOf(place, scale);
    const reach = MAX_REACH / scale;
    const rows = FONT_SIZE / scale;
    const around = near(
      { left: own.left - reach, right: own.right, top: own.top - rows, bottom: own.bottom + rows },
      zoom,
    );
    const mine = index.get(place)!;
    let free = true;
    for (const other of around) {
      // Only bigger places can push this one out, so the chain always ends.
      if (index.get(other)! >= mine) continue;
      if (overlaps(own, boxOf(other, scale)) && shown(other, zoom, scale, memo)) {
        free = false;
        break;
      }
    }
    memo.set(place, free);
    return free;
  }

  return {
    placesIn(box, zoom) {
      if (minPopulation(zoom) === Infinity) return [];
      const scale = 2 ** zoom;
      let memo = decided.get(zoom);
      // Decisions are cheap to make again: a bounded memory matters more.
      if (!memo || memo.size > MAX_DECISIONS) decided.set(zoom, (memo = new Map()));
      // Names start right of their dot: look left by the longest name.
      const reach = MAX_REACH / scale;
      const candidates = near(
        { left: box.left - reach, right: box.right, top: box.top, bottom: box.bottom },
        zoom,
      );
      return candidates
        .filter((place) => overlaps(boxOf(place, scale), box) && shown(place, zoom, scale, memo))
        .map((place) => ({ place, x: place.x * scale, y: place.y * scale }));
    },
  };
}
