// Standard web-mercator tiles: zoom 0 is one 256-pixel square of the world between ±85.0511°,
// each zoom level splits every tile in four. "World pixels" below are pixels at zoom 0, y down.

export const TILE_SIZE = 256;
export const MAX_ZOOM = 18;
const MAX_LATITUDE = 85.0511287798066;

export interface TileAddress {
  z: number;
  x: number;
  y: number;
}

const INTEGER = /^(0|[1-9]\d{0,5})$/;

/** The tile named by the address parts, or null when it lies outside the pyramid. */
export function parseTile(z: string, x: string, y: string): TileAddress | null {
  if (!INTEGER.test(z) || !INTEGER.test(x) || !INTEGER.test(y)) return null;
  const tile = { z: Number(z), x: Number(x), y: Number(y) };
  const side = 2 ** tile.z;
  if (tile.z > MAX_ZOOM || tile.x >= side || tile.y >= side) return null;
  return tile;
}

/** A longitude and latitude in world pixels. */
export function worldPixel(lng: number, lat: number): [number, number] {
  const clamped = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat));
  const sin = Math.sin((clamped * Math.PI) / 180);
  const x = ((lng + 180) / 360) * TILE_SIZE;
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * TILE_SIZE;
  return [x, y];
}

/** The tile's square in world pixels, grown by `margin` pixels of its own zoom on every side. */
export function tileBox(tile: TileAddress, margin = 0) {
  const scale = 2 ** tile.z;
  const m = margin / scale;
  return {
    left: (tile.x * TILE_SIZE) / scale - m,
    top: (tile.y * TILE_SIZE) / scale - m,
    right: ((tile.x + 1) * TILE_SIZE) / scale + m,
    bottom: ((tile.y + 1) * TILE_SIZE) / scale + m,
  };
}

export type Box = ReturnType<typeof tileBox>;

export function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}
