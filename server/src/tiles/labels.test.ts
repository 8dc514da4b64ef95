import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { City } from '../geo/gazetteer.js';

import { buildLabeller } from './labels.js';
import { tileBox, worldPixel } from './pyramid.js';

function city(id: number, name: string, lat: number, lng: number, population: number): City {
  return { id, name, country: 'LV', featureCode: 'PPL', population, lat, lng };
}

// Two towns a few kilometres apart, and a quarter of a city, which never gets a name.
const places = [
  city(1, 'Bigtown', 56.95, 24.1, 600_000),
  city(2, 'Smallville', 56.96, 24.2, 30_000),
  { ...city(3, 'Old Quarter', 56.94, 24.11, 900_000), featureCode: 'PPLX' },
];
const labeller = buildLabeller(places);

function tileAt(lat: number, lng: number, z: number) {
  const [x, y] = worldPixel(lng, lat);
  const scale = 2 ** z / 256;
  return { z, x: Math.floor(x * scale), y: Math.floor(y * scale) };
}

// Everything shown between the two towns, with room around them.
function names(z: number): string[] {
  const [left, top] = worldPixel(24.0, 57.0);
  const [right, bottom] = worldPixel(24.3, 56.9);
  return labeller
    .placesIn({ left, top, right, bottom }, z)
    .map((p) => p.place.name)
    .sort();
}

describe('places on tiles', () => {
  test('names come with the zoom, and a bigger place keeps its room', () => {
    assert.deepEqual(names(2), []);
    // Too few people for zoom 5, then too close to the bigger town's name at zoom 9.
    assert.deepEqual(names(5), ['Bigtown']);
    assert.deepEqual(names(9), ['Bigtown']);
    assert.deepEqual(names(11), ['Bigtown', 'Smallville']);
  });

  test('a name that crosses a tile edge is placed the same on both tiles', () => {
    let crossings = 0;
    for (let z = 5; z <= 14; z += 1) {
      const home = tileAt(56.95, 24.1, z);
      const right = { ...home, x: home.x + 1 };
      const here = labeller.placesIn(tileBox(home), z).find((p) => p.place.name === 'Bigtown');
      // A fresh labeller: nothing decided for the first tile may carry over.
      const there = buildLabeller(places)
        .placesIn(tileBox(right), z)
        .find((p) => p.place.name === 'Bigtown');
      assert.ok(here, `zoom ${z}`);
      // The name reaches the next tile only when the dot is near the edge.
      const reach = (here.x % 256) + 4 + 'Bigtown'.length * 6.6;
      if (reach > 256) {
        crossings += 1;
        assert.deepEqual([there?.x, there?.y], [here.x, here.y], `zoom ${z}`);
      } else assert.equal(there, undefined, `zoom ${z}`);
    }
    assert.ok(crossings > 0, 'some zoom puts the name across the edge');
  });
});
