import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  type Transaction,
  sql,
} from 'kysely';
import pg from 'pg';

import { nextDay, normalizeTimeOfDay } from '../time.js';
import { cellOf, zkeyOf } from './grid.js';
import { type Reader, boxIds, nearestIds } from './lists.js';
import { postgresFeed, sqliteFeed } from './mapFeed.js';
import { numberedParams } from './pgParams.js';
import { MapMirror } from './mapMirror.js';
import { type DialectName, migrateToLatest } from './migrations.js';
import type { Database, EventsTable, UsersTable } from './schema.js';

export type { DialectName } from './migrations.js';
export type { Database } from './schema.js';
export { distanceKm } from './lists.js';

export const STATUS_PUBLISHED = 1;
export const STATUS_DRAFT = 2;
/** Upper bound of every list the service answers. */
export const LIST_LIMIT = 200;

export type StoreConfig = (
  | { kind: 'sqlite'; file: string }
  | { kind: 'postgres'; url: string; schema?: string; poolSize?: number }
) & {
  /** false: the map lists always come from the database, with no index in memory. */
  mapIndex?: boolean;
};

export interface EventInput {
  creatorId: number;
  status: number;
  name: string;
  description: string;
  categoryId: number;
  locationName: string;
  latitude: number | null;
  longitude: number | null;
  attendees: string | null;
  participantLimit: number | null;
  price: string | null;
  startTime: string | null;
  endTime: string | null;
  endsAt: string | null;
  language: string;
}

export type UserRow = Omit<UsersTable, 'id'> & { id: number };
export type EventRow = Omit<
  EventsTable,
  'id' | 'participant_count' | 'cell' | 'zkey' | 'version'
> & {
  id: number;
  participant_count: number;
};
/** An event as the lists show it, with the viewer's favourite flag. */
export type EventListRow = Pick<
  EventRow,
  | 'id'
  | 'status'
  | 'name'
  | 'description'
  | 'category_id'
  | 'location_name'
  | 'latitude'
  | 'longitude'
  | 'attendees'
  | 'price'
  | 'start_time'
  | 'end_time'
  | 'language'
  | 'participant_count'
> & { is_favorite: number };

export interface ParticipantRow {
  id: number;
  uid: string;
  name: string;
  last_name: string;
}

export type ProfilePatch = Partial<
  Pick<
    UsersTable,
    'name' | 'last_name' | 'age' | 'description' | 'location_name' | 'location_lat' | 'location_lng'
  >
>;

export interface Box {
  north: number;
  south: number;
  east: number;
  west: number;
}

export type EventQuery =
  /** The creator's drafts, newest first. */
  | { kind: 'drafts'; creatorId: number }
  /** The creator's published events starting on or after `from` (a day). */
  | { kind: 'own'; creatorId: number; from: string }
  /** Published events starting on that day. */
  | { kind: 'day'; day: string }
  /** Upcoming published events, soonest first, optionally of one category. */
  | { kind: 'upcoming'; categoryId?: number; now: string; runningSince: string }
  /** Upcoming published events inside the box; west > east crosses the antimeridian. */
  | { kind: 'box'; box: Box; now: string }
  /** Upcoming published events nearest to the point first. */
  | { kind: 'nearest'; lat: number; lng: number; now: string };

/** The map lists, the ones answered from each event's kept encoding. */
export type MapQuery = Extract<EventQuery, { kind: 'box' | 'nearest' }>;

/** The events of a page, in order, in columns: which, at which version, whether the viewer saved it. */
export interface PageColumns {
  ids: number[];
  versions: number[];
  favorite: boolean[];
}

/** Whether an answer holds the event at that version; `at` is its place in the page. */
export type KnownAt = (at: number, id: number, version: number) => boolean;

export type VersionedListRow = EventListRow & { version: number };

/**
 * Whose map list it is: a profile id, or an account by its uid, whose profile id the index's read
 * brings along; `profileId` makes the profile (or refuses a closed account) when there is none.
 */
