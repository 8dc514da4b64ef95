/*
 * Serves the detail of one event and lets a caller create, change and remove events. The account
 * comes from `authed`; the detail is guarded by `visibleEvent`, changes and removals by
 * `ownEvent`, which answers another user's draft as not found and their published event as
 * forbidden. Creation and update read their fields through the same `readEventFields`, so both
 * hold to the same rules.
 */
import type { FastifyInstance } from 'fastify';

import { conflict, notFound } from '../errors.js';
import { id } from '../validate.js';
import { type RouteContext, authed } from './context.js';
import { ownEvent, visibleEvent } from './eventAccess.js';
import { deleteEventWithNotices, updateEventWithNotices } from '../store/eventChanges.js';
import { readEventFields } from './eventFields.js';
import { eventDetail } from './views.js';

export function registerEventRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { store } = ctx;

  app.get(
    '/event_item',
    authed(ctx, async (input, account) => {
      const e = await visibleEvent(store, id(input, 'event_id'), account);
      const [favorite, attending] = await Promise.all([
        store.isFavorite(account.id, e.id),
        store.isParticipant(e.id, account.id),
      ]);
      return eventDetail(e, favorite, attending);
    }),
  );

  app.post(
    '/create_event',
    authed(ctx, async (input, account) => {
      const fields = readEventFields(input);
      // The creator is the verified account: `readEventFields` returns no creatorId, so a request
      // cannot name someone else.
      const eventId = await store.createEvent({ ...fields, creatorId: account.id });
      return { ok: 1, event_id: eventId, status: fields.status };
    }),
  );

  app.post(
    '/update_event',
    authed(ctx, async (input, account) => {
      const e = await ownEvent(store, id(input, 'event_id'), account);
      const fields = readEventFields(input);
      // `ownEvent` found the event a moment ago, but another request can delete it before this
      // write, hence a 'missing' case here as well.
      switch (await updateEventWithNotices(store, e.id, fields, ctx.clock.now())) {
        case 'updated':
          return { ok: 1, event_id: e.id, status: fields.status };
        case 'missing':
          throw notFound('No such event');
        case 'joined_by_others':
          throw conflict('event_joined', 'Others have joined this event: it stays published');
        case 'limit_below_going':
          throw conflict('limit_below_going', 'The limit is below the number already going');
      }
    }),
  );

  app.post(
    '/remove_event',
    authed(ctx, async (input, account) => {
      const e = await ownEvent(store, id(input, 'event_id'), account);
      await deleteEventWithNotices(store, e.id, ctx.clock.now());
      return { ok: 1, event_id: e.id };
    }),
  );
}
