/*
 * Builds 50 pairs of accounts in which each has joined the other's event, then deletes all 100
 * accounts at once. It passes when no deletion is rejected and neither the accounts nor their
 * events can be read afterwards.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import { type TestStore, day, testStore } from '../test/helpers.js';
import { generatedToInput } from './seeding.js';

let ts: TestStore;

before(async () => {
  ts = await testStore();
});

after(async () => {
  await ts.cleanup();
});

const eventOf = (creatorId: number) =>
  generatedToInput({
    creatorId,
    name: 'Evening run',
    categoryId: 1,
    latitude: 56.95,
    longitude: 24.1,
    date: day(2),
    startTime: '19:00',
  });

it('deletions of accounts that joined each other’s events all go through at once', async () => {
  const now = new Date().toISOString();
  // On PostgreSQL, pairs deleted at once lock each other's events in opposite order.
  const pairs = 50;
  const users: number[] = [];
  const events: number[] = [];
  for (let i = 0; i < pairs; i += 1) {
    const a = await ts.store.ensureUserId(`crossing-a-${i}`, null, 'A');
    const b = await ts.store.ensureUserId(`crossing-b-${i}`, null, 'B');
    const [ofA, ofB] = [
      await ts.store.createEvent(eventOf(a)),
      await ts.store.createEvent(eventOf(b)),
    ];
    assert.equal(await ts.store.join(ofB, a, now), 'joined');
    assert.equal(await ts.store.join(ofA, b, now), 'joined');
    users.push(a, b);
    events.push(ofA, ofB);
  }

  // Starts every deletion before waiting for one. allSettled also waits for the rest after a
  // failure, so no deletion is still running when the reads below or the cleanup begin.
  const results = await Promise.allSettled(users.map((u) => ts.store.deleteUser(u, now)));
  // Comparing the reasons with an empty list puts each failure's text into the assertion message.
  assert.deepEqual(
    results.flatMap((r) => (r.status === 'rejected' ? [String(r.reason)] : [])),
    [],
  );
  for (const u of users) assert.equal(await ts.store.userById(u), undefined);
  for (const e of events) assert.equal(await ts.store.event(e), undefined);
});
