// Keeps a MapIndex of this process in step with the store. Every change of an event row takes the
// next number of one store-wide counter, in commit order (SQLite runs one writer at a time; on
// PostgreSQL the number is taken at commit under the counter's row lock), and deleted events
// leave a numbered removal. A read that sees the counter at n therefore sees every change up to
// n and none after it, so each map request first reads what changed since the number it has seen
// (nothing, mostly: one index seek) and answers from memory, never older than the store.

import { type IndexedEvent, MapIndex, type PageRefs, timeKey } from './mapIndex.js';
import { type ListBox, dayBefore } from './lists.js';
import { CHANGES_READ, type FeedChanges, type FeedEvent, type MapFeed } from './mapFeed.js';

const PUBLISHED = 1;

/** Whose saved events a read brings: a profile's id, or an account's uid. */
export type ViewerKey = { id: number } | { uid: string };

interface WaitingRead {
  uid: string;
  resolve: (changes: FeedChanges) => void;
  reject: (err: unknown) => void;
}

/** Requests in one shared read at most. */
const SHARED_READ_MAX = 256;

export type MapQuery =
  | { kind: 'box'; box: ListBox; now: string }
  | { kind: 'nearest'; lat: number; lng: number; now: string };

export interface MirrorPage extends PageRefs {
  favorites: ReadonlySet<number> | null;
  viewerId: number | null;
}

const NO_FAVORITES: ReadonlySet<number> = new Set();

// A chunk is read in some milliseconds; SQLite reads it without giving the event loop back.
const CHUNK = 5_000;

/** Lets the requests that came meanwhile be answered (from the database) before going on. */
const yieldToRequests = () => new Promise<void>((resolve) => setImmediate(resolve));
/** How often ended events are dropped, in the service's own time. */
const COMPACT_EVERY_MS = 10 * 60_000;
const RETRY_MS = 60_000;

/** Times the index cannot order: this store's map lists stay with the database. */
class UnreadableTimes extends Error {}

export class MapMirror {
  private readonly index = new MapIndex();
  private seq = 0;
  /** Queries of an earlier time than this cannot be answered: ended events are gone. */
  private horizon = 0;
  private state: 'cold' | 'loading' | 'ready' | 'off' = 'cold';
  private loading: Promise<void> | null = null;
  private compactedAt = 0;
  /** After a failed load, when to try again. */
  private retryAt = 0;
  private closed = false;
  private sinceFor = '';
  private since: number | null = null;
  private nowFor = '';
  private nowAsKey: number | null = null;
  private waiting: WaitingRead[] = [];
  private reading = false;

  constructor(
    private readonly feed: MapFeed,
    private readonly limit: number,
    enabled = true,
    private readonly clock: () => number = Date.now,
  ) {
    if (!enabled) this.state = 'off';
  }

  get ready(): boolean {
    return this.state === 'ready';
  }

