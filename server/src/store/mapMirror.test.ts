// The in-memory map index of one process must answer what the database answers after every kind
// of change made by another process on the same store, in whatever order their commits land.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from 'kysely';

import { STORE_KIND, type TestStore, testStore } from '../test/helpers.js';
import {
  type GeneratedEvent,
  type MapQuery,
  STATUS_DRAFT,
  Store,
  bulkInsertEvents,
  generatedToInput,
} from './index.js';
import type { FeedChanges, FeedEvent, MapFeed } from './mapFeed.js';
import { MapMirror } from './mapMirror.js';

const NOW = '2030-06-01 12:00:00';
const BOX: MapQuery = {
  kind: 'box',
  box: { south: 56.9, north: 57.0, west: 24.0, east: 24.2 },
  now: NOW,
};
/**
 * The point is the centre of BOX, so both queries look at the same events in two different orders.
 */
const NEAR: MapQuery = { kind: 'nearest', lat: 56.95, lng: 24.1, now: NOW };

let ts: TestStore;
/** The process that answers. */
let reader: Store;
/** Another process on the same store, making the changes. */
let writer: Store;
let creator: number;
let other: number;
let ids: number[];

/**
 * Places follow from i alone: i = 3 gives latitude 56.95 + 0.011 - 0.05 = 56.911 and longitude
 * 24.109. They repeat every 100, so events 0, 100 and 200 lie equally far from NEAR and only their
 * ids order them. Dates run from 2 to 21 June, all after NOW.
 */
function event(i: number, creatorId: number): GeneratedEvent {
  return {
    creatorId,
    name: `e${i}`,
    categoryId: 1 + (i % 5),
    latitude: 56.95 + ((i * 37) % 100) / 1000 - 0.05,
    longitude: 24.1 + ((i * 53) % 100) / 1000 - 0.05,
    date: `2030-06-${String(2 + (i % 20)).padStart(2, '0')}`,
    startTime: `${String(8 + (i % 12)).padStart(2, '0')}:00`,
    endTime: '21:00',
  };
}

/**
 * Opens a second Store on the data testStore made: the same file for SQLite, the same schema for
 * PostgreSQL. It has to be a separate Store, as the reader must learn of changes through the
 * database and not from the writer's memory.
 */
function open(): Promise<Store> {
  return ts.file
    ? Store.open({ kind: 'sqlite', file: ts.file })
    : Store.open({ kind: 'postgres', url: process.env.TEST_DATABASE_URL ?? '', schema: ts.schema });
}

// The events go in before the reader prepares its lists, so they belong to its first load;
// everything the tests do later has to reach it as a change.
before(async () => {
  ts = await testStore();
  writer = ts.store;
  creator = (await writer.ensureUser('mirror-creator', null, 'C')).id;
  other = (await writer.ensureUser('mirror-other', null, 'O')).id;
  ids = await bulkInsertEvents(writer, [
    ...Array.from({ length: 260 }, (_, i) => event(i, creator)),
    ...Array.from({ length: 40 }, (_, i) => event(1000 + i, other)),
  ]);
  reader = await open();
  await reader.prepareMapLists(NOW);
  assert.ok(reader.mapListsIndexed);
});

after(async () => {
  // The reader was opened here and not by testStore, so it is closed separately, before the store
  // it reads is cleaned up.
  await reader.close();
  await ts.cleanup();
});

async function versionOf(id: number): Promise<number> {
  const row = await writer.db
    .selectFrom('events')
    .select('version')
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  // The strict assertions do not convert types, so the version is made a number whatever form the
  // driver returns.
  return Number(row.version);
}

/** The reader's pages (ids and versions) equal the database's pages at the current versions. */
async function agree(label: string, query: MapQuery = BOX) {
  // Checks the given query and then the other kind, because one change can affect the two orders
  // differently. The reader is asked straight after the commit, with no wait, so mapPage itself
  // has to catch up.
  for (const q of [query, query === BOX ? NEAR : BOX]) {
    const got = (await reader.mapPage(q, creator, () => false)).page;
    const want = (await writer.listEvents(q, creator)).map((e) => e.id);
    assert.deepEqual(got.ids, want, `${label}: ${q.kind}`);
    // Each version costs a query of its own, so only the first five of a page are compared.
    for (const [i, id] of got.ids.slice(0, 5).entries()) {
      assert.equal(got.versions[i], await versionOf(id), `${label}: version of ${id}`);
    }
  }
  // A page answered by the database would have the right ids too; without this check the
  // comparison could pass while the index was out of use.
  assert.ok(reader.mapListsIndexed, `${label}: still answered from the index`);
}

