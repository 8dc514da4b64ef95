/*
 * Runs the demo seeding against a test store and an auth emulator, then checks the outcome from
 * outside the seeder. The printed credentials must sign in over HTTP, and the stored events are
 * read back through raw SQL and the store's own reads. One test seeds twice on the same store, so
 * its last part depends on the rows and the event count left by the first run.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import { getAuth } from 'firebase-admin/auth';
import { sql } from 'kysely';

import type { EventRow } from '../store/index.js';
import { wallClock } from '../time.js';
import {
  EMULATOR_HOST,
  type TestStore,
  closeFirebase,
  firebaseApp,
  testStore,
} from '../test/helpers.js';
import { DEMO_ACCOUNTS, seedDemo } from './index.js';

let ts: TestStore;
const printed: string[] = [];
const PASSWORD = 'kolvenda-demo';

before(async () => {
  ts = await testStore();
});

after(async () => {
  await ts.cleanup();
  await closeFirebase();
});

const seed = () =>
  seedDemo({
    store: ts.store,
    auth: getAuth(firebaseApp()),
    timeZone: 'Europe/Riga',
    password: PASSWORD,
    print: (line) => printed.push(line),
  });

it('seeds demo accounts and a varied set of events once, and keeps them on the next start', async () => {
  await seed();
  // Email and password must stand in the same printed line; two separate lines would not pass.
  assert.ok(printed.some((l) => l.includes(DEMO_ACCOUNTS[0].email) && l.includes(PASSWORD)));

  // The printed account signs in with the printed password.
  const res = await fetch(
    `http://${EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=any`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEMO_ACCOUNTS[0].email, password: PASSWORD }),
    },
  );
  assert.equal(res.status, 200);
  // Ties the signed-in account to the uid under which the store's profile is looked up further
  // down.
  assert.equal(((await res.json()) as { localId: string }).localId, DEMO_ACCOUNTS[0].uid);

  const events = (await sql<EventRow>`select * from events`.execute(ts.store.db)).rows;
  const published = events.filter((e) => e.status === 1);
  const count = events.length;
  assert.ok(count >= 200 && count <= 500, `${count} events`);
  // The set drops duplicates, so each of the five categories must occur among the published events
  // and no other may. The default sort compares as text, which gives the same order for single
  // digits.
  assert.deepEqual([...new Set(published.map((e) => e.category_id))].sort(), [1, 2, 3, 4, 5]);
  assert.ok(published.some((e) => e.price === null) && published.some((e) => e.price !== null));
  assert.ok(published.some((e) => e.attendees === null) && published.some((e) => e.attendees));
  assert.ok(
    published.some(
      (e) => e.participant_limit !== null && Number(e.participant_count) === e.participant_limit,
    ),
    'some events are full',
  );
  assert.ok(
    events.some((e) => e.status === 2),
    'drafts',
  );
  // The same zone as the seeder was given: end times are compared with this value as text, so
  // another zone's clock would shift the line between past and upcoming.
  const now = wallClock(new Date(), 'Europe/Riga');
  assert.ok(
    published.some((e) => (e.ends_at ?? '') < now) &&
      published.some((e) => (e.ends_at ?? '') > now),
  );
  // Keeps each published event between latitudes 56.75 and 57.15 and longitudes 23.8 and 24.4. A
  // missing coordinate counts as 0 and fails.
  for (const e of published) {
    assert.ok(
      Math.abs((e.latitude ?? 0) - 56.95) < 0.2 && Math.abs((e.longitude ?? 0) - 24.1) < 0.3,
    );
  }

  const demo = await ts.store.userByUid(DEMO_ACCOUNTS[0].uid);
  assert.ok(demo);
  assert.equal(demo.last_name, DEMO_ACCOUNTS[0].lastName);
  assert.ok((await ts.store.history(demo.id, now)).length > 0, 'history for the demo user');
  assert.ok((await ts.store.favorites(demo.id)).length > 0, 'favourites for the demo user');
  // The count on the event row must agree with the participants listed for it. Each check is a
  // query of its own, so only the first 50 events are compared.
  for (const e of published.slice(0, 50)) {
    assert.equal(Number(e.participant_count), (await ts.store.participants(e.id)).length);
  }

  // A second start adds nothing and keeps what users changed.
  await ts.store.updateProfile(demo.id, { description: 'edited' });
  await seed();
  assert.equal(await ts.store.countEvents(), count);
  assert.equal((await ts.store.userByUid(DEMO_ACCOUNTS[0].uid))?.description, 'edited');
});
