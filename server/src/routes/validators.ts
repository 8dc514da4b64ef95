// Pictures and icons carry a validator of their bytes: a second look at one asks with it and
// gets an empty 304 when nothing changed, instead of the picture again.
import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

export function etagOf(bytes: Buffer): string {
  return `"${createHash('sha1').update(bytes).digest('base64url')}"`;
}

/** Whether `If-None-Match` names this tag (weak or strong, in a list, or `*`). */
export function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((t) => {
    const tag = t.trim();
    return tag === '*' || tag === etag || tag === `W/${etag}`;
  });
}

/** Answers `bytes` with their validator and caching, or 304 when the client holds them. */
export function sendCached(
  request: FastifyRequest,
  reply: FastifyReply,
  bytes: Buffer,
  type: string,
  cacheControl: string,
) {
  const etag = etagOf(bytes);
  reply.header('cache-control', cacheControl).header('etag', etag);
  if (matchesTag(request.headers['if-none-match'], etag)) return reply.status(304).send();
  return reply.header('content-type', type).send(bytes);
}