export type MapViewer = number | { uid: string; profileId: () => Promise<number> };

/** ensureUser for an account its owner has deleted: it gets no profile again. */
export class ClosedAccountError extends Error {
  constructor() {
    super('This account has been deleted');
    this.name = 'ClosedAccountError';
  }
}

const uidHash = (uid: string) => createHash('sha256').update(uid).digest('hex');

export type JoinResult = 'joined' | 'already' | 'missing' | 'draft' | 'past' | 'full';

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

const isoNow = () => new Date().toISOString();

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

function eventValues(e: EventInput) {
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
    language: e.language,
    cell: cellOf(e.latitude, e.longitude),
    zkey: zkeyOf(e.latitude, e.longitude),
  };
}

const EVENT_COLUMNS = [
  'events.id',
  'events.creator_id',
  'events.status',
  'events.name',
  'events.description',
  'events.category_id',
  'events.location_name',
  'events.latitude',
  'events.longitude',
  'events.attendees',
  'events.participant_limit',
  'events.price',
  'events.start_time',
  'events.end_time',
  'events.ends_at',
  'events.language',
  'events.participant_count',
  'events.created_at',
  'events.updated_at',
] as const;

// What a list shows of an event: reading fewer columns is most of what a page of 200 costs.
const LIST_COLUMNS = [
  'events.id',
  'events.status',
  'events.name',
  'events.description',
  'events.category_id',
  'events.location_name',
  'events.latitude',
  'events.longitude',
  'events.attendees',
  'events.price',
  'events.start_time',
  'events.end_time',
  'events.language',
  'events.participant_count',
] as const;

/**
 * The one repository of the service over either SQLite or PostgreSQL. Queries go through Kysely,
 * so the two dialects share the code; the few differences (row locks, pragmas) are switched on
 * `dialect`. The hot paths (the caller's profile, the map lists) are SQL texts of their own, kept
 * as prepared statements on SQLite.
 */
export class Store implements Reader {
  /** SQLite statements of the hot paths, prepared once. */
  private readonly statements = new Map<string, BetterSqlite3.Statement>();
  private readonly readerStatements = new Map<string, BetterSqlite3.Statement>();
  /** PostgreSQL texts of the list paths, @names turned into $n once. */
  private readonly pgTexts = new Map<string, { text: string; names: string[] }>();

  /** The map lists' events in memory, kept in step with the store before each answer. */
  private readonly mirror: MapMirror;

  private constructor(
    readonly db: Kysely<Database>,
    readonly dialect: DialectName,
    private readonly sqlite: BetterSqlite3.Database | null,
    /** SQLite: a second connection for the hot reads, never inside a write transaction. */
    private readonly reader: BetterSqlite3.Database | null,
    /** PostgreSQL: Kysely's pool, which the hot reads use directly. */
    private readonly pool: pg.Pool | null,
    mapIndex: boolean,
  ) {
    const feed = reader ? sqliteFeed(reader) : pool ? postgresFeed(pool) : null;
    if (!feed) throw new Error('a store needs a SQLite reader or a PostgreSQL pool');
    this.mirror = new MapMirror(feed, LIST_LIMIT, mapIndex);
  }

