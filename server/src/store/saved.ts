// What one person keeps and has done: saved events, the history of past ones, and the lists of a
// profile.
import { type Kysely, type Transaction, sql } from 'kysely';

import { type StoreHandle, isoNow } from './handle.js';
import { LIST_COLUMNS, listBase, normalizeListRow, upcomingEvents } from './listRows.js';
import type { Database } from './schema.js';
import { type EventListRow, LIST_LIMIT, STATUS_PUBLISHED } from './types.js';

/**
 * Each method here runs a single statement on h.db, so none of them opens a write transaction.
 */
export class Saved {
  constructor(private readonly h: StoreHandle) {}

  /**
   * Saving the same event again is not an error: the first row stays, with its original
   * created_at.
   */
  async addFavorite(userId: number, eventId: number): Promise<void> {
    await this.h.db
      .insertInto('favorites')
      .values({ user_id: userId, event_id: eventId, created_at: isoNow() })
      .onConflict((oc) => oc.columns(['user_id', 'event_id']).doNothing())
      .execute();
  }

  async removeFavorite(userId: number, eventId: number): Promise<void> {
    await this.h.db
      .deleteFrom('favorites')
      .where('user_id', '=', userId)
      .where('event_id', '=', eventId)
      .execute();
  }

  async isFavorite(userId: number, eventId: number): Promise<boolean> {
    const row = await this.h.db
      .selectFrom('favorites')
      .select('event_id')
      .where('user_id', '=', userId)
      .where('event_id', '=', eventId)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Saved events the user may still see (published, or the user's own drafts). */
  async favorites(userId: number): Promise<EventListRow[]> {
    // A saved event that is another user's draft is left out of the list, but its favorites row
    // stays, so it shows up again once the event is published.
    const rows = await listBase(this.h.db, userId)
      .innerJoin('favorites', 'favorites.event_id', 'events.id')
      .where('favorites.user_id', '=', userId)
      .where((eb) =>
        eb.or([eb('events.status', '=', STATUS_PUBLISHED), eb('events.creator_id', '=', userId)]),
      )
      .orderBy('events.start_time')
      .orderBy('events.id')
      .limit(LIST_LIMIT)
      .execute();
    return rows.map(normalizeListRow);
  }

  // ---- history and profiles ----

  private historyQuery(db: Kysely<Database> | Transaction<Database>, userId: number, now: string) {
    // Shared by history and clearHistory, so both use the same idea of a past event. An event that
    // ends exactly at `now` is not past yet, and one with a null ends_at never matches the
    // comparison. The rows are left without a selection, which each caller adds for its own
    // purpose.
    return db
      .selectFrom('events')
      .innerJoin('participants', 'participants.event_id', 'events.id')
      .where('participants.user_id', '=', userId)
      .where('events.status', '=', STATUS_PUBLISHED)
      .where('events.ends_at', '<', now)
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('hidden_history')
              .select('hidden_history.event_id')
              .where('hidden_history.user_id', '=', userId)
              .whereRef('hidden_history.event_id', '=', 'events.id'),
          ),
        ),
      );
  }

  /** Past events the user took part in and has not cleared, newest first. */
  async history(userId: number, now: string): Promise<EventListRow[]> {
    // The user condition belongs in the join itself: as a where clause it would drop the past
    // events this user has not saved, instead of giving them a false is_favorite.
    const rows = await this.historyQuery(this.h.db, userId, now)
      .leftJoin('favorites as viewer_favorites', (join) =>
        join
          .onRef('viewer_favorites.event_id', '=', 'events.id')
          .on('viewer_favorites.user_id', '=', userId),
      )
      .select(LIST_COLUMNS)
      .select(sql<number>`viewer_favorites.user_id is not null`.as('is_favorite'))
      .orderBy('events.start_time', 'desc')
      .orderBy('events.id', 'desc')
      .limit(LIST_LIMIT)
      .execute();
    return rows.map(normalizeListRow);
  }

  /**
   * Hides the past events instead of deleting anything, so the user's participation and the
   * participant counts stay as they are. Only events already over at `now` are hidden; one that
   * ends later still enters the history.
   */
  async clearHistory(userId: number, now: string): Promise<void> {
    // The database copies the ids straight from the query, with the user's id as a constant first
    // column to match the column order above. No LIST_LIMIT applies here, so past events beyond
    // the end of the displayed list are hidden too. Ignoring conflicts lets two clears overlap
    // without failing.
    await this.h.db
      .insertInto('hidden_history')
      .columns(['user_id', 'event_id'])
      .expression(
        this.historyQuery(this.h.db, userId, now).select([
          sql<number>`${userId}`.as('user_id'),
          'events.id',
        ]),
      )
      .onConflict((oc) => oc.columns(['user_id', 'event_id']).doNothing())
      .execute();
  }

  /** Upcoming published events the user takes part in. */
  async participatingEvents(userId: number, now: string, viewerId: number) {
    // The two ids play different parts: `userId` selects whose participations are listed, while
    // `viewerId` goes to listBase as the person looking at them, as on someone else's profile.
    const rows = await listBase(this.h.db, viewerId, upcomingEvents(this.h.db, now, LIST_LIMIT))
      .innerJoin('participants', 'participants.event_id', 'events.id')
      .where('participants.user_id', '=', userId)
      .execute();
    return rows.map(normalizeListRow);
  }

  /** Upcoming published events the user created. */
  async createdEvents(userId: number, now: string, viewerId: number) {
    const rows = await listBase(this.h.db, viewerId, upcomingEvents(this.h.db, now, LIST_LIMIT))
      .where('events.creator_id', '=', userId)
      .execute();
    return rows.map(normalizeListRow);
  }
}
