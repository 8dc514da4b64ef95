// Accounts' profiles and their pictures.
import { createHash } from 'node:crypto';

import { type StoreHandle, isoNow } from './handle.js';
import { noticeCallOff } from './notices.js';
import { type ProfilePatch, STATUS_PUBLISHED, type UserRow } from './types.js';
import { promoteWaiting } from './waitlist.js';

/** ensureUser for an account its owner has deleted: it gets no profile again. */
export class ClosedAccountError extends Error {
  constructor() {
    super('This account has been deleted');
    this.name = 'ClosedAccountError';
  }
}

const uidHash = (uid: string) => createHash('sha256').update(uid).digest('hex');

export class Users {
  constructor(private readonly h: StoreHandle) {}

  /**
   * The profile of an account, created minimal on its first call. Throws ClosedAccountError for
   * an account that was deleted.
   */
  async ensureUser(uid: string, email: string | null, name: string): Promise<UserRow> {
    const existing = await this.userByUid(uid);
    if (existing) return existing;
    const closed = await this.h.db
      .selectFrom('closed_accounts')
      .select('uid_hash')
      .where('uid_hash', '=', uidHash(uid))
      .executeTakeFirst();
    if (closed) throw new ClosedAccountError();
    await this.h.db
      .insertInto('users')
      .values({
        uid,
        email,
        name,
        last_name: '',
        age: '',
        description: '',
        location_name: null,
        location_lat: null,
        location_lng: null,
        created_at: isoNow(),
      })
      .onConflict((oc) => oc.column('uid').doNothing())
      .execute();
    const row = await this.userByUid(uid);
    if (!row) throw new Error('user vanished after insert');
    return row;
  }

  /**
   * The id of the account's profile, created minimal on its first call, as ensureUser; every
   * request asks, and the id is all it needs.
   */
  async ensureUserId(uid: string, email: string | null, name: string): Promise<number> {
    let id: number | undefined;
    if (this.h.reader) {
      id = this.h
        .readerStatement('user-id-by-uid', 'select id from users where uid = ?')
        .pluck()
        .get(uid) as number | undefined;
    } else {
      const found = await this.h.pool?.query<{ id: number }>({
        name: 'user-id-by-uid',
        text: 'select id from users where uid = $1',
        values: [uid],
      });
      id = found?.rows[0]?.id;
    }
    return id ?? (await this.ensureUser(uid, email, name)).id;
  }

  async userByUid(uid: string): Promise<UserRow | undefined> {
    if (this.h.reader) {
      return this.h.readerStatement('user-by-uid', 'select * from users where uid = ?').get(uid) as
        UserRow | undefined;
    }
    const found = await this.h.pool?.query<UserRow>({
      name: 'user-by-uid',
      text: 'select * from users where uid = $1',
      values: [uid],
    });
    return found?.rows[0];
  }

  async userById(id: number): Promise<UserRow | undefined> {
    return this.h.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async updateProfile(userId: number, patch: ProfilePatch): Promise<void> {
    if (Object.keys(patch).length === 0) return;
    await this.h.db.updateTable('users').set(patch).where('id', '=', userId).execute();
  }

  /**
   * Removes everything of a user: the profile, the picture, favourites, hidden history, every
   * event they created (drafts included, with those events' participants and favourites) and
   * their places in others' events, whose counts drop by one. With `now`, their upcoming events
   * are called off with a notice to everyone tied to them, and the places they leave go to the
   * first waiting users. Their uid is kept only as a hash, so that a still valid token cannot
   * bring a profile back.
   */
  async deleteUser(userId: number, now?: string): Promise<void> {
    await this.h.write(async (trx) => {
      const user = await trx
        .selectFrom('users')
        .select('uid')
        .where('id', '=', userId)
        .executeTakeFirst();
      if (!user) return;
      const joined = trx
        .selectFrom('participants')
        .select('event_id')
        .where('user_id', '=', userId);
      let locked = trx
        .selectFrom('events')
        .select('id')
        .where('id', 'in', joined)
        .where('creator_id', '<>', userId);
      // PostgreSQL: the same row lock as join and leave, so the counts stay right under load.
      if (this.h.dialect === 'postgres') locked = locked.forUpdate();
      const others = (await locked.execute()).map((r) => r.id);
      if (others.length > 0) {
        await trx
          .updateTable('events')
          .set((eb) => ({ participant_count: eb('participant_count', '-', 1) }))
          .where('id', 'in', others)
          .execute();
        // Their places go to the first waiting users.
        if (now !== undefined) {
          for (const eventId of others) await promoteWaiting(trx, this.h.dialect, eventId, now);
        }
      }
      // Their upcoming events are called off for everyone else tied to them, as removing each
      // would; the same lock as join, so nobody joins unheard in between.
      if (now !== undefined) {
        let own = trx
          .selectFrom('events')
          .select([
            'id',
            'creator_id',
            'name',
            'start_time',
            'end_time',
            'ends_at',
            'location_name',
          ])
          .where('creator_id', '=', userId)
          .where('status', '=', STATUS_PUBLISHED)
          .where('ends_at', '>=', now);
        if (this.h.dialect === 'postgres') own = own.forUpdate();
        for (const ev of await own.execute()) await noticeCallOff(trx, ev);
      }
      // The foreign keys cascade: pictures, participants, favourites, hidden history and the
      // user's own events go with the row.
      await trx.deleteFrom('users').where('id', '=', userId).execute();
      await trx
        .insertInto('closed_accounts')
        .values({ uid_hash: uidHash(user.uid), closed_at: isoNow() })
        .onConflict((oc) => oc.column('uid_hash').doNothing())
        .execute();
    });
    // The rows' bytes are zeroed in the file (secure_delete); the log's copies go now, or, while
    // a long reader holds the log, as soon as it lets go.
    if (!(await this.h.eraseLog())) {
      const retry = setInterval(() => {
        // A store closed meanwhile ends the tries.
        this.h.eraseLog(1).then(
          (done) => done && clearInterval(retry),
          () => clearInterval(retry),
        );
      }, 1000);
      retry.unref();
      setTimeout(() => clearInterval(retry), 600_000).unref();
    }
  }

  async setPicture(userId: number, jpeg: Buffer): Promise<void> {
    const updated_at = isoNow();
    await this.h.db
      .insertInto('pictures')
      .values({ user_id: userId, jpeg, updated_at })
      .onConflict((oc) => oc.column('user_id').doUpdateSet({ jpeg, updated_at }))
      .execute();
  }

  async picture(userId: number): Promise<Buffer | undefined> {
    const row = await this.h.db
      .selectFrom('pictures')
      .select('jpeg')
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return row ? Buffer.from(row.jpeg) : undefined;
  }
}
