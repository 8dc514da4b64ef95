import type { FastifyInstance } from 'fastify';

import { badRequest, conflict, forbidden, notFound } from '../errors.js';
import {
  type EventInput,
  type EventQuery,
  type EventRow,
  STATUS_DRAFT,
  STATUS_PUBLISHED,
  eventTimes,
} from '../store/index.js';
import {
  CATEGORIES,
  type Input,
  flag,
  id,
  isBlank,
  language,
  optionalCategory,
  optionalDay,
  optionalPosition,
  optionalTimeOfDay,
  positionOf,
  text,
} from '../validate.js';
import { type Account, type Caller, type RouteContext, authed, authedCaller } from './context.js';
import { ListAnswers } from './listAnswers.js';
import { eventDetail, eventListSchema, eventObject } from './views.js';

const LIMIT_TEXT = /^\s*\d{1,6}\s*$/;
const PRICE_TEXT = /^\s*\d{1,7}(?:[.,]\d{1,2})?\s*$/;

function status(input: Input): number {
  const v = input.status;
  if (v === 1 || v === '1') return STATUS_PUBLISHED;
  if (v === 2 || v === '2') return STATUS_DRAFT;
  throw badRequest('invalid_field', 'status must be 1 (publish) or 2 (draft)');
}

/** The editable fields of an event, checked; a published event must be complete enough to list. */
export function readEventFields(input: Input): Omit<EventInput, 'creatorId'> {
  const st = status(input);
  const name = text(input, 'event_name', 200);
  const description = text(input, 'event_description', 5000);
  const categoryId = optionalCategory(input) ?? (st === STATUS_DRAFT ? 1 : undefined);
  if (categoryId === undefined) throw badRequest('unknown_category', 'category_id is required');
  const locationName = text(input, 'location_name', 300);
  const position = optionalPosition(input, 'location_coordinates') ?? null;

  // A limit or price typed before its "no limit" / "free" box was ticked still arrives; the box
  // wins. An empty field means no limit / free as well.
  const attendeesText = text(input, 'attendees', 20);
  const noLimit = flag(input, 'nolimit') || attendeesText.trim() === '';
  let attendees: string | null = null;
  let participantLimit: number | null = null;
  if (!noLimit) {
    if (!LIMIT_TEXT.test(attendeesText) || Number(attendeesText) < 1) {
      throw badRequest('invalid_field', 'attendees must be a whole number of at least 1');
    }
    participantLimit = Number(attendeesText);
    // Kept as the plain number: the event detail finds a full event by comparing this text
    // with the count of participants, which " 10" or "010" would never equal.
    attendees = String(participantLimit);
  }
  const priceText = text(input, 'price', 20);
  const free = flag(input, 'free') || priceText.trim() === '';
  let price: string | null = null;
  if (!free) {
    if (!PRICE_TEXT.test(priceText)) {
      throw badRequest('invalid_field', 'price must be an amount in euro, e.g. 5 or 7.50');
    }
    price = priceText;
  }

  const date = optionalDay(input, 'date') ?? null;
  let start = optionalTimeOfDay(input, 'start_time') ?? null;
  const end = optionalTimeOfDay(input, 'end_time') ?? null;
  const lang = language(input);

  if (st === STATUS_PUBLISHED) {
    const missing = [
      name.trim() === '' && 'event_name',
      date === null && 'date',
      start === null && 'start_time',
      position === null && 'location_coordinates',
    ].filter(Boolean);
    if (missing.length > 0) {
      throw badRequest('incomplete_event', `A published event needs ${missing.join(', ')}`);
    }
  } else if (date !== null && start === null) {
    // The day of a draft lives in its start; keep the day even before a time was chosen.
    start = '00:00:00';
  }
  const times = eventTimes(date, start, end);

  return {
    status: st,
    name,
    description,
    categoryId,
    locationName,
    latitude: position?.lat ?? null,
    longitude: position?.lng ?? null,
    attendees,
    participantLimit,
    price,
    ...times,
    language: lang,
  };
}

