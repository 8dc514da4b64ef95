/*
 * Drives the real app over its routes, then runs notice rounds by hand against a local HTTP server
 * that records each push, so a test can compare what users did with who was told what. The routes
 * write notices to the store, runOnce claims and sends them, and the recorded messages are checked
 * by device token. The store, app and recording server are shared by all tests, so notices left
 * pending by one test would be counted by the next round. Tests therefore use new accounts and
 * events, and the recorded pushes are emptied before each one. The removal tests write notice rows
 * directly, since they need ends in the past, and the last group checks the notification switches
 * through their route.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';

import { buildApp } from '../app.js';
import { cachedVerifier, firebaseVerifier } from '../auth.js';
import { fcmSender } from '../reminders/fcm.js';
import { createReminders, startText } from '../reminders/index.js';
import { feedEntries } from '../store/calendarFeeds.js';
import { STATUS_PUBLISHED, type Store, openStore } from '../store/index.js';
import { writeNotice } from '../store/notices.js';
import {
  TEST_RATE_LIMITS,
  type TestAccount,
  type TestStore,
  closeFirebase,
  createAccounts,
  createEvent,
  day,
  eventBody,
  firebaseApp,
  get,
  post,
  testStore,
} from '../test/helpers.js';
import { wallClock } from '../time.js';
import { startReminders } from '../reminders/start.js';
import { createNotices } from './index.js';

/** A stand-in push service that records what it is sent. */
async function standIn() {
  // One entry per request, in order of arrival, with the notification's title and body lifted to
  // the top level; data keeps its own copies of both.
  const received: { token: string; title: string; body: string; data: Record<string, string> }[] =
    [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const m = (
        JSON.parse(body) as {
          message: {
            token: string;
            notification: { title: string; body: string };
            data: Record<string, string>;
          };
        }
      ).message;
      received.push({ token: m.token, ...m.notification, data: m.data });
      // A 200 is what makes the sender report a delivery, so the counts runOnce resolves rest on
      // this answer.
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{}');
    });
  });
  // Port 0 lets the system pick a free port. The port can be read only once the server listens,
  // hence the wait before address().
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, received, close: () => server.close() };
}

/**
 * Filled in by before(), so helpers may read these only when called from a test or hook, not while
 * the file loads.
 */
let ts: TestStore;
let t: { app: ReturnType<typeof buildApp>; store: Store };
let push: Awaited<ReturnType<typeof standIn>>;

const senderTo = (url: string) =>
  fcmSender({ baseUrl: url, projectId: 'demo-kolvenda', accessToken: async () => 'bearer' });
/**
 * The defaults are read at each call, after before() has set them. With currentTime left out the
 * cleanup uses the real clock. keepMinutes of 120 is the limit the removal tests are built around.
 */
const notices = (store: Store = t.store, currentTime?: () => Date) =>
  createNotices({
    store,
    sender: senderTo(push.url),
    timeZone: 'Europe/Riga',
    keepMinutes: 120,
    currentTime,
  });

before(async () => {
  ts = await testStore();
  const app = buildApp({
    store: ts.store,
    verifier: cachedVerifier(firebaseVerifier(firebaseApp())),
    logger: false,
    limits: TEST_RATE_LIMITS,
  });
  await app.ready();
  t = { app, store: ts.store };
  push = await standIn();
});

/** Another store on the app's database, as another process (or the same one restarted) opens it. */
function sameDatabase(): Promise<Store> {
  // A schema means the tests run on PostgreSQL; otherwise the SQLite file is opened a second time.
  // Either way the new store shares only what is in the database, nothing held in memory by the
  // first. The caller closes it.
  return ts.schema
    ? openStore({ kind: 'postgres', url: String(process.env.TEST_DATABASE_URL), schema: ts.schema })
    : openStore({ kind: 'sqlite', file: String(ts.file) });
}
beforeEach(() => {
  // Emptied in place: the server's handler pushes to this same array, so a new array would no
  // longer receive anything.
  push.received.length = 0;
});
// The app closes before the store's cleanup, so no request can still reach a database that is
// being removed.
after(async () => {
  push.close();
  await t.app.close();
  await ts.cleanup();
  await closeFirebase();
});

/**
 * Registering the same token again with another language changes the language of later messages;
 * two tests use this to switch a user to English before a round.
 */
async function device(a: TestAccount, token: string, language = 'en') {
  const res = await post(t.app, '/register_device', {
    token: a.token,
    device_token: token,
    platform: 'android',
    language,
  });
  assert.equal(res.status, 200);
}

