// The reads behind the map lists' in-memory index, on either database: the counter, the events
// in chunks, and what changed since a number (with the viewer's saved events, one round trip on
// PostgreSQL). The shapes of those reads live here; the mirror takes them from here.

import type BetterSqlite3 from 'better-sqlite3';
import type pg from 'pg';

import { type NumberedText, numberedParams } from './pgParams.js';

/** An events row as the feed reads it. */
export interface FeedEvent {
  id: number;
  version: number;
  status: number;
  latitude: number | null;
  longitude: number | null;
  start_time: string | null;
  ends_at: string | null;
}

export interface FeedChanges {
  /** The counter in the read's snapshot: the changes below are all up to it. */
  seq: number;
  /** Removals numbered up to this are no longer kept. */
  removalsFrom: number;
  events: FeedEvent[];
  removals: { id: number; seq: number }[];
  /** The viewer's saved events, or null when there are too many to read whole. */
  favorites: number[] | null;
  /** The viewer's profile id; null for an account without a profile (yet). */
  viewerId: number | null;
}

/** What the store reads for the mirror. */
export interface MapFeed {
  counter(): Promise<number>;
  /** Published events with a place that have not ended at `now`, by id after `afterId`. */
  chunk(afterId: number, now: string, size: number): Promise<FeedEvent[]>;
  /** What changed since `seq`, with the saved events of the profile `viewerId`. */
  changes(seq: number, viewerId: number): Promise<FeedChanges>;
  /** The same for several accounts at once, by uid, with each one's profile id. */
  changesForAccounts(seq: number, uids: string[]): Promise<Map<string, FeedChanges>>;
  /**
   * Which requests share a read of accounts: those that come while one is on its way (a read
   * costs a round trip), or those handled in the same turn of the event loop (reads return at
   * once).
   */
  sharedReads: 'in-flight' | 'same-turn';
}

/** Changed events read at once; a read that fills it means: load afresh. */
export const CHANGES_READ = 5000;

/** Saved events read whole up to this many; a viewer with more gets them per page. */
export const FAVORITES_READ = 2000;

const PUBLISHED = 1;
const FEED_COLUMNS = 'id, version, status, latitude, longitude, start_time, ends_at';

// In id order: SQLite must walk the table itself (NOT INDEXED), not sort an index's rows.
const chunkText = (tableHint: string) =>
  `select ${FEED_COLUMNS} from events ${tableHint} where id > @after and status = ${PUBLISHED} ` +
  'and latitude is not null and longitude is not null and ends_at >= @now order by id limit @size';

// One statement, one snapshot: the changed rows, the removals, the counter they are all up to,
// and the viewer's saved events; asked by the account's uid, also the viewer's profile id (one
// read for both on the hottest route).
// The changed rows are bounded (a process further behind loads afresh); the bound also keeps
// PostgreSQL's generic plan of the statement on the version index.
const changesText = (by: 'id' | 'uid') =>
  `select 0 as k, * from (select ${FEED_COLUMNS} from events where version > @seq ` +
  `order by version limit ${CHANGES_READ}) c ` +
  'union all select 1, event_id, seq, null, null, null, null, null from event_removals ' +
  'where seq > @seq ' +
  'union all select 2, removals_from, seq, null, null, null, null, null from change_counter ' +
  (by === 'uid'
    ? 'union all select 4, id, null, null, null, null, null, null from users where uid = @uid '
    : '') +
  'union all select 3, event_id, null, null, null, null, null, null from ' +
  '(select event_id from favorites where user_id = ' +
  (by === 'uid' ? '(select id from users where uid = @uid)' : '@viewer') +
  ` limit ${FAVORITES_READ + 1}) f`;

function feedEvent(r: unknown[], at: number): FeedEvent {
  return {
    id: Number(r[at]),
    version: Number(r[at + 1]),
    status: Number(r[at + 2]),
    latitude: r[at + 3] === null ? null : Number(r[at + 3]),
    longitude: r[at + 4] === null ? null : Number(r[at + 4]),
    start_time: r[at + 5] as string | null,
    ends_at: r[at + 6] as string | null,
  };
}

/** A read's changes; `viewerId`: the profile asked for, unless the rows bring it. */
function changesOf(rows: unknown[][], viewerId: number | null): FeedChanges {
  const saved: number[] = [];
  const changes: FeedChanges = {
    seq: 0,
    removalsFrom: 0,
    events: [],
    removals: [],
    favorites: null,
    viewerId,
  };
  for (const r of rows) {
    const kind = Number(r[0]);
    if (kind === 3) saved.push(Number(r[1]));
    else if (kind === 0) changes.events.push(feedEvent(r, 1));
    else if (kind === 1) changes.removals.push({ id: Number(r[1]), seq: Number(r[2]) });
    else if (kind === 4) changes.viewerId = Number(r[1]);
    else {
      changes.removalsFrom = Number(r[1]);
      changes.seq = Number(r[2]);
    }
  }
  changes.favorites = saved.length > FAVORITES_READ ? null : saved;
  return changes;
}

