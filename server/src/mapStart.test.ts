// A process that has just started answers the map lists from the store while its index loads:
// no answer waits for the load, and the answers are the same bytes before and after it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { bulkInsertEvents } from './store/index.js';
import {
  type TestAccount,
  type TestApp,
  assertNoTokenLogged,
  closeFirebase,
  createAccount,
  day,
  get,
  STORE_KIND,
  startApp,
} from './test/helpers.js';
import { wallClock } from './time.js';

let t: TestApp;
let a: TestAccount;
const EVENTS = 30_000;

before(async () => {
  t = await startApp();
  a = await createAccount('start');
  const creator = (await t.store.ensureUser('start-creator', null, 'Creator')).id;
  const events = Array.from({ length: EVENTS }, (_, i) => ({
    creatorId: creator,
    name: `Event ${i}`,
    categoryId: 1 + (i % 5),
    latitude: 56.8 + ((i * 7919) % 1000) / 2500,
    longitude: 23.9 + ((i * 104729) % 1000) / 2000,
    date: day(1 + (i % 60)),
    startTime: `${String(8 + (i % 12)).padStart(2, '0')}:00`,
    endTime: `${String(9 + (i % 12)).padStart(2, '0')}:00`,
  }));
  for (let i = 0; i < EVENTS; i += 10_000) {
    await bulkInsertEvents(t.store, events.slice(i, i + 10_000));
  }
});

after(async () => {
  await t.close();
  await closeFirebase();
  assertNoTokenLogged();
});

describe('the map lists while the index loads', () => {
  it('are answered from the store meanwhile, with the bytes the index gives later', async () => {
    const queries = [
      { coordinates: { lat: 56.95, lng: 24.1 } },
      {
        coordinates: {
          northEast: { latitude: 57.0, longitude: 24.3 },
          southWest: { latitude: 56.9, longitude: 24.0 },
        },
      },
    ];
    const ask = (q: (typeof queries)[number]) =>
      get(t.app, '/events_list', { token: a.token, extended: 1, ...q });
    // The caller's profile, made once, by a list that does not start the index's load (a map
    // list would, and on a slow machine the load could end before its answer).
    await get(t.app, '/events_list', { token: a.token, extended: 1, date: 'today' });
    assert.equal(t.store.mapListsIndexed, false);

    let loaded = false;
    const loading = t.store
      .prepareMapLists(wallClock(new Date(), 'Europe/Riga'))
      .then(() => (loaded = true));
    const answers = await Promise.all(
      queries.map(async (q) => {
        const res = await ask(q);
        return { res, beforeTheIndex: !loaded };
      }),
    );
    const during = answers.map(({ res }) => {
      assert.equal(res.status, 200);
      return res.raw.rawPayload;
    });
    // SQLite reads a chunk without giving the event loop back: there the load once held every
    // request until it ended. (PostgreSQL's reads wait on the network, and its answers may come
    // after a quick load.)
    if (STORE_KIND === 'sqlite') {
      assert.deepEqual(
        answers.map((a) => a.beforeTheIndex),
        [true, true],
        'an answer waited for the index to load',
      );
    }
    await loading;
    assert.ok(t.store.mapListsIndexed, 'the index did not load');
    for (const [i, q] of queries.entries()) {
      const res = await ask(q);
      assert.ok((res.body.list as unknown[]).length > 0);
      assert.ok(res.raw.rawPayload.equals(during[i]), `query ${i}: another answer once indexed`);
    }
  });
});