  static async open(config: StoreConfig): Promise<Store> {
    let store: Store;
    if (config.kind === 'sqlite') {
      // The hot reads use a second connection, which only a file can have.
      if (config.file === '' || config.file === ':memory:') {
        throw new Error('the SQLite store needs a file');
      }
      fs.mkdirSync(path.dirname(path.resolve(config.file)), { recursive: true });
      const database = new BetterSqlite3(config.file);
      // WAL with synchronous=NORMAL: a commit is written to the WAL (handed to the OS) before it
      // returns, and only checkpoints wait for fsync. A killed process therefore loses nothing it
      // answered, since the OS still holds the written pages; only a power cut may drop the
      // last commits, and never corrupts the file.
      database.pragma('journal_mode = WAL');
      database.pragma('synchronous = NORMAL');
      database.pragma('foreign_keys = ON');
      database.pragma('busy_timeout = 5000');
      const kysely = new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
      try {
        // The tables must exist before the reader prepares its statements.
        await migrateToLatest(kysely as unknown as Kysely<unknown>, 'sqlite');
      } catch (err) {
        await kysely.destroy();
        throw err;
      }
      const reader = new BetterSqlite3(config.file);
      reader.pragma('query_only = 1');
      reader.pragma('busy_timeout = 5000');
      return new Store(kysely, 'sqlite', database, reader, null, config.mapIndex !== false);
    } else {
      const pool = new pg.Pool({
        connectionString: config.url,
        max: config.poolSize ?? 10,
        ...(config.schema ? { options: `-c search_path=${config.schema}` } : {}),
      });
      if (config.schema) {
        if (!/^[a-z_][a-z0-9_]*$/.test(config.schema)) throw new Error('invalid schema name');
        const client = await pool.connect();
        try {
          await client.query(`CREATE SCHEMA IF NOT EXISTS ${config.schema}`);
        } finally {
          client.release();
        }
      }
      store = new Store(
        new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
        'postgres',
        null,
        null,
        pool,
        config.mapIndex !== false,
      );
    }
    try {
      await migrateToLatest(
        store.db as unknown as Kysely<unknown>,
        store.dialect,
        config.kind === 'postgres' ? config.schema : undefined,
      );
    } catch (err) {
      await store.close();
      throw err;
    }
    return store;
  }

  async close(): Promise<void> {
    await this.mirror.close();
    this.reader?.close();
    await this.db.destroy();
  }

  /** Loads the map lists' index now rather than at the first map request. */
  prepareMapLists(now: string): Promise<void> {
    return this.mirror.prepare(now);
  }

  /** Whether the map lists are answered from the index (else from the database). */
  get mapListsIndexed(): boolean {
    return this.mirror.ready;
  }

  /** "ok" when the store's own consistency check passes. */
  async checkIntegrity(): Promise<string> {
    if (this.sqlite) {
      const rows = this.sqlite.pragma('integrity_check') as { integrity_check: string }[];
      return rows.map((r) => r.integrity_check).join('\n');
    }
    await sql`select 1`.execute(this.db);
    return 'ok';
  }

  // ---- users ----

  /**
   * The profile of an account, created minimal on its first call. Throws ClosedAccountError for
   * an account that was deleted.
   */
  async ensureUser(uid: string, email: string | null, name: string): Promise<UserRow> {
    const existing = await this.userByUid(uid);
    if (existing) return existing;
    const closed = await this.db
      .selectFrom('closed_accounts')
      .select('uid_hash')
      .where('uid_hash', '=', uidHash(uid))
      .executeTakeFirst();
    if (closed) throw new ClosedAccountError();
    await this.db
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
    if (this.reader) {
      id = this.readerStatement('user-id-by-uid', 'select id from users where uid = ?')
        .pluck()
        .get(uid) as number | undefined;
    } else {
      const found = await this.pool?.query<{ id: number }>({
        name: 'user-id-by-uid',
        text: 'select id from users where uid = $1',
        values: [uid],
      });
      id = found?.rows[0]?.id;
    }
    return id ?? (await this.ensureUser(uid, email, name)).id;
  }

  async userByUid(uid: string): Promise<UserRow | undefined> {
    if (this.reader) {
      return this.readerStatement('user-by-uid', 'select * from users where uid = ?').get(uid) as
        UserRow | undefined;
    }
    const found = await this.pool?.query<UserRow>({
      name: 'user-by-uid',
      text: 'select * from users where uid = $1',
      values: [uid],
    });
    return found?.rows[0];
  }

  async userById(id: number): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async updateProfile(userId: number, patch: ProfilePatch): Promise<void> {
    if (Object.keys(patch).length === 0) return;
    await this.db.updateTable('users').set(patch).where('id', '=', userId).execute();
  }

