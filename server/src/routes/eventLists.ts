// The event lists: which list a request asks for, and the map lists' answers from kept encodings.
import type { FastifyInstance } from 'fastify';

import { badRequest } from '../errors.js';
import type { EventQuery } from '../store/index.js';
import {
  CATEGORIES,
  type Input,
  flag,
  isBlank,
  optionalCategory,
  optionalDay,
  positionOf,
} from '../validate.js';
import { type Caller, type RouteContext, authed, authedCaller } from './context.js';
import { ListAnswers } from './listAnswers.js';
import type { SharedCompression } from './sharedCompression.js';
import { eventListSchema, eventObject } from './views.js';

export function registerEventListRoutes(
  app: FastifyInstance,
  ctx: RouteContext,
  compression?: SharedCompression,
) {
  const { store, clock } = ctx;
  // The map lists are the busiest answers: assembled from each event's kept encoding.
  const mapAnswers = new ListAnswers(undefined, compression);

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
    authedCaller(ctx, async (input, caller, request, reply) => {
      const query = await listQuery(input, caller);
      if (query.kind === 'box' || query.kind === 'nearest') {
        const bytes = await mapAnswers.answer(
          (known) => store.mapPage(query, caller, known),
          request.headers['accept-encoding'] !== undefined,
        );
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
}
