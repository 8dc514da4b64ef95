// Who takes part in which event: joining within the event's rules, leaving, and the lists.
import { lockedEvent, seat, takesPart } from './eventRows.js';
import type { StoreHandle } from './handle.js';
import { clearChangesOf, dropPendingOf } from './notices.js';
import { type JoinResult, type ParticipantRow, STATUS_PUBLISHED } from './types.js';
import { hasWaiting, promoteWaiting } from './waitlist.js';

/**
 * Joining and leaving each do all their work in one h.write transaction, so the participant rows,
 * the stored count, the notices and the queue change together or not at all.
 */
export class Participation {
  constructor(private readonly h: StoreHandle) {}

  /**
   * The order of the checks decides the answer: someone who already takes part gets 'already' even
   * when the event is full or over.
   */
  async join(eventId: number, userId: number, now: string): Promise<JoinResult> {
    return this.h.write(async (trx) => {
      const ev = await lockedEvent(trx, this.h.dialect, eventId);
      if (!ev) return 'missing';
      if (await takesPart(trx, eventId, userId)) return 'already';
      if (ev.status !== STATUS_PUBLISHED) return 'draft';
      // An event without an end counts as past, while one ending exactly at `now` can still be
      // joined. The comparison is between texts, so `now` must be written in the same format as
      // ends_at.
      if (ev.ends_at === null || ev.ends_at < now) return 'past';
      if (ev.participant_limit !== null && ev.participant_count >= ev.participant_limit) {
        return 'full';
      }
      // A place that opened while users wait is theirs (the queue's promotion takes it).
      if (await hasWaiting(trx, eventId)) return 'full';
      // Leaving only stops unsent notices and keeps their rows, so a returning user would
      // otherwise still see changes from before this join.
      await clearChangesOf(trx, eventId, userId);
      await seat(trx, eventId, [userId]);
      return 'joined';
    });
  }

  /**
   * Without `now` nobody is promoted from the queue, and the freed place stays open.
   */
  async leave(eventId: number, userId: number, now?: string): Promise<void> {
    await this.h.write(async (trx) => {
      if (this.h.dialect === 'postgres') {
        await trx.selectFrom('events').select('id').where('id', '=', eventId).forUpdate().execute();
      }
      const res = await trx
        .deleteFrom('participants')
        .where('event_id', '=', eventId)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      // Leaving twice deletes no row the second time, so the count drops from 5 to 4 once and not
      // to 3.
      if (Number(res.numDeletedRows) > 0) {
        await trx
          .updateTable('events')
          .set((eb) => ({ participant_count: eb('participant_count', '-', 1) }))
          .where('id', '=', eventId)
          .execute();
        await dropPendingOf(trx, eventId, userId);
        if (now !== undefined) await promoteWaiting(trx, this.h.dialect, eventId, now);
      }
    });
  }

  async isParticipant(eventId: number, userId: number): Promise<boolean> {
    return takesPart(this.h.db, eventId, userId);
  }

  async participants(eventId: number): Promise<ParticipantRow[]> {
    return this.h.db
      .selectFrom('participants')
      .innerJoin('users', 'users.id', 'participants.user_id')
      .select(['users.id', 'users.uid', 'users.name', 'users.last_name'])
      .where('participants.event_id', '=', eventId)
      .orderBy('participants.joined_at')
      .orderBy('users.id')
      .limit(1000)
      .execute();
  }
}
