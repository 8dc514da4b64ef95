/*
 * Tests the waiting list of events with limited places, through the HTTP routes and against the
 * store. One service runs for the whole suite; each test makes its own accounts and event, so the
 * counts do not mix. A test typically fills the event, lets others queue, frees places in some
 * way, and then compares who is going and who waits with the state before. The rules checked
 * throughout are that nobody appears twice, that the stored participant count matches the list,
 * and that freed places go to the front of the queue.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { waitingUsers } from './store/waitlist.js';
import {
  type TestAccount,
  type TestApp,
  closeFirebase,
  createAccount,
  createAccounts,
  createEvent,
  get,
  post,
  startApp,
} from './test/helpers.js';

let t: TestApp;

before(async () => {
  t = await startApp();
});

after(async () => {
  await t.close();
  await closeFirebase();
});

/**
 * Answers from the routes are matched to accounts by the store's numeric id, which the account
 * itself does not carry.
 */
async function profileId(a: TestAccount): Promise<number> {
  const row = await t.store.userByUid(a.uid);
  assert.ok(row, 'no profile');
  return row.id;
}

async function limited(host: TestAccount, limit: number, overrides: Record<string, unknown> = {}) {
  // The overrides are spread last, so a test can replace any default, such as the date for a past
  // event.
  return createEvent(t.app, host.token, { attendees: String(limit), nolimit: 0, ...overrides });
}

/** The participants' and the queue's uids, each in order, and the stored count. */
async function standing(eventId: number) {
  const users = new Map<number, string>();
  const going = (await t.store.participants(eventId)).map((p) => {
    users.set(p.id, p.uid);
    return p.id;
  });
  const queue = await waitingUsers(t.store, eventId);
  const row = await t.store.event(eventId);
  return { going, queue, count: row?.participant_count };
}

/**
 * Run after each larger change, because joins and leaves sent at once could leave the two lists or
 * the stored count disagreeing even when their lengths look right.
 */
function assertNobodyTwice(s: { going: number[]; queue: number[]; count?: number }) {
  assert.equal(new Set(s.going).size, s.going.length, 'a participant twice');
  assert.equal(new Set(s.queue).size, s.queue.length, 'a waiting user twice');
  assert.deepEqual(
    s.going.filter((u) => s.queue.includes(u)),
    [],
    'a user both going and waiting',
  );
  assert.equal(s.count, s.going.length, 'the stored count is off');
}

const join = (a: TestAccount, eventId: number) =>
  post(t.app, '/waitlist_join', { token: a.token, event_id: eventId });