/**
 * Sends a whole event body each time, with fields laid over the defaults of eventBody. A field
 * left out goes back to its default rather than staying as the last update set it, so a test that
 * wants a value unchanged must repeat it.
 */
async function update(host: TestAccount, eventId: number, fields: Record<string, unknown>) {
  const res = await post(t.app, '/update_event', {
    ...eventBody(host.token, { event_name: 'Jazz evening', attendees: '2', nolimit: 0 }),
    event_id: eventId,
    ...fields,
  });
  assert.equal(res.status, 200, JSON.stringify(res.body));
}

/**
 * A full "Jazz evening" (limit 2: its host and one guest) with one more user waiting; every one
 * of them has a device named after them.
 */
async function jazzEvening() {
  const [host, guest, waiting] = await createAccounts(3, 'jazz');
  const eventId = await createEvent(t.app, host.token, {
    event_name: 'Jazz evening',
    attendees: '2',
    nolimit: 0,
  });
  // The order decides the roles: with a limit of 2 the host and then the guest take the places,
  // and the third to ask is left waiting.
  for (const a of [host, guest, waiting]) {
    const r = await post(t.app, '/waitlist_join', { token: a.token, event_id: eventId });
    assert.equal(r.status, 200);
  }
  // Three languages, so a body shows whose message it is, and the event's id in each token keeps
  // devices of different tests apart.
  await device(host, `host-${eventId}`);
  await device(guest, `guest-${eventId}`, 'lv');
  await device(waiting, `waiting-${eventId}`, 'ru');
  return { host, guest, waiting, eventId };
}

