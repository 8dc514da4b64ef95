// Events themselves: their fields as stored, and writing and reading one.
import type { Kysely } from 'kysely';

import { nextDay, normalizeTimeOfDay } from '../time.js';
import { lockedEvent } from './eventRows.js';
import { cellOf, zkeyOf } from './grid.js';
import { type StoreHandle, isoNow } from './handle.js';
import { LIST_COLUMNS } from './listRows.js';
import type { Database } from './schema.js';
import {
  type EventInput,
  type EventRow,
  STATUS_DRAFT,
  STATUS_PUBLISHED,
  type UpdateResult,
} from './types.js';

/**
 * Full wall-clock times from one day and two times of day. An end before the start is taken as
 * the next day, so an event lasts less than a day.
 */
export function eventTimes(
  date: string | null,
  start: string | null,
  end: string | null,
): { startTime: string | null; endTime: string | null; endsAt: string | null } {
  const s = date && start ? normalizeTimeOfDay(start) : null;
  if (!date || !s) return { startTime: null, endTime: null, endsAt: null };
  const startTime = `${date} ${s}`;
  const e = end ? normalizeTimeOfDay(end) : null;
  const endTime = e ? `${e < s ? nextDay(date) : date} ${e}` : null;
  return { startTime, endTime, endsAt: endTime ?? startTime };
}

/** Runs inside an update's transaction; `write` writes the row. */
export type AroundUpdate = (trx: Kysely<Database>, write: () => Promise<void>) => Promise<void>;

export function eventValues(e: EventInput) {
  return {
    creator_id: e.creatorId,
    status: e.status,
    name: e.name,
    description: e.description,
    category_id: e.categoryId,
    location_name: e.locationName,
    latitude: e.latitude,
    longitude: e.longitude,
    attendees: e.attendees,
    participant_limit: e.participantLimit,
    price: e.price,
    start_time: e.startTime,
    end_time: e.endTime,
    ends_at: e.endsAt,
    draft_entry: e.draftEntry ?? null,
    language: e.language,
    cell: cellOf(e.latitude, e.longitude),
    zkey: zkeyOf(e.latitude, e.longitude),
  };
}

// An event whole: what the lists show of it, and what only its own page and its creator use.
const EVENT_COLUMNS = [
  ...LIST_COLUMNS,
  'events.creator_id',
  'events.participant_limit',
  'events.ends_at',
  'events.draft_entry',
  'events.created_at',
  'events.updated_at',
] as const;

export class Events {
  constructor(private readonly h: StoreHandle) {}

  async createEvent(e: EventInput): Promise<number> {
    const now = isoNow();
    const row = await this.h.db
      .insertInto('events')
      .values({ ...eventValues(e), created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /**
   * Changes an event unless that would break a promise made to its participants: a published
   * event that others have joined stays published, and its limit stays at or above the number
   * going. A refused change leaves the event as it was.
   */
  async updateEvent(
    id: number,
    e: Omit<EventInput, 'creatorId'>,
    around?: AroundUpdate,
  ): Promise<UpdateResult> {
    const { creator_id: _creator, ...values } = eventValues({ ...e, creatorId: 0 });
    return this.h.write(async (trx) => {
      // The same row lock as join, so no join slips in between check and change.
      const ev = await lockedEvent(trx, this.h.dialect, id);
      if (!ev) return 'missing';
      if (ev.status === STATUS_PUBLISHED && e.status === STATUS_DRAFT) {
        const other = await trx
          .selectFrom('participants')
          .select('user_id')
          .where('event_id', '=', id)
          .where('user_id', '<>', ev.creator_id)
          .limit(1)
          .executeTakeFirst();
        if (other) return 'joined_by_others';
      }
      if (e.participantLimit !== null && e.participantLimit < ev.participant_count) {
        return 'limit_below_going';
      }
      const write = async () => {
        await trx
          .updateTable('events')
          .set({ ...values, updated_at: isoNow() })
          .where('id', '=', id)
          .execute();
      };
      if (around) await around(trx, write);
      else await write();
      return 'updated';
    });
  }

  async deleteEvent(id: number, db: Kysely<Database> = this.h.db): Promise<void> {
    await db.deleteFrom('events').where('id', '=', id).execute();
  }

  async event(id: number): Promise<EventRow | undefined> {
    return this.h.db
      .selectFrom('events')
      .select(EVENT_COLUMNS)
      .where('id', '=', id)
      .executeTakeFirst();
  }

  async countEvents(): Promise<number> {
    const row = await this.h.db
      .selectFrom('events')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }
}
