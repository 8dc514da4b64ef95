// One tile as SVG (water, land, borders, places), rasterised to PNG by sharp.
import { geoIdentity, geoPath } from 'd3-geo';
import sharp from 'sharp';

import { type Atlas, type Part, loadAtlas, resolutionFor } from './atlas.js';
import { DOT_RADIUS, FONT_SIZE, type Labeller } from './labels.js';
import { type Box, type TileAddress, TILE_SIZE, overlaps, tileBox } from './pyramid.js';

export const COLOURS = {
  water: '#aad3df',
  land: '#f2efe9',
  border: '#9e8fb0',
  place: '#333333',
  halo: '#ffffff',
} as const;

// Shapes are cut a little outside the tile, so their own outline never shows at its edge.
const CLIP_MARGIN = 4;

/**
 * The ampersand is replaced first; done later, it would turn the `&lt;` made from "<" into
 * `&amp;lt;`.
 */
function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/**
 * Keeps the parts whose box overlaps the given one. This is a cheap first choice by rectangles; a
 * kept part may still have nothing inside the tile once it is clipped.
 */
function on<T>(parts: Part<T>[], box: Box): T[] {
  return parts.filter((part) => overlaps(part.box, box)).map((part) => part.coordinates);
}

/**
 * The atlas coordinates are world pixels, so projecting is only scale and shift. In tile 1/1/0 a
 * point at world x 192 lands at 192 * 2 - 256 = 128, the middle. The box takes the same margin as
 * the clip, or parts showing just in the margin would be lost.
 */
function shapes(atlas: Atlas, tile: TileAddress): { land: string; borders: string } {
  const scale = 2 ** tile.z;
  const box = tileBox(tile, CLIP_MARGIN);
  const projection = geoIdentity()
    .scale(scale)
    .translate([-tile.x * TILE_SIZE, -tile.y * TILE_SIZE])
    .clipExtent([
      [-CLIP_MARGIN, -CLIP_MARGIN],
      [TILE_SIZE + CLIP_MARGIN, TILE_SIZE + CLIP_MARGIN],
    ]);
  // One decimal keeps the path text short. The path is null when clipping leaves nothing, hence
  // the fallbacks to empty text.
  const path = geoPath(projection).digits(1);
  const land = path({ type: 'MultiPolygon', coordinates: on(atlas.land, box) }) ?? '';
  const borders =
    tile.z >= 2
      ? (path({ type: 'MultiLineString', coordinates: on(atlas.borders, box) }) ?? '')
      : '';
  return { land, borders };
}

/**
 * The labeller answers in pixels of the tile's own zoom, unlike the box it is asked with, so
 * taking off the tile's corner is enough here.
 */
function placesSvg(labeller: Labeller, tile: TileAddress): string {
  const left = tile.x * TILE_SIZE;
  const top = tile.y * TILE_SIZE;
  return labeller
    .placesIn(tileBox(tile), tile.z)
    .map(({ place, x, y }) => {
      const px = (x - left).toFixed(1);
      const py = (y - top).toFixed(1);
      // The text starts 4 pixels right of the dot's edge, and its baseline sits about a third of
      // the font size lower, which centres it on the dot.
      const tx = (x - left + DOT_RADIUS + 4).toFixed(1);
      const ty = (y - top + FONT_SIZE * 0.35).toFixed(1);
      return (
        `<circle cx="${px}" cy="${py}" r="${DOT_RADIUS}"/>` +
        `<text x="${tx}" y="${ty}">${escapeXml(place.name)}</text>`
      );
    })
    .join('');
}

/**
 * Later elements paint over earlier ones: water, land, borders, places. The even-odd rule leaves
 * holes in the land open, so the water shows through them.
 */
export function tileSvg(atlas: Atlas, labeller: Labeller | null, tile: TileAddress): string {
  const { land, borders } = shapes(atlas, tile);
  const places = labeller ? placesSvg(labeller, tile) : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}">` +
    `<rect width="100%" height="100%" fill="${COLOURS.water}"/>` +
    (land ? `<path d="${land}" fill="${COLOURS.land}" fill-rule="evenodd"/>` : '') +
    (borders
      ? `<path d="${borders}" fill="none" stroke="${COLOURS.border}" stroke-width="1"` +
        ` stroke-dasharray="4 2"/>`
      : '') +
    (places
      ? `<g fill="${COLOURS.place}" font-family="DejaVu Sans, Liberation Sans, Arial, sans-serif"` +
        ` font-size="${FONT_SIZE}" stroke="${COLOURS.halo}" stroke-width="2.5"` +
        ` paint-order="stroke" stroke-linejoin="round">${places}</g>`
      : '') +
    '</svg>'
  );
}

export async function renderTile(labeller: Labeller | null, tile: TileAddress): Promise<Buffer> {
  const atlas = await loadAtlas(resolutionFor(tile.z));
  const svg = tileSvg(atlas, labeller, tile);
  return (
    sharp(Buffer.from(svg), { limitInputPixels: TILE_SIZE * TILE_SIZE })
      // A palette would halve the bytes but take four times as long.
      .png({ compressionLevel: 6 })
      .toBuffer()
  );
}
