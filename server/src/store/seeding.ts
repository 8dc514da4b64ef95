// Bulk loading of generated events and participants, for the seed data and the benchmarks.
import { sql } from 'kysely';

import { eventTimes, eventValues } from './events.js';
import { type StoreHandle, isoNow } from './handle.js';
import { type EventInput, STATUS_PUBLISHED } from './types.js';

/** Fields of a generated event for bulk loading (benchmarks, seed); the rest is derived. */
export interface GeneratedEvent {
  creatorId: number;
  name: string;
  description?: string;
  categoryId: number;
  locationName?: string;
  latitude: number | null;
  longitude: number | null;
  /** "YYYY-MM-DD". */
  date: string | null;
  /** "HH:mm". */
  startTime: string | null;
  endTime?: string | null;
  /** Participant limit; null or absent: none. */
  limit?: number | null;
  /** Price text; null or absent: free. */
  price?: string | null;
  language?: string;
  status?: number;
}

export function generatedToInput(g: GeneratedEvent): EventInput {
  const times = eventTimes(g.date, g.startTime, g.endTime ?? null);
  const limit = g.limit ?? null;
  return {
    creatorId: g.creatorId,
    status: g.status ?? STATUS_PUBLISHED,
    name: g.name,
    description: g.description ?? '',
    categoryId: g.categoryId,
    locationName: g.locationName ?? '',
    latitude: g.latitude,
    longitude: g.longitude,
    attendees: limit === null ? null : String(limit),
    participantLimit: limit,
    price: g.price ?? null,
    ...times,
    language: g.language ?? 'lv',
  };
}

export class Seeding {
  constructor(private readonly h: StoreHandle) {}

  async insertEvents(events: EventInput[]): Promise<number[]> {
    const ids: number[] = [];
    const now = isoNow();
    const chunk = 500;
    await this.h.write(async (trx) => {
      // One change number for the whole load, taken first: the counter stays locked to the
      // commit (later numbers cannot commit before it), and no row is stamped one by one.
      const taken = await sql<{
        seq: number;
      }>`update change_counter set seq = seq + 1 returning seq`.execute(trx);
      const version = Number(taken.rows[0].seq);
      for (let i = 0; i < events.length; i += chunk) {
        const rows = await trx
          .insertInto('events')
          .values(
            events
              .slice(i, i + chunk)
              .map((e) => ({ ...eventValues(e), created_at: now, updated_at: now, version })),
          )
          .returning('id')
          .execute();
        for (const r of rows) ids.push(r.id);
      }
    });
    return ids;
  }

  /** Adds participants without the join rules (seed data); keeps the counts right. */
  async insertParticipants(pairs: { eventId: number; userId: number }[]): Promise<void> {
    if (pairs.length === 0) return;
    const now = isoNow();
    await this.h.write(async (trx) => {
      for (const p of pairs) {
        const res = await trx
          .insertInto('participants')
          .values({ event_id: p.eventId, user_id: p.userId, joined_at: now })
          .onConflict((oc) => oc.columns(['event_id', 'user_id']).doNothing())
          .executeTakeFirst();
        if (Number(res.numInsertedOrUpdatedRows ?? 0) > 0) {
          await trx
            .updateTable('events')
            .set((eb) => ({ participant_count: eb('participant_count', '+', 1) }))
            .where('id', '=', p.eventId)
            .execute();
        }
      }
    });
  }
}