  /**
   * Removes everything of a user: the profile, the picture, favourites, hidden history, every
   * event they created (drafts included, with those events' participants and favourites) and
   * their places in others' events, whose counts drop by one. Their uid is kept only as a hash,
   * so that a still valid token cannot bring a profile back.
   */
  async deleteUser(userId: number): Promise<void> {
    await this.write(async (trx) => {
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
      if (this.dialect === 'postgres') locked = locked.forUpdate();
      const others = (await locked.execute()).map((r) => r.id);
      if (others.length > 0) {
        await trx
          .updateTable('events')
          .set((eb) => ({ participant_count: eb('participant_count', '-', 1) }))
          .where('id', 'in', others)
          .execute();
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
  }

  async setPicture(userId: number, jpeg: Buffer): Promise<void> {
    const updated_at = isoNow();
    await this.db
      .insertInto('pictures')
      .values({ user_id: userId, jpeg, updated_at })
      .onConflict((oc) => oc.column('user_id').doUpdateSet({ jpeg, updated_at }))
      .execute();
  }

  async picture(userId: number): Promise<Buffer | undefined> {
    const row = await this.db
      .selectFrom('pictures')
      .select('jpeg')
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return row ? Buffer.from(row.jpeg) : undefined;
  }

  // ---- events ----

  async createEvent(e: EventInput): Promise<number> {
    const now = isoNow();
    const row = await this.db
      .insertInto('events')
      .values({ ...eventValues(e), created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async updateEvent(id: number, e: Omit<EventInput, 'creatorId'>): Promise<void> {
    const { creator_id: _creator, ...values } = eventValues({ ...e, creatorId: 0 });
    await this.db
      .updateTable('events')
      .set({ ...values, updated_at: isoNow() })
      .where('id', '=', id)
      .execute();
  }

  async deleteEvent(id: number): Promise<void> {
    await this.db.deleteFrom('events').where('id', '=', id).execute();
  }

  async event(id: number): Promise<EventRow | undefined> {
    return this.db
      .selectFrom('events')
      .select(EVENT_COLUMNS)
      .where('id', '=', id)
      .executeTakeFirst();
  }

  async countEvents(): Promise<number> {
    const row = await this.db
      .selectFrom('events')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  // The viewer's favourites of the page in one join on the favourites' key.
  private listBase(viewerId: number) {
    return this.db
      .selectFrom('events')
      .leftJoin('favorites as viewer_favorites', (join) =>
        join
          .onRef('viewer_favorites.event_id', '=', 'events.id')
          .on('viewer_favorites.user_id', '=', viewerId),
      )
      .select(LIST_COLUMNS)
      .select(sql<number>`viewer_favorites.user_id is not null`.as('is_favorite'));
  }

  async listEvents(query: EventQuery, viewerId: number): Promise<EventListRow[]> {
    const base = this.listBase(viewerId);
    let rows: EventListRow[];
    switch (query.kind) {
      case 'drafts':
        rows = await base
          .where('events.creator_id', '=', query.creatorId)
          .where('events.status', '=', STATUS_DRAFT)
          .orderBy('events.id', 'desc')
          .limit(LIST_LIMIT)
          .execute();
        break;
      case 'own':
        rows = await base
          .where('events.creator_id', '=', query.creatorId)
          .where('events.status', '=', STATUS_PUBLISHED)
          .where('events.start_time', '>=', `${query.from} 00:00:00`)
          .orderBy('events.start_time')
          .orderBy('events.id')
          .limit(LIST_LIMIT)
          .execute();
        break;
      case 'day':
        rows = await base
          .where('events.status', '=', STATUS_PUBLISHED)
          .where('events.start_time', '>=', `${query.day} 00:00:00`)
          .where('events.start_time', '<=', `${query.day} 23:59:59`)
          .orderBy('events.start_time')
          .orderBy('events.id')
          .limit(LIST_LIMIT)
          .execute();
        break;
      case 'upcoming': {
        let q = base
          .where('events.status', '=', STATUS_PUBLISHED)
          .where('events.start_time', '>=', query.runningSince)
          .where('events.ends_at', '>=', query.now);
        if (query.categoryId !== undefined) {
          q = q.where('events.category_id', '=', query.categoryId);
        }
        rows = await q
          .orderBy('events.start_time')
          .orderBy('events.id')
          .limit(LIST_LIMIT)
          .execute();
        break;
      }
      case 'box':
        return this.listPage(viewerId, (reader) =>
          boxIds(reader, query.box, query.now, LIST_LIMIT),
        );
      case 'nearest':
        return this.listPage(viewerId, (reader) =>
          nearestIds(reader, query.lat, query.lng, query.now, LIST_LIMIT),
        );
    }
    return rows.map(normalizeListRow);
  }

  /**
   * One page of the map lists: the path picks the ids in order, one query reads their rows.
   * SQLite runs it all on the connection held by Kysely, so no transaction of another request is
   * open in between (reads never see uncommitted writes).
   */
  private async listPage(
    viewerId: number,
    pick: (reader: Reader) => Promise<number[]>,
  ): Promise<EventListRow[]> {
    const read = async () => {
      const ids = await pick(this);
      if (ids.length === 0) return [];
      const rows = await this.rows(
        'page',
        () =>
          this.dialect === 'sqlite'
            ? `select ${PAGE_COLUMNS} from json_each(@ids) j join events e on e.id = j.value ` +
              `left join favorites f on f.user_id = @viewer and f.event_id = e.id`
            : `select ${PAGE_COLUMNS} from events e ` +
              `left join favorites f on f.user_id = @viewer and f.event_id = e.id ` +
              `where e.id = any(@ids::int[])`,
        { ids: this.dialect === 'sqlite' ? JSON.stringify(ids) : ids, viewer: viewerId },
      );
      const byId = new Map<number, EventListRow>();
      for (const r of rows) {
        const row = pageRow(r);
        byId.set(row.id, row);
      }
      const page: EventListRow[] = [];
      for (const id of ids) {
        const row = byId.get(id);
        if (row) page.push(row);
      }
      return page;
    };
    return this.sqlite ? this.onSqlite(read) : read();
  }

  /**
   * One page of a map list as references, in order: id, version and the viewer's favourite flag
   * (a read of the primary key and the favourites only), and the full rows of the events that
   * `known` does not hold at their version. Both reads hold the SQLite connection, as listPage.
   */
  async mapPage(
    query: MapQuery,
    viewer: MapViewer,
    known: KnownAt,
  ): Promise<{ page: PageColumns; rows: VersionedListRow[] }> {
    const profileId = () => (typeof viewer === 'number' ? viewer : viewer.profileId());
    const mirrored = await this.mirror.page(
      query,
      typeof viewer === 'number' ? { id: viewer } : { uid: viewer.uid },
    );
    if (mirrored) {
      // No profile in the read's snapshot: none of its saved events either.
      const viewerId = mirrored.viewerId ?? (await profileId());
      const { ids, versions } = mirrored;
      const saved = mirrored.favorites ?? new Set(await this.savedAmong(viewerId, ids));
      const favorite: boolean[] = new Array<boolean>(ids.length);
      const missing: number[] = [];
      for (let i = 0; i < ids.length; i += 1) {
        favorite[i] = saved.size > 0 && saved.has(ids[i]);
        if (!known(i, ids[i], versions[i])) missing.push(ids[i]);
      }
      return {
        page: { ids, versions, favorite },
        rows: missing.length === 0 ? [] : await this.versionedRows(missing, viewerId),
      };
    }
    const viewerId = await profileId();
    const read = async () => {
      const ids =
        query.kind === 'box'
          ? await boxIds(this, query.box, query.now, LIST_LIMIT)
          : await nearestIds(this, query.lat, query.lng, query.now, LIST_LIMIT);
      const page: PageColumns = { ids: [], versions: [], favorite: [] };
      if (ids.length === 0) return { page, rows: [] };
      const refs = await this.rows(
        'page-refs',
        () =>
          this.dialect === 'sqlite'
            ? 'select e.id, e.version, f.user_id is not null from json_each(@ids) j ' +
              'join events e on e.id = j.value ' +
              'left join favorites f on f.user_id = @viewer and f.event_id = e.id'
            : 'select e.id, e.version, f.user_id is not null from events e ' +
              'left join favorites f on f.user_id = @viewer and f.event_id = e.id ' +
              'where e.id = any(@ids::int[])',
        { ids: this.dialect === 'sqlite' ? JSON.stringify(ids) : ids, viewer: viewerId },
      );
      const byId = new Map<number, unknown[]>();
      for (const r of refs) byId.set(Number(r[0]), r);
      const missing: number[] = [];
      for (const id of ids) {
        const ref = byId.get(id);
        // Deleted since the ids were read.
        if (!ref) continue;
        const version = Number(ref[1]);
        if (!known(page.ids.length, id, version)) missing.push(id);
        page.ids.push(id);
        page.versions.push(version);
        page.favorite.push(Boolean(ref[2]));
      }
      if (missing.length === 0) return { page, rows: [] };
      return { page, rows: await this.versionedRows(missing, viewerId) };
    };
    return this.sqlite ? this.onSqlite(read) : read();
  }

  /** The list rows of these events with their versions, in no particular order. */
  private async versionedRows(ids: number[], viewerId: number): Promise<VersionedListRow[]> {
    const sqlite =
      `select ${PAGE_COLUMNS}, e.version from json_each(@ids) j ` +
      'join events e on e.id = j.value ' +
      'left join favorites f on f.user_id = @viewer and f.event_id = e.id';
    const full = this.reader
      ? (this.readerStatement('page-rows', sqlite)
          .raw(true)
          .all({ ids: JSON.stringify(ids), viewer: viewerId }) as unknown[][])
      : await this.rows(
          'page-rows',
          () =>
            this.dialect === 'sqlite'
              ? sqlite
              : `select ${PAGE_COLUMNS}, e.version from events e ` +
                'left join favorites f on f.user_id = @viewer and f.event_id = e.id ' +
                'where e.id = any(@ids::int[])',
          { ids: this.dialect === 'sqlite' ? JSON.stringify(ids) : ids, viewer: viewerId },
        );
    return full.map((r) => ({ ...pageRow(r), version: Number(r[15]) }));
  }

  /** Which of these events the viewer saved (for a viewer with too many to read whole). */
  private async savedAmong(viewerId: number, ids: number[]): Promise<number[]> {
    if (this.reader) {
      return (
        this.readerStatement(
          'saved-among',
          'select f.event_id from json_each(@ids) j join favorites f ' +
            'on f.user_id = @viewer and f.event_id = j.value',
        )
          .pluck()
          .all({ ids: JSON.stringify(ids), viewer: viewerId }) as number[]
      ).map(Number);
    }
    const rows = await this.rows(
      'saved-among',
      () =>
        'select event_id from favorites where user_id = @viewer and event_id = any(@ids::int[])',
      { ids, viewer: viewerId },
    );
    return rows.map((r) => Number(r[0]));
  }

  /** Runs fn while holding the SQLite connection Kysely shares between requests. */
  private async onSqlite<T>(fn: () => T | Promise<T>): Promise<T> {
    return this.db.connection().execute(async () => fn());
  }

  private readerStatement(key: string, text: string): BetterSqlite3.Statement {
    let s = this.readerStatements.get(key);
    if (!s) {
      if (!this.reader) throw new Error('not a SQLite store');
      s = this.reader.prepare(text);
      this.readerStatements.set(key, s);
    }
    return s;
  }

  /** Reader of the list paths: rows as arrays, statements keyed by their shape. */
  async rows(
    key: string,
    text: () => string,
    params: Record<string, unknown>,
  ): Promise<unknown[][]> {
    if (this.sqlite) {
      let s = this.statements.get(key);
      if (!s) {
        s = this.sqlite.prepare(text()).raw(true);
        this.statements.set(key, s);
      }
      return s.all(params) as unknown[][];
    }
    let compiled = this.pgTexts.get(key);
    if (!compiled) {
      compiled = numberedParams(text());
      this.pgTexts.set(key, compiled);
    }
    const result = await this.db.executeQuery<Record<string, unknown>>(
      CompiledQuery.raw(
        compiled.text,
        compiled.names.map((n) => params[n]),
      ),
    );
    return result.rows.map((r) => Object.values(r));
  }

  /**
   * A write transaction. On SQLite it takes the write lock at its start (BEGIN IMMEDIATE): with
   * several processes on one file, a transaction that read first could not upgrade to writing
   * once another process has committed, and would fail instead of waiting.
   */
  private async write<T>(fn: (trx: Kysely<Database>) => Promise<T>): Promise<T> {
    if (!this.sqlite) return this.db.transaction().execute(fn);
    return this.db.connection().execute(async (conn) => {
      await sql`begin immediate`.execute(conn);
      try {
        const result = await fn(conn);
        await sql`commit`.execute(conn);
        return result;
      } catch (err) {
        await sql`rollback`.execute(conn);
        throw err;
      }
    });
  }

  async join(eventId: number, userId: number, now: string): Promise<JoinResult> {
    return this.write(async (trx) => {
      let q = trx
        .selectFrom('events')
        .select(['status', 'ends_at', 'participant_limit', 'participant_count'])
        .where('id', '=', eventId);
      // PostgreSQL: lock the event row so concurrent joins count one after the other. SQLite
      // runs one write transaction at a time, across processes too.
      if (this.dialect === 'postgres') q = q.forUpdate();
      const ev = await q.executeTakeFirst();
      if (!ev) return 'missing';
      const already = await trx
        .selectFrom('participants')
        .select('user_id')
        .where('event_id', '=', eventId)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (already) return 'already';
      if (ev.status !== STATUS_PUBLISHED) return 'draft';
      if (ev.ends_at === null || ev.ends_at < now) return 'past';
      if (ev.participant_limit !== null && ev.participant_count >= ev.participant_limit) {
        return 'full';
      }
      await trx
        .insertInto('participants')
        .values({ event_id: eventId, user_id: userId, joined_at: isoNow() })
        .execute();
      await trx
        .updateTable('events')
        .set((eb) => ({ participant_count: eb('participant_count', '+', 1) }))
        .where('id', '=', eventId)
        .execute();
      return 'joined';
    });
  }

  async leave(eventId: number, userId: number): Promise<void> {
    await this.write(async (trx) => {
      if (this.dialect === 'postgres') {
        await trx.selectFrom('events').select('id').where('id', '=', eventId).forUpdate().execute();
      }
      const res = await trx
        .deleteFrom('participants')
        .where('event_id', '=', eventId)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (Number(res.numDeletedRows) > 0) {
        await trx
          .updateTable('events')
          .set((eb) => ({ participant_count: eb('participant_count', '-', 1) }))
          .where('id', '=', eventId)
          .execute();
      }
    });
  }

  async isParticipant(eventId: number, userId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('participants')
      .select('user_id')
      .where('event_id', '=', eventId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return row !== undefined;
  }

  async participants(eventId: number): Promise<ParticipantRow[]> {
    return this.db
      .selectFrom('participants')
      .innerJoin('users', 'users.id', 'participants.user_id')
      .select(['users.id', 'users.uid', 'users.name', 'users.last_name'])
      .where('participants.event_id', '=', eventId)
      .orderBy('participants.joined_at')
      .orderBy('users.id')
      .limit(1000)
      .execute();
  }

  // ---- favourites ----

  async addFavorite(userId: number, eventId: number): Promise<void> {
    await this.db
      .insertInto('favorites')
      .values({ user_id: userId, event_id: eventId, created_at: isoNow() })
      .onConflict((oc) => oc.columns(['user_id', 'event_id']).doNothing())
      .execute();
  }

  async removeFavorite(userId: number, eventId: number): Promise<void> {
    await this.db
      .deleteFrom('favorites')
      .where('user_id', '=', userId)
      .where('event_id', '=', eventId)
      .execute();
  }

  async isFavorite(userId: number, eventId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('favorites')
      .select('event_id')
      .where('user_id', '=', userId)
      .where('event_id', '=', eventId)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Saved events the user may still see (published, or the user's own drafts). */
  async favorites(userId: number): Promise<EventListRow[]> {
    const rows = await this.listBase(userId)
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
    const rows = await this.historyQuery(this.db, userId, now)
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

  async clearHistory(userId: number, now: string): Promise<void> {
    await this.db
      .insertInto('hidden_history')
      .columns(['user_id', 'event_id'])
      .expression(
        this.historyQuery(this.db, userId, now).select([
          sql<number>`${userId}`.as('user_id'),
          'events.id',
        ]),
      )
      .onConflict((oc) => oc.columns(['user_id', 'event_id']).doNothing())
      .execute();
  }

  /** Upcoming published events the user takes part in. */
  async participatingEvents(userId: number, now: string, viewerId: number) {
    const rows = await this.listBase(viewerId)
      .innerJoin('participants', 'participants.event_id', 'events.id')
      .where('participants.user_id', '=', userId)
      .where('events.status', '=', STATUS_PUBLISHED)
      .where('events.ends_at', '>=', now)
      .orderBy('events.start_time')
      .orderBy('events.id')
      .limit(LIST_LIMIT)
      .execute();
    return rows.map(normalizeListRow);
  }

  /** Upcoming published events the user created. */
  async createdEvents(userId: number, now: string, viewerId: number) {
    const rows = await this.listBase(viewerId)
      .where('events.creator_id', '=', userId)
      .where('events.status', '=', STATUS_PUBLISHED)
      .where('events.ends_at', '>=', now)
      .orderBy('events.start_time')
      .orderBy('events.id')
      .limit(LIST_LIMIT)
      .execute();
    return rows.map(normalizeListRow);
  }

  // ---- bulk loading ----

  async insertEvents(events: EventInput[]): Promise<number[]> {
    const ids: number[] = [];
    const now = isoNow();
    const chunk = 500;
    await this.write(async (trx) => {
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
    await this.write(async (trx) => {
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

const PAGE_COLUMNS =
  'e.id, e.status, e.name, e.description, e.category_id, e.location_name, e.latitude, ' +
  'e.longitude, e.attendees, e.price, e.start_time, e.end_time, e.language, ' +
  'e.participant_count, f.user_id is not null as is_favorite';

// Built from the array the driver hands over: cheaper than the driver's own row objects.
function pageRow(r: unknown[]): EventListRow {
  return {
    id: Number(r[0]),
    status: r[1] as number,
    name: r[2] as string,
    description: r[3] as string,
    category_id: r[4] as number,
    location_name: r[5] as string,
    latitude: r[6] as number | null,
    longitude: r[7] as number | null,
    attendees: r[8] as string | null,
    price: r[9] as string | null,
    start_time: r[10] as string | null,
    end_time: r[11] as string | null,
    language: r[12] as string,
    participant_count: Number(r[13]),
    is_favorite: Number(r[14]),
  };
}

// PostgreSQL and SQLite agree on every column type used here except that a driver may hand back
// a count as text; make the numbers numbers.
function normalizeListRow<T extends { participant_count: number; is_favorite: number }>(r: T): T {
  return {
    ...r,
    participant_count: Number(r.participant_count),
    is_favorite: Number(r.is_favorite),
  };
}

export async function openStore(config: StoreConfig): Promise<Store> {
  return Store.open(config);
}

/** Loads generated events in chunks inside one transaction; answers their ids. */
export async function bulkInsertEvents(store: Store, events: GeneratedEvent[]): Promise<number[]> {
  return store.insertEvents(events.map(generatedToInput));
}
