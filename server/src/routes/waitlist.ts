import type { FastifyInstance } from 'fastify';

import { conflict, notFound } from '../errors.js';
import { markChangeSeen, unseenChange } from '../store/notices.js';
import { joinWaitlist, leaveWaitlist, waitlistState } from '../store/waitlist.js';
import { type Input, id } from '../validate.js';
import { type Account, type RouteContext, authed } from './context.js';
import { visibleEvent } from './eventAccess.js';

/** The queue of a full event, and what changed of an event since the caller joined it. */
export function registerWaitlistRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { store, clock } = ctx;

  // As the event routes: another user's draft does not exist for the caller.
  const visible = (input: Input, account: Account) =>
    visibleEvent(store, id(input, 'event_id'), account);

  app.post(
    '/waitlist_join',
    authed(ctx, async (input, account) => {
      const e = await visible(input, account);
      const result = await joinWaitlist(store, e.id, account.id, clock.now());
      switch (result.kind) {
        case 'joined':
        case 'participant':
          return { ok: 1, event_id: e.id, attending: 1, place: null };
        case 'waiting':
          return { ok: 1, event_id: e.id, attending: 0, place: result.place };
        case 'missing':
          throw notFound('No such event');
        case 'draft':
          throw conflict('event_draft', 'A draft has no waiting list');
        case 'past':
          throw conflict('event_past', 'The event is over');
      }
    }),
  );

  app.post(
    '/waitlist_leave',
    authed(ctx, async (input, account) => {
      const eventId = id(input, 'event_id');
      // Leaving works whatever became of the event; a missing one leaves nothing to do.
      await leaveWaitlist(store, eventId, account.id);
      return { ok: 1, event_id: eventId, place: null };
    }),
  );

  app.get(
    '/event_waitlist',
    authed(ctx, async (input, account) => {
      const e = await visible(input, account);
      const state = await waitlistState(store, e.id, account.id);
      // How many wait is the creator's to know; everyone else sees their own place.
      return e.creator_id === account.id
        ? { event_id: e.id, place: state.place, waiting: state.waiting }
        : { event_id: e.id, place: state.place };
    }),
  );

  app.get(
    '/event_changes',
    authed(ctx, async (input, account) => {
      const e = await visible(input, account);
      const change = await unseenChange(store, e.id, account.id);
      if (!change || change.kind !== 'moved') return { event_id: e.id };
      return {
        event_id: e.id,
        changed: {
          date: change.moved.date ? 1 : 0,
          time: change.moved.time ? 1 : 0,
          place: change.moved.place ? 1 : 0,
        },
      };
    }),
  );

  app.post(
    '/event_changes_seen',
    authed(ctx, async (input, account) => {
      const e = await visible(input, account);
      await markChangeSeen(store, e.id, account.id);
      return { ok: 1, event_id: e.id };
    }),
  );
}
