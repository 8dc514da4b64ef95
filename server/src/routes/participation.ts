/*
 * Three routes over an event's participants: join, leave and list. Each handler runs inside
 * authed, which hands it the account, and finds the event before touching the participant data.
 * Joining and listing look it up through visibleEvent, leaving through eventToLeave.
 */
import type { FastifyInstance } from 'fastify';

import { conflict, notFound } from '../errors.js';
import { id } from '../validate.js';
import { type RouteContext, authed } from './context.js';
import { eventToLeave, visibleEvent } from './eventAccess.js';

export function registerParticipationRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { store, clock } = ctx;

  app.post(
    '/event_join',
    authed(ctx, async (input, account) => {
      const e = await visibleEvent(store, id(input, 'event_id'), account);
      const result = await store.join(e.id, account.id, clock.now());
      // The store settles the join in one call and answers with a word. A repeated join gets the
      // same reply as a first one, so a client may send it again.
      switch (result) {
        case 'joined':
        case 'already':
          return { ok: 1, event_id: e.id, attending: 1 };
        case 'missing':
          throw notFound('No such event');
        case 'draft':
          throw conflict('event_draft', 'A draft cannot be joined');
        case 'past':
          throw conflict('event_past', 'The event is over');
        case 'full':
          throw conflict('event_full', 'The event is full');
      }
    }),
  );

  app.post(
    '/event_unjoin',
    authed(ctx, async (input, account) => {
      const e = await eventToLeave(store, id(input, 'event_id'), account, (ev) =>
        store.isParticipant(ev.id, account.id),
      );
      await store.leave(e.id, account.id, ctx.clock.now());
      return { ok: 1, event_id: e.id, attending: 0 };
    }),
  );

  app.get(
    '/event_participants',
    authed(ctx, async (input, account) => {
      const e = await visibleEvent(store, id(input, 'event_id'), account);
      const participants = await store.participants(e.id);
      // With no participants the member is left out instead of sent as an empty array, so a reader
      // must take its absence as none.
      return participants.length > 0
        ? { event_id: e.id, participants: participants.map((p) => ({ ...p })) }
        : { event_id: e.id };
    }),
  );
}