describe('the map index of another process', () => {
  it('sees every kind of change the moment it is committed', async () => {
    await agree('start');
    const first = (await writer.listEvents(BOX, creator))[0].id;

    // Starts half an hour after NOW, while the generated events begin on 2 June, so it must take
    // the first position of the box page.
    const created = await writer.createEvent(
      generatedToInput({ ...event(5, creator), date: '2030-06-01', startTime: '12:30' }),
    );
    await agree('created soonest of all');
    assert.equal((await reader.mapPage(BOX, creator, () => false)).page.ids[0], created);

    const { creatorId: _c, ...moved } = generatedToInput({
      ...event(7, creator),
      latitude: -33.86,
      longitude: 151.2,
    });
    await writer.updateEvent(first, moved);
    await agree('moved away');

    const { creatorId: _d, ...drafted } = generatedToInput(event(9, creator));
    await writer.updateEvent(ids[3], { ...drafted, status: STATUS_DRAFT });
    await agree('made a draft');

    // Ends at 10:00, two hours before NOW, so an event the index already holds has to drop out
    // through an update rather than a removal.
    const { creatorId: _e, ...ended } = generatedToInput({
      ...event(11, creator),
      date: '2030-06-01',
      startTime: '09:00',
      endTime: '10:00',
    });
    await writer.updateEvent(ids[4], ended);
    await agree('ended this morning');

    assert.equal(await writer.join(ids[5], other, NOW), 'joined');
    await agree('joined');
    await writer.addFavorite(creator, ids[6]);
    const page = (await reader.mapPage(BOX, creator, () => false)).page;
    // `favorite` runs parallel to `ids`. If the event were not on the page, indexOf would give -1
    // and the lookup undefined, so this also checks that it is listed.
    assert.equal(page.favorite[page.ids.indexOf(ids[6])], true, 'saved');

    await writer.deleteEvent(ids[7]);
    await agree('deleted');

    // One call takes away many events at once, unlike the single deletion before it.
    await writer.deleteUser(other);
    await agree('creator deleted with their events');
  });

  it('loads afresh when removals it has not seen are no longer kept', async () => {
    await writer.deleteEvent(ids[8]);
    // Moves the start of the kept removals up to the current count, past the deletion just made.
    // No page is read in between, so the reader has not seen that deletion and cannot learn of it
    // from the removals.
    await sql`update change_counter set removals_from = seq`.execute(writer.db);
    // This answer comes from the database while the index loads again.
    const during = await reader.mapPage(BOX, creator, () => false);
    assert.ok(!during.page.ids.includes(ids[8]));
    // Waits for the new load, since agree also requires that the index is answering again.
    await reader.prepareMapLists(NOW);
    await agree('after loading again');
  });

  it('answers from the database for a time before what it has dropped', async () => {
    // The event that ended at 10:00 on 1 June is still to come at this time, though the index may
    // no longer hold it. Only the ids are compared, with no demand that the index gave them.
    const earlier: MapQuery = { ...BOX, now: '2030-05-01 12:00:00' };
    const got = (await reader.mapPage(earlier, creator, () => false)).page.ids;
    assert.deepEqual(
      got,
      (await writer.listEvents(earlier, creator)).map((e) => e.id),
    );
  });

  it('misses no commit that lands after a later-numbered one (PostgreSQL)', async () => {
    if (STORE_KIND !== 'postgres') return; // SQLite runs one writer at a time
    // The first two of the box page, so both are among the five whose versions agree compares.
    const [slow, fast] = (await writer.listEvents(BOX, creator)).slice(0, 2).map((e) => e.id);
    // Promise executors run at once, so both placeholders have been replaced by the real resolvers
    // before the transaction starts.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let changed = () => {};
    const hasChanged = new Promise<void>((resolve) => (changed = resolve));
    // Not awaited here: the transaction stays open until release() is called, so waiting for it at
    // this point would never end.
    const open = writer.db.transaction().execute(async (trx) => {
      await trx.updateTable('events').set({ name: 'slow' }).where('id', '=', slow).execute();
      changed();
      await gate;
    });
    // The slow update must have run before the fast one starts; otherwise the changes might not be
    // made in the order the test needs.
    await hasChanged;
    await writer.db.updateTable('events').set({ name: 'fast' }).where('id', '=', fast).execute();
    await agree('the later change committed first');
    // A reader that only remembered the highest change number it had seen would skip this commit,
    // as its change was made before the fast one it has already read.
    release();
    await open;
    await agree('the earlier change committed last');
  });
});

