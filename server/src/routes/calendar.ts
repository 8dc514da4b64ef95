import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { feedText } from '../calendar/feed.js';
import { errorBody } from '../errors.js';
import { feedEntries, feedOwner, feedSecretOf, replaceFeedSecret } from '../store/calendarFeeds.js';
import { type RouteContext, authed } from './context.js';

const FEED_FILE = /^([A-Za-z0-9_-]{32})\.ics$/;

/** The path of the feed under the API's base address. */
const feedPath = (secret: string) => `calendar/${secret}.ics`;

/**
 * The calendar feed of the caller's joined events: its address (made on the first ask, replaced
 * on request) and the feed itself, which carries no identity token: the secret in its address is
 * what lets a calendar program in.
 */
export function registerCalendarRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { store, clock } = ctx;

  app.get(
    '/calendar_feed',
    authed(ctx, async (_input, account) => ({
      feed_path: feedPath(await feedSecretOf(store, account.id)),
    })),
  );

  app.post(
    '/calendar_feed_replace',
    authed(ctx, async (_input, account) => ({
      ok: 1,
      feed_path: feedPath(await replaceFeedSecret(store, account.id)),
    })),
  );

  app.get<{ Params: { file: string } }>('/calendar/:file', async (request, reply) => {
    const secret = FEED_FILE.exec(request.params.file)?.[1];
    const owner = secret === undefined ? undefined : await feedOwner(store, secret);
    if (owner === undefined) {
      return reply.status(404).send(errorBody('not_found', 'No such calendar'));
    }
    const text = feedText(await feedEntries(store, owner, clock.now()), ctx.timeZone);
    // Calendar programs poll: an unchanged feed is a 304 without a body.
    const etag = `"${createHash('sha256').update(text).digest('base64url').slice(0, 27)}"`;
    reply
      .header('etag', etag)
      .header('cache-control', 'private, no-cache')
      .header('content-type', 'text/calendar; charset=utf-8');
    const asked = request.headers['if-none-match'];
    if (typeof asked === 'string' && asked.split(',').some((t) => t.trim() === etag)) {
      return reply.status(304).send();
    }
    return reply.send(text);
  });
}
