/*
 * Deletes accounts through the HTTP route and then looks for what is left of them, first in the
 * answers other users and the old token get, then in the database rows, and finally in the raw
 * bytes of the store's files. Every test first builds up data, then deletes, then checks both
 * sides: the leaver's traces are gone and other accounts keep theirs. The tests share one app and
 * its store, so each makes accounts of its own. Ids and stored bytes are collected before the
 * deletion, because the leaver's token is refused afterwards.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import {
  type TestAccount,
  type TestApp,
  assertNoTokenLogged,
  closeFirebase,
  createAccount,
  createEvent,
  STORE_KIND,
  get,
  post,
  queryString,
  startApp,
} from './test/helpers.js';
import { wallClock } from './time.js';

let t: TestApp;

before(async () => {
  t = await startApp();
});

after(async () => {
  await t.close();
  await closeFirebase();
  // Runs after the tests, so the check covers the log lines that all of them produced.
  assertNoTokenLogged();
});

/**
 * A null user_id asks for the caller's own profile, which is how a test learns the numeric id
 * behind a token.
 */
async function idOf(account: TestAccount): Promise<number> {
  const res = await get(t.app, '/get_user_info', {
    token: account.token,
    user_id: null,
    extended: 1,
  });
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return (res.body.data as { id: number }).id;
}

/**
 * Returns just the status, since the body of a found picture is image data and not JSON.
 */
async function pictureStatus(token: string, userId: number) {
  const q = queryString({ token, user_id: userId });
  return (await t.app.inject({ method: 'GET', url: `/api/v1/get_user_image?${q}` })).statusCode;
}

async function participants(token: string, eventId: number) {
  const res = await get(t.app, '/event_participants', { token, event_id: eventId });
  return ((res.body.participants ?? []) as { id: number }[]).map((p) => p.id);
}

/** The participant count of an event the user takes part in, from their own profile. */
async function count(token: string, eventId: number) {
  // Reads the count as the profile reports it, separately from the participants list, so the two
  // can be checked against each other. The result is undefined when the user does not take part in
  // the event.
  const res = await get(t.app, '/get_user_info', { token, user_id: null, extended: 1 });
  const list = res.body.participating_events as { id: number; participant_count: number }[];
  return list.find((e) => e.id === eventId)?.participant_count;
}