describe('notices of changes and places', () => {
  it('a move tells the participants and the waiting, once each, in their language; never the creator', async () => {
    const { host, eventId } = await jazzEvening();
    await update(host, eventId, { date: day(5), start_time: '19:00', end_time: '22:00' });
    // Two are the guest and the waiting user. The second round finds nothing, because the first
    // claimed both notices.
    assert.equal(await notices().runOnce(), 2);
    assert.equal(await notices().runOnce(), 0);

    // noticeMessage uses the same startText, so this expectation follows any change in how a time
    // is written.
    const to = startText(`${day(5)} 19:00:00`);
    // Keyed by token because the order of sending does not matter; the sorted keys then also show
    // that the host's device got nothing.
    const byToken = Object.fromEntries(push.received.map((r) => [r.token, r]));
    assert.deepEqual(Object.keys(byToken).sort(), [`guest-${eventId}`, `waiting-${eventId}`]);
    assert.equal(byToken[`guest-${eventId}`].body, `Jazz evening: pārcelts uz ${to}`);
    assert.equal(byToken[`waiting-${eventId}`].body, `Jazz evening: перенесено на ${to}`);
    assert.equal(byToken[`guest-${eventId}`].title, 'Jazz evening');
    assert.deepEqual(JSON.parse(byToken[`guest-${eventId}`].data.job), {
      id: String(eventId),
      name: 'Jazz evening',
    });

    // The same fields again move nothing: no notice.
    await update(host, eventId, { date: day(5), start_time: '19:00', end_time: '22:00' });
    // Notices come from a difference in the stored event, not from the call to update it.
    assert.equal(await notices().runOnce(), 0);
  });

  it('a later change before the round replaces the notice; the place alone says where', async () => {
    const { host, guest, waiting, eventId } = await jazzEvening();
    await update(host, eventId, { date: day(6) });
    await update(host, eventId, { date: day(7), start_time: '20:30' });
    // Who leaves before the round is not told.
    await post(t.app, '/waitlist_leave', { token: waiting.token, event_id: eventId });
    // Two updates and two people tied to the event, yet one delivery: the second update replaced
    // the guest's first notice, and the other user has left.
    assert.equal(await notices().runOnce(), 1);
    const guestOnes = push.received.filter((r) => r.token === `guest-${eventId}`);
    assert.deepEqual(
      guestOnes.map((r) => r.body),
      [`Jazz evening: pārcelts uz ${startText(`${day(7)} 20:30:00`)}`],
    );

    push.received.length = 0;
    // Date and time repeat the stored ones, so only the place counts as moved. noticeMessage then
    // has an empty time part, drops it, and names Mežaparks alone. The earlier move does not come
    // back, as its notice was already sent.
    await update(host, eventId, {
      date: day(7),
      start_time: '20:30',
      location_name: 'Mežaparks',
      location_coordinates: { lat: 57.0, lng: 24.15 },
    });
    await device(guest, `guest-${eventId}`, 'en');
    assert.equal(await notices().runOnce(), 1);
    assert.equal(push.received[0].body, 'Jazz evening moved to Mežaparks');
  });

  it('a call-off tells everyone tied to the event; a switched-off user gets nothing, reminders neither', async () => {
    const { host, guest, waiting, eventId } = await jazzEvening();
    const off = await post(t.app, '/notification_settings', {
      token: guest.token,
      upcoming_events: 0,
    });
    assert.equal(off.status, 200);
    assert.equal(
      (await post(t.app, '/remove_event', { token: host.token, event_id: eventId })).status,
      200,
    );
    // Both notices are claimed in this round, but the guest's is not wanted, so deliver stops
    // before the push and only one is counted.
    assert.equal(await notices().runOnce(), 1);
    assert.deepEqual(
      push.received.map((r) => [r.token, r.body, r.data.navigate]),
      [[`waiting-${eventId}`, 'Jazz evening: отменено', 'eventCancelled']],
    );
    // Switched back on later: the call-off is not sent after all.
    await post(t.app, '/notification_settings', { token: guest.token, upcoming_events: 1 });
    // The guest's notice was used up by the claim above, so turning the switch on again brings
    // nothing back.
    assert.equal(await notices().runOnce(), 0);

    // Reminders follow the same switch.
    const soon = wallClock(new Date(Date.now() + 30 * 60_000), 'Europe/Riga');
    // The start, 30 minutes ahead, lies within the 120 minutes the reminders look ahead. The
    // slices cut the wall-clock text: "2030-01-05 18:40:00" gives the date "2030-01-05" and the
    // time "18:40".
    const later = wallClock(new Date(Date.now() + 90 * 60_000), 'Europe/Riga');
    const starting = await createEvent(t.app, host.token, {
      date: soon.slice(0, 10),
      start_time: soon.slice(11, 16),
      end_time: later.slice(11, 16),
    });
    for (const a of [guest, waiting]) {
      await post(t.app, '/event_join', { token: a.token, event_id: starting });
    }
    await post(t.app, '/notification_settings', { token: guest.token, upcoming_events: 0 });
    // Removes the call-off push recorded above, so that only reminders are left to compare.
    push.received.length = 0;
    const reminders = createReminders({
      store: t.store,
      sender: senderTo(push.url),
      timeZone: 'Europe/Riga',
      beforeMinutes: 120,
    });
    // Only the guest and the waiting user joined, and the guest is switched off. The token below
    // carries the id of the jazz event, since that is where the device was named, not that of the
    // event starting soon.
    assert.equal(await reminders.runOnce(), 1);
    assert.deepEqual(
      push.received.map((r) => r.token),
      [`waiting-${eventId}`],
    );
  });

  it("a host's deleted account calls off their upcoming events as removing each would", async () => {
    const told: Record<string, unknown> = {};
    // Each way gets its own event and accounts, as either call ends the evening for good.
    for (const how of ['/remove_event', '/delete_user']) {
      const { host, guest, eventId } = await jazzEvening();
      push.received.length = 0;
      const res = await post(t.app, how, { token: host.token, event_id: eventId });
      assert.equal(res.status, 200, JSON.stringify(res.body));
      assert.equal(await notices().runOnce(), 2, how);
      // The event's id is cut from the tokens, because it differs between the two passes and the
      // results are compared with each other afterwards.
      told[how] = push.received
        .map((r) => [r.token.replace(`-${eventId}`, ''), r.body, r.data.navigate])
        .sort();
      // The guest's calendar keeps the event, called off.
      const guestId = (await t.store.userByUid(guest.uid))?.id ?? 0;
      // The call-off must not drop the event from the feed: a guest's calendar has to be told that
      // it is cancelled.
      const feed = await feedEntries(t.store, guestId, wallClock(new Date(), 'Europe/Riga'));
      assert.deepEqual(
        feed.map((e) => [e.id, e.cancelled]),
        [[eventId, true]],
        how,
      );
    }
    assert.deepEqual(told['/delete_user'], [
      ['guest', 'Jazz evening: atcelts', 'eventCancelled'],
      ['waiting', 'Jazz evening: отменено', 'eventCancelled'],
    ]);
    // The literal above fixes one result, and this equality holds the other to it.
    assert.deepEqual(told['/delete_user'], told['/remove_event']);
  });

  it('a place that opens is announced to the one admitted', async () => {
    const { guest, waiting, eventId } = await jazzEvening();
    await post(t.app, '/event_unjoin', { token: guest.token, event_id: eventId });
    // The language is looked up when the notice is sent, so registering after the place opened but
    // before the round is early enough.
    await device(waiting, `waiting-${eventId}`, 'en');
    // The guest who gave up the place gets no notice, so the admitted user's is the only one.
    assert.equal(await notices().runOnce(), 1);
    assert.deepEqual(
      push.received.map((r) => [r.token, r.body]),
      [[`waiting-${eventId}`, 'A place opened: you are going to Jazz evening']],
    );
  });

  it('two senders on their own connections and a restart send each notice once', async () => {
    const { host, eventId } = await jazzEvening();
    await update(host, eventId, { date: day(9) });
    const other = await sameDatabase();
    // Both rounds may list the same two notices, and claimNotice lets one of them have each. How
    // they share them is a matter of timing (2 and 0, or 1 and 1), so only the sum is checked.
    const sent = await Promise.all([notices().runOnce(), notices(other).runOnce()]);
    await other.close();
    assert.equal(sent[0] + sent[1], 2);
    // A store opened afresh knows of the sent notices only through the database, which is what a
    // restarted process would see.
    const restarted = await sameDatabase();
    assert.equal(await notices(restarted).runOnce(), 0);
    await restarted.close();
    // The sum could hide one user told twice and another not at all; the list of tokens rules that
    // out.
    assert.deepEqual(push.received.map((r) => r.token).sort(), [
      `guest-${eventId}`,
      `waiting-${eventId}`,
    ]);
  });

  it('the event detail learns what moved since the user joined, until seen', async () => {
    const { host, guest, eventId } = await jazzEvening();
    const changes = async (a: TestAccount) =>
      (await get(t.app, '/event_changes', { token: a.token, event_id: eventId })).body;
    // With nothing moved the answer has no changed key at all, rather than one full of zeros.
    assert.deepEqual(await changes(guest), { event_id: eventId });
    await update(host, eventId, { start_time: '20:00' });
    await update(host, eventId, { location_name: 'Esplanāde' });
    // Flags add up over updates: the second one does not name a start time, yet time is still 1
    // beside place.
    assert.deepEqual(await changes(guest), {
      event_id: eventId,
      changed: { date: 0, time: 1, place: 1 },
    });
    // The creator made the changes, so none are reported to them.
    assert.deepEqual(await changes(host), { event_id: eventId });
    await post(t.app, '/event_changes_seen', { token: guest.token, event_id: eventId });
    assert.deepEqual(await changes(guest), { event_id: eventId });
    // The place is repeated so that it stays as stored; left out, it would fall back to the
    // default and count as a move. Only the date is flagged, since what was seen before no longer
    // counts.
    await update(host, eventId, { date: day(8), location_name: 'Esplanāde' });
    assert.deepEqual(await changes(guest), {
      event_id: eventId,
      changed: { date: 1, time: 0, place: 0 },
    });
  });
});