  /** Loads the index (once at a time); resolves when it is ready or has given up. */
  prepare(now: string): Promise<void> {
    if (this.state === 'ready' || this.state === 'off' || this.closed) return Promise.resolve();
    if (this.clock() < this.retryAt) return Promise.resolve();
    this.loading ??= this.load(now).finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  /** Waits for a load under way, and answers nothing more. */
  async close(): Promise<void> {
    this.closed = true;
    await this.loading;
  }

  /**
   * The page of the query from memory after reading what changed, or null while the index is not
   * ready (or cannot answer this query): the database answers then.
   */
  async page(query: MapQuery, viewer: ViewerKey): Promise<MirrorPage | null> {
    const now = this.nowKey(query.now);
    if (this.state !== 'ready' || now === null || now < this.horizon) {
      if (now !== null) void this.prepare(query.now);
      return null;
    }
    const changes = await this.changesFor(viewer);
    if (!this.apply(changes) || this.state !== 'ready') return null;
    if (this.clock() - this.compactedAt >= COMPACT_EVERY_MS) {
      this.index.dropEnded(now);
      this.horizon = now;
      this.compactedAt = this.clock();
    }
    let refs: PageRefs;
    if (query.kind === 'box') {
      const since = this.sinceOf(query.now);
      if (since === null) return null;
      refs = this.index.box(query.box, since, now, this.limit);
    } else {
      refs = this.index.nearest(query.lat, query.lng, now, this.limit);
    }
    const saved = changes.favorites;
    return {
      ids: refs.ids,
      versions: refs.versions,
      favorites: saved === null ? null : saved.length === 0 ? NO_FAVORITES : new Set(saved),
      viewerId: changes.viewerId,
    };
  }

  /**
   * What changed since the last number seen, with the viewer's part. Where reads are shared, a
   * request waits for the next read that starts after it came, never for one already on its way,
   * so what it gets is as new as a read of its own.
   */
  private changesFor(viewer: ViewerKey): Promise<FeedChanges> {
    if ('id' in viewer) return this.feed.changes(this.seq, viewer.id);
    return new Promise((resolve, reject) => {
      this.waiting.push({ uid: viewer.uid, resolve, reject });
      if (this.reading) return;
      if (this.feed.sharedReads === 'same-turn') {
        this.reading = true;
        setImmediate(() => void this.readWaiting());
      } else {
        void this.readWaiting();
      }
    });
  }

  private async readWaiting(): Promise<void> {
    this.reading = true;
    while (this.waiting.length > 0) {
      const batch = this.waiting.splice(0, SHARED_READ_MAX);
      try {
        const uids = [...new Set(batch.map((w) => w.uid))];
        const byUid = await this.feed.changesForAccounts(this.seq, uids);
        for (const w of batch) w.resolve(byUid.get(w.uid) as FeedChanges);
      } catch (err) {
        for (const w of batch) w.reject(err);
      }
    }
    this.reading = false;
  }

  /** `now` as a time key; the requests of one second share the text. */
  private nowKey(now: string): number | null {
    if (now !== this.nowFor) {
      this.nowFor = now;
      this.nowAsKey = timeKey(now);
    }
    return this.nowAsKey;
  }

  /** The start a box's events must not precede at `now`; the same second asks once. */
  private sinceOf(now: string): number | null {
    if (now !== this.sinceFor) {
      this.sinceFor = now;
      this.since = timeKey(dayBefore(now));
    }
    return this.since;
  }

  private async load(now: string): Promise<void> {
    this.state = 'loading';
    const horizon = timeKey(now);
    try {
      if (horizon === null) throw new Error('not a wall-clock time');
      // The counter first: whatever the chunks read later is at least as new, and the next
      // reads of changes bring the rest.
      const seq = await this.feed.counter();
      const events: IndexedEvent[] = [];
      let after = 0;
      for (;;) {
        if (this.closed) return;
        const rows = await this.feed.chunk(after, now, CHUNK);
        for (const row of rows) {
          const e = indexed(row, horizon);
          if (e === 'unreadable') throw new UnreadableTimes();
          if (e) events.push(e);
        }
        if (rows.length < CHUNK) break;
        after = rows[rows.length - 1].id;
        await yieldToRequests();
      }
      await yieldToRequests();
      if (this.closed) return;
      this.index.load(events);
      this.seq = seq;
      this.horizon = horizon;
      this.compactedAt = this.clock();
      this.state = 'ready';
    } catch (err) {
      // The database answers every map list meanwhile, as it always can.
      this.index.clear();
      this.state = err instanceof UnreadableTimes ? 'off' : 'cold';
      this.retryAt = this.clock() + RETRY_MS;
    }
  }

  /** Applies a read of changes; false when it came too late to be of use. */
  private apply(changes: FeedChanges): boolean {
    if (changes.removalsFrom > this.seq || changes.events.length >= CHANGES_READ) {
      // Removals this process has not seen are gone, or more changed than one read brings:
      // start afresh.
      this.index.clear();
      this.state = 'cold';
      return false;
    }
    // A read whose snapshot is no newer than what is applied brings nothing new.
    if (changes.seq <= this.seq) return true;
    const from = this.seq;
    const removals = changes.removals.filter((r) => r.seq > from);
    const events = changes.events.filter((e) => e.version > from);
    for (const e of events) {
      const entry = indexed(e, this.horizon);
      if (entry === 'unreadable') {
        this.index.clear();
        this.state = 'off';
        return false;
      }
      if (entry) this.index.upsert(entry);
      else this.index.remove(e.id);
    }
    // Ids are never used twice, so a removal is final whatever order it came in.
    for (const r of removals) this.index.remove(r.id);
    this.seq = changes.seq;
    return true;
  }
}

/** The row as the index keeps it; null when no map list shows it. */
function indexed(row: FeedEvent, horizon: number): IndexedEvent | null | 'unreadable' {
  if (row.status !== PUBLISHED || row.latitude === null || row.longitude === null) return null;
  if (row.start_time === null || row.ends_at === null) return null;
  const start = timeKey(row.start_time);
  const ends = timeKey(row.ends_at);
  if (start === null || ends === null) return 'unreadable';
  if (ends < horizon) return null;
  return {
    id: row.id,
    version: row.version,
    latitude: row.latitude,
    longitude: row.longitude,
    start,
    ends,
  };
}
