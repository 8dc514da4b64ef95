// /maps/tiles/{z}/{x}/{y}.png: map tiles drawn offline from Natural Earth's land and borders with
// the gazetteer's places, so web maps show the world without a tile server.
import { createHash } from 'node:crypto';

import type { FastifyPluginAsync } from 'fastify';

import { errorBody } from '../errors.js';
import { loadGazetteer } from '../geo/gazetteer.js';

import { loadAtlas } from './atlas.js';
import { TileCache, type TileCacheOptions } from './cache.js';
import { buildLabeller, type Labeller } from './labels.js';
import { parseTile, type TileAddress } from './pyramid.js';
import { renderTile } from './render.js';

// Changes whenever tiles are drawn differently: old cached tiles are then neither read nor sent.
export const TILE_STYLE = 'ne1';
const MAX_AGE_SECONDS = 7 * 24 * 3600;
const FILE = /^(\d{1,6})\.png$/;

export interface TileRouteOptions {
  cache?: Partial<TileCacheOptions>;
  /** The tiles' own request limit per address, where the service limits rates. */
  rateLimit?: { max: number; timeWindow: number };
}

let labelling: Promise<Labeller> | undefined;

function labeller(): Promise<Labeller> {
  labelling ??= loadGazetteer().then((geo) => buildLabeller(geo.all()));
  labelling.catch(() => (labelling = undefined));
  return labelling;
}

/** Reads the map data and the places ahead of the first tile (a few seconds, once a process). */
export async function warmTiles(): Promise<void> {
  await Promise.all([labeller(), ...(['110m', '50m', '10m'] as const).map(loadAtlas)]);
}

function keyOf(tile: TileAddress): string {
  return `${TILE_STYLE}-${tile.z}-${tile.x}-${tile.y}`;
}

export const tileRoutes: FastifyPluginAsync<TileRouteOptions> = async (app, options) => {
  const cache = new TileCache({
    dir: options.cache?.dir ?? null,
    memoryBytes: options.cache?.memoryBytes ?? 32 * 1024 * 1024,
    diskBytes: options.cache?.diskBytes ?? 256 * 1024 * 1024,
  });

  app.get<{ Params: { z: string; x: string; file: string } }>(
    '/:z/:x/:file',
    { config: options.rateLimit ? { rateLimit: options.rateLimit } : {} },
    async (request, reply) => {
      const { z, x, file } = request.params;
      const name = FILE.exec(file);
      const tile = name ? parseTile(z, x, name[1]) : null;
      if (!tile) {
        return reply
          .status(400)
          .send(errorBody('bad_tile', 'No such tile: zoom 0 to 18, x and y inside the zoom level'));
      }
      const key = keyOf(tile);
      const etag = `"${createHash('sha1').update(key).digest('base64url').slice(0, 16)}"`;
      reply.header('cache-control', `public, max-age=${MAX_AGE_SECONDS}`).header('etag', etag);
      if (request.headers['if-none-match'] === etag) return reply.status(304).send();

      const png = await cache.get(key, async () => renderTile(await labeller(), tile));
      return reply.type('image/png').send(png);
    },
  );
};
