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
    await ask(queries[0]); // the caller's profile, made once
    assert.equal(t.store.mapListsIndexed, false);

    let loaded = false;
    const loading = t.store
      .prepareMapLists(wallClock(new Date(), 'Europe/Riga'))
      .then(() => (loaded = true));
    const during = [];
    for (const q of queries) {
      const res = await ask(q);
      assert.equal(res.status, 200);
      assert.equal(loaded, false, 'the answer waited for the index to load');
      during.push(res.raw.rawPayload);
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
