// The lists of events, the map's among them: which events in which order, read as rows or, for
// the map, as a page of references from the in-memory index or the database.
import type { StoreHandle } from './handle.js';
import { type Reader, boxIds, nearestIds } from './lists.js';
import { PAGE_COLUMNS, listBase, normalizeListRow, pageRow } from './listRows.js';
import { postgresFeed, sqliteFeed } from './mapFeed.js';
import { MapMirror } from './mapMirror.js';
import {
  type EventListRow,
  type EventQuery,
  type KnownAt,
  LIST_LIMIT,
  type MapQuery,
  type MapViewer,
  type PageColumns,
  STATUS_DRAFT,
  STATUS_PUBLISHED,
  type VersionedListRow,
} from './types.js';

export class EventLists {
  /** The map lists' events in memory, kept in step with the store before each answer. */
  private readonly mirror: MapMirror;

  constructor(
    private readonly h: StoreHandle,
    mapIndex: boolean,
  ) {
    const feed = h.reader ? sqliteFeed(h.reader) : h.pool ? postgresFeed(h.pool) : null;
    if (!feed) throw new Error('a store needs a SQLite reader or a PostgreSQL pool');
    this.mirror = new MapMirror(feed, LIST_LIMIT, mapIndex);
  }

  close(): Promise<void> {
    return this.mirror.close();
  }

  /** Loads the map lists' index now rather than at the first map request. */
  prepareMapLists(now: string): Promise<void> {
    return this.mirror.prepare(now);
  }

  /** Whether the map lists are answered from the index (else from the database). */
  get mapListsIndexed(): boolean {
    return this.mirror.ready;
  }

  async listEvents(query: EventQuery, viewerId: number): Promise<EventListRow[]> {
    const base = listBase(this.h.db, viewerId);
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
      const ids = await pick(this.h);
      if (ids.length === 0) return [];
      const rows = await this.h.rows(
        'page',
        () =>
          this.h.dialect === 'sqlite'
            ? `select ${PAGE_COLUMNS} from json_each(@ids) j join events e on e.id = j.value ` +
              `left join favorites f on f.user_id = @viewer and f.event_id = e.id`
            : `select ${PAGE_COLUMNS} from events e ` +
              `left join favorites f on f.user_id = @viewer and f.event_id = e.id ` +
              `where e.id = any(@ids::int[])`,
        { ids: this.h.dialect === 'sqlite' ? JSON.stringify(ids) : ids, viewer: viewerId },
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
    return this.h.sqlite ? this.h.onSqlite(read) : read();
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
          ? await boxIds(this.h, query.box, query.now, LIST_LIMIT)
          : await nearestIds(this.h, query.lat, query.lng, query.now, LIST_LIMIT);
      const page: PageColumns = { ids: [], versions: [], favorite: [] };
      if (ids.length === 0) return { page, rows: [] };
      const refs = await this.h.rows(
        'page-refs',
        () =>
          this.h.dialect === 'sqlite'
            ? 'select e.id, e.version, f.user_id is not null from json_each(@ids) j ' +
              'join events e on e.id = j.value ' +
              'left join favorites f on f.user_id = @viewer and f.event_id = e.id'
            : 'select e.id, e.version, f.user_id is not null from events e ' +
              'left join favorites f on f.user_id = @viewer and f.event_id = e.id ' +
              'where e.id = any(@ids::int[])',
        { ids: this.h.dialect === 'sqlite' ? JSON.stringify(ids) : ids, viewer: viewerId },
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
    return this.h.sqlite ? this.h.onSqlite(read) : read();
  }

  /** The list rows of these events with their versions, in no particular order. */
  private async versionedRows(ids: number[], viewerId: number): Promise<VersionedListRow[]> {
    const sqlite =
      `select ${PAGE_COLUMNS}, e.version from json_each(@ids) j ` +
      'join events e on e.id = j.value ' +
      'left join favorites f on f.user_id = @viewer and f.event_id = e.id';
    const full = this.h.reader
      ? (this.h
          .readerStatement('page-rows', sqlite)
          .raw(true)
          .all({ ids: JSON.stringify(ids), viewer: viewerId }) as unknown[][])
      : await this.h.rows(
          'page-rows',
          () =>
            this.h.dialect === 'sqlite'
              ? sqlite
              : `select ${PAGE_COLUMNS}, e.version from events e ` +
                'left join favorites f on f.user_id = @viewer and f.event_id = e.id ' +
                'where e.id = any(@ids::int[])',
          { ids: this.h.dialect === 'sqlite' ? JSON.stringify(ids) : ids, viewer: viewerId },
        );
    return full.map((r) => ({ ...pageRow(r), version: Number(r[15]) }));
  }

  /** Which of these events the viewer saved (for a viewer with too many to read whole). */
  private async savedAmong(viewerId: number, ids: number[]): Promise<number[]> {
    if (this.h.reader) {
      return (
        this.h
          .readerStatement(
            'saved-among',
            'select f.event_id from json_each(@ids) j join favorites f ' +
              'on f.user_id = @viewer and f.event_id = j.value',
          )
          .pluck()
          .all({ ids: JSON.stringify(ids), viewer: viewerId }) as number[]
      ).map(Number);
    }
    const rows = await this.h.rows(
      'saved-among',
      () =>
        'select event_id from favorites where user_id = @viewer and event_id = any(@ids::int[])',
      { ids, viewer: viewerId },
    );
    return rows.map((r) => Number(r[0]));
  }
}
