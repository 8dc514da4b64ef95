// Saved events and the history of past ones.
import type { FastifyInstance } from 'fastify';

import { id } from '../validate.js';
import { type RouteContext, authed } from './context.js';
import { eventToLeave, visibleEvent } from './eventAccess.js';
import { eventObject } from './views.js';

export function registerFavoriteRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { store, clock } = ctx;

  app.post(
    '/add_favorite',
    authed(ctx, async (input, account) => {
      // Saving needs an event the caller may see now; another user's draft is answered as not
      // found, so its id is not confirmed.
      const e = await visibleEvent(store, id(input, 'event_id'), account);
      await store.addFavorite(account.id, e.id);
      return { ok: 1, event_id: e.id, favorite: 1 };
    }),
  );

  app.post(
    '/remove_favorite',
    authed(ctx, async (input, account) => {
      // Looser than saving: an event saved while published and later turned back into a draft is
      // no longer visible to the caller, yet its favourite must still be removable.
      const e = await eventToLeave(store, id(input, 'event_id'), account, (ev) =>
        store.isFavorite(account.id, ev.id),
      );
      await store.removeFavorite(account.id, e.id);
      return { ok: 1, event_id: e.id, favorite: 0 };
    }),
  );

  app.get(
    '/favorite_events',
    authed(ctx, async (_input, account) => {
      const rows = await store.favorites(account.id);
      // Without saved events the answer has no `events` key at all, only a notice, so a client
      // cannot count on an empty list.
      return rows.length > 0
        ? { events: rows.map(eventObject) }
        : { notice: 'You have no saved events' };
    }),
  );

  app.get(
    '/event_history',
    authed(ctx, async (_input, account) => {
      const rows = await store.history(account.id, clock.now());
      return { data: { data: rows.map(eventObject) } };
    }),
  );

  app.post(
    '/clear_history',
    authed(ctx, async (_input, account) => {
      // One reading of the clock serves both calls. With two, an event that ended in between could
      // turn up in the history just cleared.
      const now = clock.now();
      await store.clearHistory(account.id, now);
      const rows = await store.history(account.id, now);
      return { data: rows.map(eventObject) };
    }),
  );
}