describe('callers known by their account', () => {
  // `made` records each call of profileId, which shows for which accounts a profile had to be
  // created.
  const caller = (uid: string, made: string[] = []) => ({
    uid,
    profileId: async () => {
      made.push(uid);
      return (await writer.ensureUser(uid, null, uid)).id;
    },
  });

  it('each get their own saved events and profile, in reads made at the same moment', async () => {
    const { page } = await reader.mapPage(BOX, creator, () => false);
    const [mine, theirs] = page.ids;
    await writer.addFavorite(creator, mine);
    // The other account of the first tests has been deleted by now.
    const saver = (await writer.ensureUser('mirror-saver', null, 'S')).id;
    await writer.addFavorite(saver, theirs);
    const made: string[] = [];
    // Started together so that the reads can be shared; Promise.all keeps the order of the input,
    // so a, b and c match the three accounts.
    const [a, b, c] = await Promise.all(
      ['mirror-creator', 'mirror-saver', 'mirror-newcomer'].map(
        async (uid) => (await reader.mapPage(BOX, caller(uid, made), () => false)).page,
      ),
    );
    const saved = (p: typeof a) => p.ids.filter((_id, i) => p.favorite[i]);
    // Checks single ids and not the whole list, because the creator already saved another event in
    // an earlier test.
    assert.ok(saved(a).includes(mine) && !saved(a).includes(theirs));
    assert.ok(saved(b).includes(theirs) && !saved(b).includes(mine));
    assert.deepEqual(saved(c), []);
    // Only the account without a profile had it made.
    assert.deepEqual(made, ['mirror-newcomer']);
    assert.deepEqual(a.ids, page.ids);
    assert.ok(reader.mapListsIndexed);
  });
});

describe('reads shared by waiting requests', () => {
  // Covers the whole world, so an event's place never decides whether it is listed.
  const BOX_ALL: MapQuery = { ...BOX, box: { south: -90, north: 90, west: -180, east: 180 } };
  const row = (id: number, version: number): FeedEvent => ({
    id,
    version,
    status: 1,
    latitude: 56.95,
    longitude: 24.1,
    start_time: '2030-06-02 10:00:00',
    ends_at: '2030-06-02 12:00:00',
  });
  const none = (seq: number, events: FeedEvent[] = []): FeedChanges => ({
    seq,
    removalsFrom: 0,
    events,
    removals: [],
    favorites: [],
    viewerId: 1,
  });

  it('a request never takes a read that was on its way before it came', async () => {
    // Each read is kept with its accounts and its resolver, so the test decides when it is
    // answered and what it says.
    const reads: { uids: string[]; answer: (byUid: Map<string, FeedChanges>) => void }[] = [];
    // Counter 0 and an empty chunk give the mirror nothing to load; events can come only from the
    // answers given by hand below.
    const feed: MapFeed = {
      counter: async () => 0,
      chunk: async () => [],
      changes: async () => none(0),
      changesForAccounts: (_seq, uids) =>
        new Promise((resolve) => reads.push({ uids, answer: resolve })),
      sharedReads: 'in-flight',
    };
    const mirror = new MapMirror(feed, 200);
    await mirror.prepare(NOW);
    const first = mirror.page(BOX_ALL, { uid: 'a' });
    await Promise.resolve();
    assert.deepEqual(
      reads.map((r) => r.uids),
      [['a']],
    );
    // An event commits, then the second request comes while the first read is on its way.
    const second = mirror.page(BOX_ALL, { uid: 'b' });
    // The same account asks twice while waiting; the reads listed below show one read for both,
    // with 'b' named once.
    const third = mirror.page(BOX_ALL, { uid: 'b' });
    reads[0].answer(new Map([['a', none(0)]]));
    assert.deepEqual((await first)?.ids, []);
    // Lets the pending promise callbacks run first, so the mirror has sent its next read before
    // the list is checked.
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(
      reads.map((r) => r.uids),
      [['a'], ['b']],
    );
    // Event 7 appears only in this second answer. Had either waiting request taken the first read,
    // its page would be empty.
    reads[1].answer(new Map([['b', none(1, [row(7, 1)])]]));
    assert.deepEqual((await second)?.ids, [7]);
    assert.deepEqual((await third)?.ids, [7]);
  });
});
