import fs from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { notFound } from '../errors.js';
import type { RouteContext } from './context.js';
import { sendCached } from './validators.js';

const ICON_NAME = /^[A-Za-z0-9_-]{1,64}\.png$/;

/** Category icons: whatever PNG files the icons folder holds, and nothing outside it. */
export function registerIconRoutes(app: FastifyInstance, ctx: RouteContext) {
  const root = path.resolve(ctx.iconsDir);
  app.get<{ Params: { file: string } }>('/icons/:file', async (request, reply) => {
    const name = request.params.file;
    if (!ICON_NAME.test(name)) throw notFound('No such icon');
    const file = path.resolve(root, name);
    if (path.dirname(file) !== root) throw notFound('No such icon');
    let bytes: Buffer;
    try {
      bytes = await fs.readFile(file);
    } catch {
      throw notFound('No such icon');
    }
    // Icons keep their names when redrawn: a day's caching, then their validator.
    return sendCached(request, reply, bytes, 'image/png', 'public, max-age=86400');
  });
}