// The same read for several accounts at once: requests waiting for a read share the next one.
// Profile rows carry the uid in the text column; saved events their owner. PostgreSQL bounds each
// account's saved events; SQLite (no lateral joins) bounds them all together, and a read that
// fills the bound leaves every account of it to read its saved events per page.
const accountsText = (dialect: 'sqlite' | 'postgres', savedLimit = 0) => {
  const among =
    dialect === 'sqlite' ? 'in (select value from json_each(@uids))' : '= any(@uids::text[])';
  const uid = dialect === 'sqlite' ? 'uid' : 'uid collate "C"';
  const owner = dialect === 'sqlite' ? 'null' : 'null::int';
  const saved =
    dialect === 'sqlite'
      ? 'select * from (select 3, f.event_id, null, null, null, null, null, null, f.user_id ' +
        `from favorites f where f.user_id in (select id from users where uid ${among}) ` +
        // A number in the text: SQLite reads a bound parameter here many times slower.
        `limit ${savedLimit})`
      : 'select 3, f.event_id, null, null, null, null, null, null, u.id from users u ' +
        'cross join lateral (select event_id from favorites where user_id = u.id ' +
        `limit ${FAVORITES_READ + 1}) f where u.uid ${among}`;
  return (
    `select 0 as k, *, ${owner} as owner from (select ${FEED_COLUMNS} from events ` +
    `where version > @seq order by version limit ${CHANGES_READ}) c ` +
    'union all select 1, event_id, seq, null, null, null, null, null, null from event_removals ' +
    'where seq > @seq ' +
    'union all select 2, removals_from, seq, null, null, null, null, null, null ' +
    'from change_counter ' +
    `union all select 4, id, null, null, null, null, ${uid}, null, null from users ` +
    `where uid ${among} ` +
    `union all ${saved}`
  );
};

/**
 * Splits a read for several accounts into each one's changes (the shared parts shared);
 * `savedLimit`: the bound of all saved events together, where there is one.
 */
function changesOfAccounts(
  rows: unknown[][],
  uids: string[],
  savedLimit?: number,
): Map<string, FeedChanges> {
  const shared = changesOf(
    rows.filter((r) => Number(r[0]) < 3),
    null,
  );
  const uidOf = new Map<number, string>();
  const saved = new Map<number, number[]>();
  let savedRows = 0;
  for (const r of rows) {
    const kind = Number(r[0]);
    if (kind === 4) uidOf.set(Number(r[1]), String(r[6]));
    else if (kind === 3) {
      savedRows += 1;
      const owner = Number(r[8]);
      const list = saved.get(owner);
      if (list) list.push(Number(r[1]));
      else saved.set(owner, [Number(r[1])]);
    }
  }
  const filled = savedLimit !== undefined && savedRows >= savedLimit;
  const byUid = new Map<string, FeedChanges>();
  for (const uid of uids) byUid.set(uid, { ...shared, favorites: [], viewerId: null });
  for (const [id, uid] of uidOf) {
    const list = saved.get(id) ?? [];
    byUid.set(uid, {
      ...shared,
      viewerId: id,
      favorites: filled || list.length > FAVORITES_READ ? null : list,
    });
  }
  return byUid;
}

/** On SQLite: a connection of its own that only reads, so no open write transaction shows. */
export function sqliteFeed(reader: BetterSqlite3.Database): MapFeed {
  const counter = reader.prepare('select seq from change_counter').pluck();
  const chunk = reader.prepare(chunkText('not indexed')).raw(true);
  const byId = reader.prepare(changesText('id')).raw(true);
  const byUid = reader.prepare(changesText('uid')).raw(true);
  const forAccounts = new Map<number, BetterSqlite3.Statement>();
  return {
    // A read costs no round trip here, only its own work: requests handled in the same turn of
    // the event loop share one.
    sharedReads: 'same-turn',
    async counter() {
      return Number(counter.get());
    },
    async chunk(after, now, size) {
      return (chunk.all({ after, now, size }) as unknown[][]).map((r) => feedEvent(r, 0));
    },
    async changes(seq, viewerId) {
      return changesOf(byId.all({ seq, viewer: viewerId }) as unknown[][], viewerId);
    },
    async changesForAccounts(seq, uids) {
      if (uids.length === 1) {
        const [uid] = uids;
        return new Map([[uid, changesOf(byUid.all({ seq, uid }) as unknown[][], null)]]);
      }
      // Statements for batches of up to 2, 4, 8, ... accounts: the bound stays within twice
      // the accounts' own.
      let batch = 2;
      while (batch < uids.length) batch *= 2;
      const savedLimit = batch * (FAVORITES_READ + 1);
      let statement = forAccounts.get(batch);
      if (!statement) {
        statement = reader.prepare(accountsText('sqlite', savedLimit)).raw(true);
        forAccounts.set(batch, statement);
      }
      const rows = statement.all({ seq, uids: JSON.stringify(uids) });
      return changesOfAccounts(rows as unknown[][], uids, savedLimit);
    },
  };
}

const PG_CHANGES_FOR_ACCOUNTS = numberedParams(accountsText('postgres'));
const PG_CHANGES_BY_ID = numberedParams(changesText('id'));
const PG_CHUNK = numberedParams(chunkText(''));

/**
 * On PostgreSQL: straight on the pool, as named statements (parsed and planned once per
 * connection) answering arrays; every statement reads committed rows only.
 */
export function postgresFeed(pool: pg.Pool): MapFeed {
  const all = async (
    name: string,
    { text, names }: NumberedText,
    params: Record<string, unknown>,
  ) =>
    (
      await pool.query<unknown[]>({
        name,
        text,
        values: names.map((n) => params[n]),
        rowMode: 'array',
      })
    ).rows;
  return {
    sharedReads: 'in-flight',
    async counter() {
      const [row] = await all('feed-counter', numberedParams('select seq from change_counter'), {});
      return Number(row[0]);
    },
    async chunk(after, now, size) {
      return (await all('feed-chunk', PG_CHUNK, { after, now, size })).map((r) => feedEvent(r, 0));
    },
    async changes(seq, viewerId) {
      return changesOf(
        await all('feed-changes', PG_CHANGES_BY_ID, { seq, viewer: viewerId }),
        viewerId,
      );
    },
    async changesForAccounts(seq, uids) {
      return changesOfAccounts(
        await all('feed-changes-for-accounts', PG_CHANGES_FOR_ACCOUNTS, { seq, uids }),
        uids,
      );
    },
  };
}