describe('delete_user', () => {
  it('removes everything of the caller and leaves others their events and participants', async () => {
    const [leaver, other, third] = [
      await createAccount('leaver'),
      await createAccount('other'),
      await createAccount('third'),
    ];
    const picture = await sharp({
      create: { width: 32, height: 32, channels: 3, background: '#20a060' },
    })
      .jpeg()
      .toBuffer();
    const saved = await post(t.app, '/update_user_data', {
      token: leaver.token,
      name: 'Lea',
      lastname: 'Ver',
      profile_image: picture.toString('base64'),
    });
    assert.equal(saved.status, 200);
    // The ids must be read now: after the deletion the leaver's token can no longer ask for its
    // own profile.
    const leaverId = await idOf(leaver);
    const otherId = await idOf(other);
    const thirdId = await idOf(third);

    // The leaver's own published event, with another participant, and a draft.
    const own = await createEvent(t.app, leaver.token, { event_name: 'Leaving party' });
    // A draft besides the published event, so the deletion is checked for events in both states.
    const draft = await createEvent(t.app, leaver.token, { status: 2 });
    await post(t.app, '/event_join', { token: leaver.token, event_id: own });
    await post(t.app, '/event_join', { token: other.token, event_id: own });
    await post(t.app, '/add_favorite', { token: other.token, event_id: own });
    // Someone else's event the leaver joined and saved, with two other participants.
    const theirs = await createEvent(t.app, other.token, { event_name: 'Staying party' });
    for (const p of [other, leaver, third]) {
      await post(t.app, '/event_join', { token: p.token, event_id: theirs });
    }
    await post(t.app, '/add_favorite', { token: leaver.token, event_id: theirs });
    // The starting point for the later check: three participants now, two once the leaver is gone.
    assert.equal(await count(other.token, theirs), 3);
    // Gives the leaver a device row, without which the empty devices result at the end would prove
    // nothing.
    const device = await post(t.app, '/register_device', {
      token: leaver.token,
      device_token: 'leaver-device-1',
      platform: 'web',
    });
    assert.equal(device.status, 200);

    const res = await post(t.app, '/delete_user', { token: leaver.token });
    assert.equal(res.status, 200);
    assert.equal(res.body.ok, 1);

    // Nothing of the leaver is readable, whoever asks.
    assert.equal(
      (await get(t.app, '/get_user_info', { token: other.token, user_id: leaverId, extended: 1 }))
        .status,
      404,
    );
    assert.equal(await pictureStatus(other.token, leaverId), 404);
    // Asked with the other user's token, who had joined and saved the published event, so those
    // links must not keep it readable.
    for (const eventId of [own, draft]) {
      const item = await get(t.app, '/event_item', { token: other.token, event_id: eventId });
      assert.equal(item.status, 404, `event ${eventId}`);
    }
    const saved2 = await get(t.app, '/favorite_events', { token: other.token });
    assert.ok(!JSON.stringify(saved2.body).includes('Leaving party'));

    // The other event keeps its other participants, and counts them right.
    assert.deepEqual((await participants(other.token, theirs)).sort(), [otherId, thirdId].sort());
    assert.equal(await count(other.token, theirs), 2);

    // The leaver's token, still valid with the identity server, brings no profile back: not on
    // the map lists either, which read the caller with the index's changes.
    await t.store.prepareMapLists(wallClock(new Date(), 'Europe/Riga'));
    // Makes sure the in-memory index is in use; otherwise the map requests below would be answered
    // from the database and leave the index path untested.
    assert.ok(t.store.mapListsIndexed);
    const box = {
      northEast: { latitude: 57.1, longitude: 24.4 },
      southWest: { latitude: 56.8, longitude: 23.9 },
    };
    // Covers reading, listing and writing, with the list asked for plainly, by box and by point.
    // The last entry shows that a second deletion is refused like the rest.
    for (const [method, route, extra] of [
      ['GET', '/get_user_info', {}],
      ['GET', '/get_user_image', {}],
      ['GET', '/events_list', {}],
      ['GET', '/events_list', { coordinates: box }],
      ['GET', '/events_list', { coordinates: { lat: 56.95, lng: 24.1 } }],
      ['POST', '/update_user_data', {}],
      ['POST', '/delete_user', {}],
    ] as const) {
      // One set of fields serves all the routes. The name matters for update_user_data: were the
      // request let through, it would write a profile again.
      const fields = { token: leaver.token, extended: 1, name: 'Back again', ...extra };
      const again =
        method === 'GET' ? await get(t.app, route, fields) : await post(t.app, route, fields);
      assert.equal(again.status, 401, `${route} ${JSON.stringify(extra)}`);
      // The code tells this refusal from the ordinary 401 for a bad token, whose code is
      // "unauthorized".
      assert.equal(again.body.error?.code, 'account_deleted');
    }

    // No row anywhere still names the leaver.
    const db = t.store.db;
    // Queries the tables directly, because a row left behind could be hidden by the routes and
    // still be there. The seven queries match the seven zeros below by position.
    const left = await Promise.all([
      db.selectFrom('users').select('id').where('id', '=', leaverId).execute(),
      db.selectFrom('pictures').select('user_id').where('user_id', '=', leaverId).execute(),
      db.selectFrom('participants').select('user_id').where('user_id', '=', leaverId).execute(),
      db.selectFrom('favorites').select('user_id').where('user_id', '=', leaverId).execute(),
      db.selectFrom('hidden_history').select('user_id').where('user_id', '=', leaverId).execute(),
      db.selectFrom('events').select('id').where('creator_id', '=', leaverId).execute(),
      db.selectFrom('devices').select('user_id').where('user_id', '=', leaverId).execute(),
    ]);
    assert.deepEqual(
      left.map((rows) => rows.length),
      [0, 0, 0, 0, 0, 0, 0],
    );
    // The table of closed accounts outlives the deletion, so it is read whole and searched as text
    // for the plain uid.
    const closed = await db.selectFrom('closed_accounts').selectAll().execute();
    assert.ok(!JSON.stringify(closed).includes(leaver.uid), 'the uid is kept only as a hash');
  });

  it('leaves other accounts alone', async () => {
    const [a, b] = [await createAccount('stays-a'), await createAccount('stays-b')];
    const bId = await idOf(b);
    const event = await createEvent(t.app, b.token);
    await post(t.app, '/delete_user', { token: a.token });
    const seen = await get(t.app, '/get_user_info', { token: b.token, user_id: bId, extended: 1 });
    assert.equal(seen.status, 200);
    // The event is the one b created, so it must come first in the list; its survival shows that
    // deleting a touched no events but a's.
    assert.equal((seen.body.created_events as { id: number }[])[0]?.id, event);
  });

  it("leaves no byte of the erased account in any of the store's files", async (test) => {
    // The byte search needs a database file it can open, so it runs just for sqlite with a known
    // path.
    if (STORE_KIND !== 'sqlite' || !t.file) {
      // PostgreSQL keeps dead rows until it vacuums them: the README says what an operator runs.
      test.skip('a PostgreSQL server reclaims the space itself');
      // Marking the test as skipped does not end the function, so it has to return here.
      return;
    }
    const [leaver, stayer] = [await createAccount('erased'), await createAccount('kept')];
    // A picture of noise: its stored bytes are found only where they were stored.
    const noise = Buffer.alloc(160 * 160 * 3);
    // Fills the buffer by a fixed formula, so each run gets the same noise. The shift keeps the
    // top byte of the low 32 bits: i = 0 gives 0, i = 1 gives 158, i = 2 gives 60. The products
    // stay far below 2^53, so no digits are lost.
    for (let i = 0; i < noise.length; i += 1) noise[i] = (i * 2654435761 + 12345) >>> 24;
    const png = await sharp(noise, { raw: { width: 160, height: 160, channels: 3 } })
      .png()
      .toBuffer();
    // Distinctive texts, one per place where personal data is stored, so a hit in the files can
    // come from this account alone and the failure message can name the field.
    const marks = {
      name: 'Ērglis-Zvaigznīte',
      lastname: 'Ozoliņa-Strautmane',
      description: 'Mana slepenā biogrāfija 7f3c',
      user_location_name: 'Slepenā iela 42',
      device: 'device-token-of-the-erased-4b9e1d',
      event: 'Dzimšanas diena pie Ērgļa',
    };
    // Saved twice, so the log holds an older version of the profile's page as well.
    for (const description of ['Pirmā versija 7f3c', marks.description]) {
      const saved = await post(t.app, '/update_user_data', {
        token: leaver.token,
        name: marks.name,
        lastname: marks.lastname,
        description,
        user_location_name: marks.user_location_name,
        profile_image: png.toString('base64'),
      });
      assert.equal(saved.status, 200, JSON.stringify(saved.body));
    }
    // The stayer's name is the control: it must still be found at the end, so wiping the whole
    // store would not pass.
    await post(t.app, '/update_user_data', { token: stayer.token, name: 'Paliekošais Kārlis' });
    // Reads the picture back instead of searching for the uploaded PNG, since the service may
    // store it in another form. This has to happen before the deletion.
    const picture = await t.app.inject({
      method: 'GET',
      url: `/api/v1/get_user_image?${queryString({ token: leaver.token })}`,
    });
    const stored = picture.rawPayload;
    // The samples below need room: at just over 2000 bytes, the one at 0.9 starts near 1800 and
    // its 48 bytes still fit.
    assert.ok(stored.length > 2000, `a stored picture of ${stored.length} bytes`);
    assert.equal(
      (
        await post(t.app, '/register_device', {
          token: leaver.token,
          device_token: marks.device,
          platform: 'android',
        })
      ).status,
      200,
    );
    await createEvent(t.app, leaver.token, { event_name: marks.event });

    const needles: [string, Buffer][] = [
      ...Object.entries(marks).map(([k, v]): [string, Buffer] => [k, Buffer.from(v)]),
      ['e-mail', Buffer.from(leaver.email)],
      ['uid', Buffer.from(leaver.uid)],
      ...[0.1, 0.5, 0.9].map((at): [string, Buffer] => {
        // Takes 48 bytes from near the start, the middle and near the end, so a picture erased in
        // part is noticed as well.
        const from = Math.floor(stored.length * at);
        return [`picture bytes at ${at}`, stored.subarray(from, from + 48)];
      }),
    ];
    // Collects the files whose names start with the database's name, which takes in companions
    // such as sqlite's write-ahead log. The contents are read afresh on each call, so the two
    // calls give a before and an after.
    const files = () => {
      const dir = path.dirname(t.file ?? '');
      const base = path.basename(t.file ?? '');
      return fs
        .readdirSync(dir)
        .filter((f) => f.startsWith(base))
        .map((f): [string, Buffer] => [f, fs.readFileSync(path.join(dir, f))]);
    };
    // The search finds them before: the check can fail.
    const before = files();
    // Each needle has to be in at least one file; which one does not matter, as fresh data may
    // still sit in the log.
    for (const [what, needle] of needles) {
      assert.ok(
        before.some(([, bytes]) => bytes.includes(needle)),
        `${what} is not in the files even before the deletion`,
      );
    }

    assert.equal((await post(t.app, '/delete_user', { token: leaver.token })).status, 200);

    // Read straight after the answer with the store still open, so the erasing must be finished by
    // the time the request returns. The name hides the imported after hook within this test.
    const after = files();
    // With no files found, the loop below would check nothing and pass.
    assert.ok(after.length >= 1);
    for (const [file, bytes] of after) {
      for (const [what, needle] of needles) {
        // Stricter than the check before the deletion: there one file with the needle was enough,
        // here no file may hold it.
        assert.equal(bytes.indexOf(needle), -1, `${file} still holds the ${what}`);
      }
    }
    // Others' bytes stay where they are.
    assert.ok(after.some(([, bytes]) => bytes.includes(Buffer.from('Paliekošais Kārlis'))));
  });
});
