// Land and country borders from Natural Earth (public domain, the world-atlas package), projected
// to world pixels once per resolution and kept as parts with their bounding boxes, so a tile only
// draws what lies on it.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

import { geoClipRectangle, geoMercator, geoStream, type GeoStream } from 'd3-geo';
import type { GeoJSON, Position } from 'geojson';
import { type TopoObject, type Topology, feature, mesh } from 'topojson-client';

import type { Box } from './pyramid.js';
import { TILE_SIZE } from './pyramid.js';

export type Resolution = '110m' | '50m' | '10m';

export interface Part<T> {
  box: Box;
  coordinates: T;
}

export interface Atlas {
  /** Each part: rings of one outline (outer rings and holes, filled even-odd). */
  land: Part<Position[][]>[];
  borders: Part<Position[]>[];
}

/** Finer data as the map comes closer. */
export function resolutionFor(zoom: number): Resolution {
  if (zoom <= 2) return '110m';
  if (zoom <= 5) return '50m';
  return '10m';
}

const require = createRequire(import.meta.url);

// The data is stitched across the antimeridian and reaches the poles: d3's spherical projection
// cuts it there and clips it to the world's square, once; tiles then work on flat shapes.
const worldProjection = geoMercator()
  .scale(TILE_SIZE / (2 * Math.PI))
  .translate([TILE_SIZE / 2, TILE_SIZE / 2])
  .precision(0);

interface Flat {
  polygons: Position[][][];
  lines: Position[][];
}

function signedArea(ring: Position[]): number {
  let sum = 0;
  for (let i = 1; i < ring.length; i += 1) {
    sum += ring[i - 1][0] * ring[i][1] - ring[i][0] * ring[i - 1][1];
  }
  return sum / 2;
}

const onFrame = ([x, y]: Position) => x === 0 || x === TILE_SIZE || y === 0 || y === TILE_SIZE;

// The spherical cut hands some outlines as one group of several rings. A group of outer rings
// only (a land cut at the antimeridian) becomes one outline each, so tiles far from one part do
// not draw the others. An island drawn the wrong way round comes back as "the world but the
// island": the world's frame is dropped and the island turned round.
function outlines(rings: Position[][]): Position[][][] {
  const frame = rings.findIndex((ring) => ring.every(onFrame));
  if (frame >= 0) {
    return rings.filter((_, i) => i !== frame).map((ring) => [[...ring].reverse()]);
  }
  const signs = new Set(rings.map((ring) => Math.sign(signedArea(ring))));
  return signs.size === 1 ? rings.map((ring) => [ring]) : [rings];
}

function collector(out: Flat, group: (rings: Position[][]) => Position[][][]): GeoStream {
  let polygon: Position[][] | null = null;
  let line: Position[] = [];
  return {
    point: (x, y) => void line.push([x, y]),
    lineStart: () => void (line = []),
    lineEnd: () => {
      if (polygon) {
        // Streams leave rings open; GeoJSON rings repeat their first point.
        if (line.length >= 3) polygon.push([...line, line[0]]);
      } else if (line.length >= 2) out.lines.push(line);
    },
    polygonStart: () => void (polygon = []),
    polygonEnd: () => {
      if (polygon && polygon.length > 0) out.polygons.push(...group(polygon));
      polygon = null;
    },
    sphere: () => undefined,
  };
}

function flatten(object: GeoJSON): Flat {
  const out: Flat = { polygons: [], lines: [] };
  geoStream(object, worldProjection.stream(collector(out, outlines)));
  return out;
}

// Big outlines (a continent has some 80 000 points) are cut into the squares of a quadtree until
// each piece is small, so a tile clips only the pieces on it. The pieces meet edge to edge and
// are drawn as one shape, so no seam shows.
const MAX_PIECE_POINTS = 1500;
const MAX_DEPTH = 9;

function pointCount(rings: Position[][]): number {
  return rings.reduce((sum, ring) => sum + ring.length, 0);
}

function clipTo(rings: Position[][], box: Box): Position[][][] {
  const out: Flat = { polygons: [], lines: [] };
  const clip = geoClipRectangle(box.left, box.top, box.right, box.bottom);
  geoStream({ type: 'Polygon', coordinates: rings }, clip(collector(out, (piece) => [piece])));
  return out.polygons;
}

function pieces(rings: Position[][], box: Box, depth: number): Part<Position[][]>[] {
  if (depth >= MAX_DEPTH || pointCount(rings) <= MAX_PIECE_POINTS) {
    return [{ box: boxOf(rings), coordinates: rings }];
  }
  const midX = (box.left + box.right) / 2;
  const midY = (box.top + box.bottom) / 2;
  const quarters: Box[] = [
    { left: box.left, top: box.top, right: midX, bottom: midY },
    { left: midX, top: box.top, right: box.right, bottom: midY },
    { left: box.left, top: midY, right: midX, bottom: box.bottom },
    { left: midX, top: midY, right: box.right, bottom: box.bottom },
  ];
  return quarters.flatMap((quarter) =>
    clipTo(rings, quarter).flatMap((piece) => pieces(piece, quarter, depth + 1)),
  );
}

function boxOf(lines: Position[][]): Box {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const line of lines) {
    for (const [x, y] of line) {
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  return { left, top, right, bottom };
}

async function readAtlas(resolution: Resolution): Promise<Atlas> {
  const file = require.resolve(`world-atlas/countries-${resolution}.json`);
  const topology = JSON.parse(await readFile(file, 'utf8')) as Topology & {
    objects: { land: TopoObject; countries: TopoObject };
  };
  const world = { left: 0, top: 0, right: TILE_SIZE, bottom: TILE_SIZE };
  const land = flatten(feature(topology, topology.objects.land)).polygons.flatMap((rings) =>
    pieces(rings, world, 0),
  );
  // Lines between two countries only: coasts are drawn by the land itself.
  const borderLines = mesh(topology, topology.objects.countries, (a, b) => a !== b);
  const borders = flatten(borderLines).lines.map((line) => ({
    box: boxOf([line]),
    coordinates: line,
  }));
  return { land, borders };
}

const loaded = new Map<Resolution, Promise<Atlas>>();

export function loadAtlas(resolution: Resolution): Promise<Atlas> {
  let atlas = loaded.get(resolution);
  if (!atlas) {
    atlas = readAtlas(resolution);
    // A failed read is tried again by the next tile.
    atlas.catch(() => loaded.delete(resolution));
    loaded.set(resolution, atlas);
  }
  return atlas;
}