export function registerEventRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { store, clock } = ctx;
  // The map lists are the busiest answers: assembled from each event's kept encoding.
  const mapAnswers = new ListAnswers();

  /** The event as the caller may see it: another user's draft does not exist for them. */
  async function visibleEvent(eventId: number, account: Account): Promise<EventRow> {
    const e = await store.event(eventId);
    if (!e || (e.status !== STATUS_PUBLISHED && e.creator_id !== account.id)) {
      throw notFound('No such event');
    }
    return e;
  }

  /**
   * The event a caller leaves or unmarks: one they may see, or one they are still tied to by
   * `tied` (a participant or a favourite) whatever its status now; otherwise it does not exist.
   */
  async function eventToLeave(
    eventId: number,
    account: Account,
    tied: (e: EventRow) => Promise<boolean>,
  ): Promise<EventRow> {
    const e = await store.event(eventId);
    if (e && (e.status === STATUS_PUBLISHED || e.creator_id === account.id || (await tied(e)))) {
      return e;
    }
    throw notFound('No such event');
  }

  async function ownEvent(eventId: number, account: Account): Promise<EventRow> {
    const e = await visibleEvent(eventId, account);
    if (e.creator_id !== account.id) throw forbidden('Only its creator may change this event');
    return e;
  }

  async function listQuery(input: Input, caller: Caller): Promise<EventQuery> {
    if (flag(input, 'drafts')) return { kind: 'drafts', creatorId: await caller.profileId() };
    if (flag(input, 'own')) {
      return { kind: 'own', creatorId: await caller.profileId(), from: clock.today() };
    }
    const now = clock.now();
    const coordinates = input.coordinates;
    if (!isBlank(coordinates)) {
      if (typeof coordinates !== 'object' || coordinates === null || Array.isArray(coordinates)) {
        throw badRequest('invalid_position', 'coordinates must be a position or a map area');
      }
      const c = coordinates as Record<string, unknown>;
      if (c.northEast !== undefined || c.southWest !== undefined) {
        const ne = positionOf(c.northEast, 'coordinates.northEast', 'latitude', 'longitude');
        const sw = positionOf(c.southWest, 'coordinates.southWest', 'latitude', 'longitude');
        if (sw.lat > ne.lat) {
          throw badRequest('invalid_position', 'coordinates.southWest lies north of northEast');
        }
        return {
          kind: 'box',
          box: { north: ne.lat, south: sw.lat, east: ne.lng, west: sw.lng },
          now,
        };
      }
      const p = positionOf(c, 'coordinates');
      return { kind: 'nearest', lat: p.lat, lng: p.lng, now };
    }
    const categoryId = optionalCategory(input);
    if (categoryId !== undefined) {
      return { kind: 'upcoming', categoryId, now, runningSince: clock.runningSince() };
    }
    const date = input.date;
    if (date === 'today') return { kind: 'day', day: clock.today() };
    const day = optionalDay(input, 'date');
    if (day !== undefined) return { kind: 'day', day };
    return { kind: 'upcoming', now, runningSince: clock.runningSince() };
  }

  app.get(
    '/events_list',
    {
      schema: { response: { 200: eventListSchema } },
      // A list answer is some 80 KB of text, often with letters beyond Latin-1: encoded once
      // here, so the length and the socket write do not each walk the string again.
      onSend: (_request, _reply, payload, done) =>
        done(null, typeof payload === 'string' ? Buffer.from(payload) : payload),
    },
    authedCaller(ctx, async (input, caller, _request, reply) => {
      const query = await listQuery(input, caller);
      if (query.kind === 'box' || query.kind === 'nearest') {
        const bytes = await mapAnswers.answer((known) => store.mapPage(query, caller, known));
        // Handed to the operating system whole: the buffer may serve the next answer.
        reply.raw.once('finish', () => mapAnswers.written(bytes));
        return reply.header('content-type', 'application/json; charset=utf-8').send(bytes);
      }
      const rows = await store.listEvents(query, await caller.profileId());
      return { list: rows.map(eventObject) };
    }),
  );

  app.get(
    '/category_list',
    authed(ctx, async () => ({ list: CATEGORIES.map((c) => ({ id: c.id, name: c.name })) })),
  );

  app.get(
    '/event_item',
    authed(ctx, async (input, account) => {
      const e = await visibleEvent(id(input, 'event_id'), account);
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
      const eventId = await store.createEvent({ ...fields, creatorId: account.id });
      return { ok: 1, event_id: eventId, status: fields.status };
    }),
  );

  app.post(
    '/update_event',
    authed(ctx, async (input, account) => {
      const e = await ownEvent(id(input, 'event_id'), account);
      const fields = readEventFields(input);
      await store.updateEvent(e.id, fields);
      return { ok: 1, event_id: e.id, status: fields.status };
    }),
  );

  app.post(
    '/remove_event',
    authed(ctx, async (input, account) => {
      const e = await ownEvent(id(input, 'event_id'), account);
      await store.deleteEvent(e.id);
      return { ok: 1, event_id: e.id };
    }),
  );

  app.post(
    '/event_join',
    authed(ctx, async (input, account) => {
      const e = await visibleEvent(id(input, 'event_id'), account);
      const result = await store.join(e.id, account.id, clock.now());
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
      const e = await eventToLeave(id(input, 'event_id'), account, (ev) =>
        store.isParticipant(ev.id, account.id),
      );
      await store.leave(e.id, account.id);
      return { ok: 1, event_id: e.id, attending: 0 };
    }),
  );

  app.get(
    '/event_participants',
    authed(ctx, async (input, account) => {
      const e = await visibleEvent(id(input, 'event_id'), account);
      const participants = await store.participants(e.id);
      return participants.length > 0
        ? { event_id: e.id, participants: participants.map((p) => ({ ...p })) }
        : { event_id: e.id };
    }),
  );

  app.post(
    '/add_favorite',
    authed(ctx, async (input, account) => {
      const e = await visibleEvent(id(input, 'event_id'), account);
      await store.addFavorite(account.id, e.id);
      return { ok: 1, event_id: e.id, favorite: 1 };
    }),
  );

  app.post(
    '/remove_favorite',
    authed(ctx, async (input, account) => {
      const e = await eventToLeave(id(input, 'event_id'), account, (ev) =>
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
      const now = clock.now();
      await store.clearHistory(account.id, now);
      const rows = await store.history(account.id, now);
      return { data: rows.map(eventObject) };
    }),
  );
}
