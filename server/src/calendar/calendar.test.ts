/*
 * Checks the calendar feed from the outside: a signed-in user asks for their feed path, the text
 * behind that path is fetched, and ical.js parses it back into events that can be compared.
 * Getting the path takes a token, while fetching the feed takes none, so the two steps have
 * separate helpers. One app serves the first two tests, and the rate limit test starts its own
 * with a tighter limit. Within a test the requests build on one another, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import ICAL from 'ical.js';

import {
  type TestAccount,
  type TestApp,
  closeFirebase,
  createAccounts,
  createEvent,
  eventBody,
  get,
  logLines,
  post,
  startApp,
} from '../test/helpers.js';

let t: TestApp;

// The zone is fixed here because the expected UTC instants below are worked out from Riga's wall
// clock.
before(async () => {
  t = await startApp({ timeZone: 'Europe/Riga' });
});
after(async () => {
  await t.close();
  await closeFirebase();
});

/**
 * Returns the path relative to /api/v1/, as the service hands it out; fetchFeed puts the prefix
 * back.
 */
async function feedPath(a: TestAccount): Promise<string> {
  const res = await get(t.app, '/calendar_feed', { token: a.token });
  assert.equal(res.status, 200);
  return String(res.body.feed_path);
}

/**
 * Sends no token: the secret inside the path is what identifies the account. It injects the
 * request directly because the tests need the raw text, the status and the headers.
 */
async function fetchFeed(path: string, headers: Record<string, string> = {}) {
  return t.app.inject({ method: 'GET', url: `/api/v1/${path}`, headers });
}

/** The feed's events by UID: summary, start and end in UTC, status. */
function read(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const out = new Map<string, { summary: string; start: string; end: string; status: string }>();
  for (const v of calendar.getAllSubcomponents('vevent')) {
    const e = new ICAL.Event(v);
    // The map keeps insertion order, so comparing its entries also checks the order of events in
    // the feed. An event without a STATUS property reads as an empty string.
    out.set(e.uid, {
      summary: e.summary,
      start: e.startDate.toJSDate().toISOString(),
      end: e.endDate.toJSDate().toISOString(),
      status: String(v.getFirstPropertyValue('status') ?? ''),
    });
  }
  return out;
}