describe('the waiting list', () => {
  it('100 joins at once on a limit of 5: 5 go, 95 wait in the order each was told; raising the limit and 10 leaves at once admit exactly the next ones', async () => {
    const [host, crowd] = await Promise.all([createAccount('host'), createAccounts(100, 'crowd')]);
    // The host is not a participant of an event made through the route alone.
    const eventId = await limited(host, 5);

    // All the requests are started before any is awaited, so they compete for the 5 places.
    // `Promise.all` keeps the order of its input, so answer i belongs to account i, whichever
    // finished first.
    const answers = await Promise.all(crowd.map((a) => join(a, eventId)));
    assert.ok(answers.every((r) => r.status === 200));
    const admitted = crowd.filter((_, i) => answers[i].body.attending === 1);
    assert.equal(admitted.length, 5);
    const told = new Map<number, number>();
    // Maps each waiting user's id to the place it was told; sorting by place must then give
    // exactly the stored queue.
    for (const [i, r] of answers.entries()) {
      if (r.body.attending === 0) told.set(await profileId(crowd[i]), Number(r.body.place));
    }
    assert.equal(told.size, 95);
    // Each was told the place it holds: the queue in the order of the places.
    let s = await standing(eventId);
    assertNobodyTwice(s);
    assert.equal(s.going.length, 5);
    assert.deepEqual(
      s.queue,
      [...told.entries()].sort((a, b) => a[1] - b[1]).map(([u]) => u),
    );
    // The places are 1 to 95 with no gap and no repeat, so no two joins were told the same number.
    assert.deepEqual(
      [...told.values()].sort((a, b) => a - b),
      Array.from({ length: 95 }, (_, i) => i + 1),
    );

    // The event's own join stays as it was: a full event is refused.
    const late = await createAccount('late');
    // The plain join does not put anyone in the queue; it answers 409 when the event is full.
    const refused = await post(t.app, '/event_join', { token: late.token, event_id: eventId });
    assert.equal(refused.status, 409);
    assert.equal(refused.body.error?.code, 'event_full');

    // Limit raised to 15: the first 10 of the queue go, in order.
    const firstTen = s.queue.slice(0, 10);
    // Raising the limit from 5 to 15 opens ten places, so 95 - 10 = 85 stay in the queue.
    const res = await post(t.app, '/update_event', {
      ...(await eventFields(host, eventId)),
      attendees: '15',
      nolimit: 0,
    });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    s = await standing(eventId);
    assertNobodyTwice(s);
    assert.equal(s.going.length, 15);
    // The first five participants keep their positions and the newcomers follow. Both sides are
    // sorted, so this checks who was admitted, not their order among themselves. The default sort
    // compares numbers as texts, which is fine as both sides use it.
    assert.deepEqual(s.going.slice(5).sort(), [...firstTen].sort());
    assert.equal(s.queue.length, 85);

    // Ten participants leave at once: exactly the next ten of the queue go.
    const nextTen = s.queue.slice(0, 10);
    // The way back from id to account: the participants are known by id, but leaving needs the
    // account's token.
    const byId = new Map(
      await Promise.all(crowd.map(async (a) => [await profileId(a), a] as const)),
    );
    // The first ten are the five admitted at the start and five of those let in by the higher
    // limit.
    const leaving = s.going.slice(0, 10).map((u) => byId.get(u)!);
    const left = await Promise.all(
      leaving.map((a) => post(t.app, '/event_unjoin', { token: a.token, event_id: eventId })),
    );
    assert.ok(left.every((r) => r.status === 200));
    // Keeps the state before the leaves, as `s` is read anew next.
    const before10 = s;
    s = await standing(eventId);
    assertNobodyTwice(s);
    assert.equal(s.going.length, 15);
    assert.deepEqual(
      s.going.filter((u) => !before10.going.includes(u)).sort(),
      [...nextTen].sort(),
    );
    // The rest of the queue, 75 users, must have moved up without changing order.
    assert.deepEqual(s.queue, before10.queue.slice(10));
    // The ones who left are neither going nor waiting.
    for (const a of leaving) {
      const id = await profileId(a);
      assert.ok(!s.going.includes(id) && !s.queue.includes(id));
    }
  });

  it('places in arrival order; leaving the queue moves the others up; joining twice keeps the place', async () => {
    const [host, going, w1, w2, w3] = await createAccounts(5, 'order');
    const eventId = await limited(host, 1);
    // Takes the only place, so the next three have to wait.
    assert.equal((await join(going, eventId)).body.attending, 1);
    for (const [i, a] of [w1, w2, w3].entries()) {
      const r = await join(a, eventId);
      assert.deepEqual([r.body.attending, r.body.place], [0, i + 1]);
    }
    // A second join answers with the place already held, 2, not with a new one at the end, 4.
    assert.equal((await join(w2, eventId)).body.place, 2);
    assert.equal((await join(going, eventId)).body.attending, 1);

    // With the first gone, the second moves from 2 to 1 and the third from 3 to 2.
    await post(t.app, '/waitlist_leave', { token: w1.token, event_id: eventId });
    const place = async (a: TestAccount) =>
      (await get(t.app, '/event_waitlist', { token: a.token, event_id: eventId })).body;
    // The comparison is strict and covers the whole body, so a count of those waiting shown to a
    // guest would fail it.
    assert.deepEqual(await place(w1), { event_id: eventId, place: null });
    assert.deepEqual(await place(w2), { event_id: eventId, place: 1 });
    assert.deepEqual(await place(w3), { event_id: eventId, place: 2 });
    // How many wait is for the creator only.
    assert.deepEqual(await place(host), { event_id: eventId, place: null, waiting: 2 });
  });

  it('a free event is joined at once; drafts, past and unknown events have no queue', async () => {
    const [host, guest] = await createAccounts(2, 'rules');
    const open = await limited(host, 3);
    assert.deepEqual((await join(guest, open)).body, {
      ok: 1,
      event_id: open,
      attending: 1,
      place: null,
    });
    const draft = await createEvent(t.app, host.token, { status: 2 });
    // A draft answers a guest just as an unknown event does, with 404, so its existence is not
    // revealed.
    assert.equal((await join(guest, draft)).status, 404);
    const past = await limited(host, 1, { date: '2020-01-01' });
    const r = await join(guest, past);
    // A past event does exist for the guest, hence a conflict with its own code instead of 404.
    assert.deepEqual([r.status, r.body.error?.code], [409, 'event_past']);
    assert.equal((await join(guest, 99_999_999)).status, 404);
    assert.equal((await post(t.app, '/waitlist_join', { event_id: open })).status, 401);
  });

  it('removing the limit admits the whole queue in order', async () => {
    const [host, going, ...waiting] = await createAccounts(5, 'nolimit');
    const eventId = await limited(host, 1);
    await join(going, eventId);
    // One join at a time, so that the queue's order is the order of this loop.
    for (const a of waiting) await join(a, eventId);
    const queue = (await standing(eventId)).queue;
    assert.equal(queue.length, 3);
    const res = await post(t.app, '/update_event', {
      ...(await eventFields(host, eventId)),
      attendees: '',
      nolimit: 1,
    });
    assert.equal(res.status, 200);
    const s = await standing(eventId);
    assertNobodyTwice(s);
    assert.deepEqual(s.queue, []);
    // Here the lists are compared unsorted: the participants after the first must stand in the
    // very order in which they waited.
    assert.deepEqual(s.going.slice(1), queue);
  });

  it('a deleted account leaves the queue, and a deleted participant gives the place to the first waiting', async () => {
    const [host, going, w1, w2] = await createAccounts(4, 'gone');
    const eventId = await limited(host, 1);
    await join(going, eventId);
    await join(w1, eventId);
    await join(w2, eventId);
    // Read while the account is sure to exist, for the two comparisons that follow.
    const w2Id = await profileId(w2);
    assert.equal((await post(t.app, '/delete_user', { token: w1.token })).status, 200);
    // Deleting the first in the queue frees no place, so the other one still waits.
    assert.deepEqual((await standing(eventId)).queue, [w2Id]);
    // Deleting the participant does free the place, and it passes on without any request from the
    // one waiting.
    assert.equal((await post(t.app, '/delete_user', { token: going.token })).status, 200);
    const s = await standing(eventId);
    assertNobodyTwice(s);
    assert.deepEqual([s.going, s.queue], [[w2Id], []]);
  });

  it("a past event's queue admits nobody", async () => {
    const [host, going, waiting] = await createAccounts(3, 'over');
    const eventId = await limited(host, 1, { start_time: '18:00', end_time: '19:00' });
    await join(going, eventId);
    await join(waiting, eventId);
    // Ten days on, the event is over, though it was still open when both joined.
    t.shiftClock(10 * 86_400_000);
    try {
      await post(t.app, '/event_unjoin', { token: going.token, event_id: eventId });
      const s = await standing(eventId);
      // The place is free and someone is waiting, yet nobody is admitted: the queue stays as it
      // was.
      assert.deepEqual([s.going, s.queue], [[], [await profileId(waiting)]]);
    } finally {
      // The tests share one service, so the clock is set back even when an assertion fails;
      // otherwise later tests would run in the shifted time.
      t.shiftClock(0);
    }
  });
});

/** The event's editable fields as its editor sends them back. */
async function eventFields(host: TestAccount, eventId: number) {
  // Callers spread these fields first and put the changed ones after them, so an update alters
  // just the limit. The stored times are cut into the parts a form has: "2026-12-31 18:00:00"
  // gives the date "2026-12-31" and the time "18:00". A null limit is sent as empty text with
  // `nolimit` 1.
  const e = await t.store.event(eventId);
  assert.ok(e);
  return {
    token: host.token,
    event_id: eventId,
    event_name: e.name,
    event_description: e.description,
    category_id: e.category_id,
    location_name: e.location_name,
    location_coordinates: { lat: e.latitude, lng: e.longitude },
    attendees: e.attendees ?? '',
    nolimit: e.attendees === null ? 1 : 0,
    date: e.start_time?.slice(0, 10),
    price: '',
    free: true,
    start_time: e.start_time?.slice(11, 16),
    end_time: e.end_time?.slice(11, 16),
    language: e.language,
    status: 1,
  };
}