describe('the removal of notices', () => {
  /** A pending cancellation notice for `user` of an event (no row of its own) that ends at `ends`. */
  const endingNotice = (id: number, name: string, ends: string, user: number) =>
    writeNotice(
      t.store.db,
      {
        id,
        creator_id: 0,
        name,
        location_name: '',
        start_time: ends,
        end_time: ends,
        ends_at: ends,
      },
      user,
      'cancelled',
      true,
    );

  it('a round removes the notices of events over for longer than the reminders lead, sent or not', async () => {
    // One instant serves both the rows and the round's clock, so the distances to the limit are
    // exact however long the test takes.
    const now = new Date();
    const at = (minutes: number) =>
      wallClock(new Date(now.getTime() + minutes * 60_000), 'Europe/Riga');
    // The time in the name gives a user of this test's own, and the final query reads only that
    // user's notices.
    const user = (await t.store.ensureUser(`keep-${Date.now()}`, null, 'Keeper')).id;
    // An event that was over, moved since to the next day: its old notice stays with it.
    const moved = await t.store.createEvent({
      creatorId: user,
      status: STATUS_PUBLISHED,
      name: 'Moved on',
      description: '',
      categoryId: 5,
      locationName: 'Vecrīga',
      latitude: 56.95,
      longitude: 24.11,
      attendees: null,
      participantLimit: null,
      price: null,
      startTime: at(24 * 60),
      endTime: at(26 * 60),
      endsAt: at(26 * 60),
      language: 'en',
    });
    // With 120 minutes kept, an end 180 minutes ago is removed and one 60 minutes ago stays,
    // whether sent or not. The last case has a notice saying the event ended a day ago while the
    // event's own row ends in 26 hours: the row decides, so it stays. The 900_00x ids have no
    // event row, leaving the notice's own end to decide.
    const cases: { name: string; id: number; endsIn: number; sent: boolean; stays: boolean }[] = [
      { name: 'over for a day, sent', id: 900_001, endsIn: -24 * 60, sent: true, stays: false },
      {
        name: 'over for three hours, unsent',
        id: 900_002,
        endsIn: -180,
        sent: false,
        stays: false,
      },
      { name: 'over for an hour, sent', id: 900_003, endsIn: -60, sent: true, stays: true },
      { name: 'still to come, sent', id: 900_004, endsIn: 60, sent: true, stays: true },
      { name: 'still to come, unsent', id: 900_005, endsIn: 24 * 60, sent: false, stays: true },
      { name: 'moved past the end', id: moved, endsIn: -24 * 60, sent: true, stays: true },
    ];
    for (const c of cases) {
      await endingNotice(c.id, c.name, at(c.endsIn), user);
      if (c.sent) {
        // Marked as sent by hand, because a round that sent it would also run the removal under
        // test.
        await t.store.db
          .updateTable('event_notices')
          .set({ pending: 0 })
          .where('event_id', '=', c.id)
          .execute();
      }
    }
    await notices(t.store, () => now).runOnce();
    const left = await t.store.db
      .selectFrom('event_notices')
      .select('name')
      .where('user_id', '=', user)
      .execute();
    assert.deepEqual(
      left.map((r) => r.name).sort(),
      cases
        .filter((c) => c.stays)
        .map((c) => c.name)
        .sort(),
    );
  });
  it('a process without push credentials still removes them', async () => {
    const user = (await t.store.ensureUser(`nopush-${Date.now()}`, null, 'Nopush')).id;
    const ended = wallClock(new Date(Date.now() - 24 * 60 * 60_000), 'Europe/Riga');
    await endingNotice(900_101, 'Long over', ended, user);
    const left = () =>
      t.store.db.selectFrom('event_notices').select('name').where('user_id', '=', user).execute();
    // Shows that the row was there, so that its absence later is the work of a round.
    assert.equal((await left()).length, 1);
    const said: string[] = [];
    // No access token and no credentials file, so only the cleanup can run. The address still
    // points at the recording server, where a push sent by mistake would show up.
    const rounds = startReminders(
      {
        url: push.url,
        projectId: 'demo-kolvenda',
        accessToken: null,
        credentialsFile: null,
        reminderMinutes: 120,
        intervalSeconds: 0.01,
      },
      t.store,
      'Europe/Riga',
      (line) => said.push(line),
    );
    try {
      // Rounds run every 10 ms: wait for one to have taken the row.
      for (let i = 0; i < 500 && (await left()).length > 0; i++) {
        // At most 500 waits of 10 ms, about five seconds; if the row is still there, the assertion
        // after the loop fails.
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    } finally {
      // Stopped even when a query fails, or the timer would go on using the store after the test.
      await rounds.stop();
    }
    assert.deepEqual(await left(), []);
    // One line for many rounds: the message belongs to the start, not to each round.
    assert.deepEqual(said, ['push reminders are off: no push credentials are set']);
    assert.equal(push.received.length, 0);
  });
});

describe('notification switches', () => {
  it('all on until changed; each stored on its own; checked', async () => {
    const [a] = await createAccounts(1, 'switch');
    const read = async () =>
      (await get(t.app, '/notification_settings', { token: a.token })).body.data;
    const allOn = {
      nearby_events: 1,
      upcoming_events: 1,
      events_with_friends: 1,
      upcoming_payments: 1,
    };
    assert.deepEqual(await read(), allOn);
    // Each call names a single switch and must leave the others alone. false and the text '0' are
    // both accepted and read back as the number 0.
    await post(t.app, '/notification_settings', { token: a.token, nearby_events: false });
    await post(t.app, '/notification_settings', { token: a.token, upcoming_payments: '0' });
    assert.deepEqual(await read(), { ...allOn, nearby_events: 0, upcoming_payments: 0 });
    // 7 is neither on nor off, and it is refused rather than taken as true.
    const bad = await post(t.app, '/notification_settings', { token: a.token, nearby_events: 7 });
    assert.equal(bad.status, 400);
    assert.equal((await get(t.app, '/notification_settings', {})).status, 401);
  });
});