describe('the calendar feed', () => {
  it('follows the joined events: moved, called off, left; answers 304 while unchanged', async () => {
    const [host, user] = await createAccounts(2, 'feed');
    // Summer and winter share the same 18:30 start on purpose: Riga is three hours ahead of UTC in
    // July and two in January, so the feed must give 15:30Z and 16:30Z. A fixed offset would fail
    // one of them.
    const summer = await createEvent(t.app, host.token, {
      event_name: 'Jazz evening',
      date: '2027-07-01',
      start_time: '18:30',
      end_time: '21:00',
    });
    const winter = await createEvent(t.app, host.token, {
      event_name: 'Ziemas tirgus',
      date: '2027-01-15',
      start_time: '18:30',
      end_time: '20:00',
    });
    const other = await createEvent(t.app, host.token, { event_name: 'Not joined' });
    // Summer is created and joined first, yet the comparison below expects winter first, so a feed
    // in creation or joining order would not pass.
    for (const id of [summer, winter]) {
      await post(t.app, '/event_join', { token: user.token, event_id: id });
    }
    const path = await feedPath(user);
    assert.match(path, /^calendar\/[A-Za-z0-9_-]{32}\.ics$/);
    // Asking again must return the same path; a new secret per request would break calendars
    // already subscribed.
    assert.equal(await feedPath(user), path);

    const first = await fetchFeed(path);
    assert.equal(first.statusCode, 200);
    assert.match(String(first.headers['content-type']), /^text\/calendar/);
    // The same instants as the single-event file: Riga's summer and winter time.
    assert.deepEqual(
      [...read(first.body).entries()],
      [
        [
          `event-${winter}@kolvenda`,
          {
            summary: 'Ziemas tirgus',
            start: '2027-01-15T16:30:00.000Z',
            end: '2027-01-15T18:00:00.000Z',
            status: '',
          },
        ],
        [
          `event-${summer}@kolvenda`,
          {
            summary: 'Jazz evening',
            start: '2027-07-01T15:30:00.000Z',
            end: '2027-07-01T18:00:00.000Z',
            status: '',
          },
        ],
      ],
    );
    assert.ok(!read(first.body).has(`event-${other}@kolvenda`));

    const etag = String(first.headers.etag);
    // Nothing changed between the two fetches, so the validator must still match. It would not if
    // the feed text carried the time of asking.
    const unchanged = await fetchFeed(path, { 'if-none-match': etag });
    assert.equal(unchanged.statusCode, 304);
    assert.equal(unchanged.body, '');

    // Moved: a new validator and the new time.
    const moved = await post(t.app, '/update_event', {
      ...eventBody(host.token, {
        event_name: 'Jazz evening',
        date: '2027-07-02',
        start_time: '19:00',
        end_time: '22:00',
      }),
      event_id: summer,
    });
    assert.equal(moved.status, 200);
    // Sends the validator from before the move, so a 200 shows that the changed event is noticed.
    // The new start, 19:00 in Riga's summer, is 16:00Z.
    const afterMove = await fetchFeed(path, { 'if-none-match': etag });
    assert.equal(afterMove.statusCode, 200);
    assert.notEqual(afterMove.headers.etag, etag);
    assert.equal(
      read(afterMove.body).get(`event-${summer}@kolvenda`)?.start,
      '2027-07-02T16:00:00.000Z',
    );

    // Left: gone. Called off: still there, cancelled.
    await post(t.app, '/event_unjoin', { token: user.token, event_id: winter });
    await post(t.app, '/remove_event', { token: host.token, event_id: summer });
    const last = read((await fetchFeed(path)).body);
    assert.deepEqual([...last.keys()], [`event-${summer}@kolvenda`]);
    assert.equal(last.get(`event-${summer}@kolvenda`)?.status, 'CANCELLED');
  });

  it('a replaced secret leaves the old address answering 404; the secret never reaches the log', async () => {
    const [user] = await createAccounts(1, 'secret');
    const old = await feedPath(user);
    // Shows that the old path worked, so the 404 further down is the effect of the replacement.
    assert.equal((await fetchFeed(old)).statusCode, 200);
    const replaced = await post(t.app, '/calendar_feed_replace', { token: user.token });
    assert.equal(replaced.status, 200);
    const fresh = String(replaced.body.feed_path);
    assert.notEqual(fresh, old);
    assert.equal((await fetchFeed(old)).statusCode, 404);
    assert.equal((await fetchFeed(fresh)).statusCode, 200);
    assert.equal(await feedPath(user), fresh);
    // Three near misses: a name that is no issued secret, a valid path with one character too
    // many, and a valid path without its extension.
    for (const bad of ['calendar/nothing.ics', `${fresh}x`, fresh.replace('.ics', '')]) {
      assert.equal((await fetchFeed(bad)).statusCode, 404, bad);
    }
    assert.equal((await get(t.app, '/calendar_feed', {})).status, 401);
    // Cuts the folder and the extension off, leaving the bare secret, so a log line holding it in
    // another form of the address is found too.
    const secrets = [old, fresh].map((p) => p.slice('calendar/'.length, -'.ics'.length));
    // Feed requests must have been logged at all, or the search for secrets below would pass on an
    // empty log.
    assert.ok(logLines.some((l) => l.includes('/api/v1/calendar/')));
    for (const s of secrets) assert.ok(!logLines.some((l) => l.includes(s)), 'a secret was logged');
  });

  it('is limited like every route', async () => {
    const limited = await startApp({ limits: { ratePerAddress: 3 } });
    try {
      const [user] = await createAccounts(1, 'poll');
      const path = String(
        (await get(limited.app, '/calendar_feed', { token: user.token })).body.feed_path,
      );
      const codes: number[] = [];
      for (let i = 0; i < 4; i++) {
        codes.push(
          (await limited.app.inject({ method: 'GET', url: `/api/v1/${path}` })).statusCode,
        );
      }
      // Asking for the path already used one of the three permitted requests, so two fetches pass
      // and the last two are refused.
      assert.deepEqual(codes, [200, 200, 429, 429]);
    } finally {
      await limited.close();
    }
  });
});
