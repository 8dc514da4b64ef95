/*
 * Checks the reminder rounds against a local HTTP server that plays the push service and keeps
 * what it accepts. The first group calls the rounds by hand in this process, on one app and one
 * push server shared by its tests, so what one test claims or sends is still there for the next.
 * The second group spawns the service and lets its own timer run the rounds. Its tests share a
 * data directory and an output array, which is how a restart can be seen to remember what was
 * sent.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';

import { devicesOf } from '../store/devices.js';
import {
  STORE_KIND,
  type TestAccount,
  type TestApp,
  closeFirebase,
  createAccount,
  createAccounts,
  createEvent,
  post,
  spawnService,
  startApp,
  testPort,
} from '../test/helpers.js';
import { wallClock } from '../time.js';
import { fcmSender } from './fcm.js';
import { createReminders } from './index.js';

const ZONE = 'Europe/Riga';
const GONE_TOKEN = 'gone-device';

/** A stand-in for the push service: records every message, answers one token as unregistered. */
async function standIn() {
  const received: { auth: string; message: Record<string, unknown> }[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const message = (JSON.parse(body) as { message: Record<string, unknown> }).message;
      // Answered before anything is recorded, so `received` holds accepted messages only. The
      // reply meets both tests of isUnregistered: the error code and the 404 status.
      if (message.token === GONE_TOKEN) {
        res.writeHead(404, { 'content-type': 'application/json' });
        res.end(
          JSON.stringify({
            error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] },
          }),
        );
        return;
      }
      received.push({ auth: String(req.headers.authorization), message });
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ name: `projects/p/messages/${received.length}` }));
    });
  });
  // Port 0 lets the operating system pick a free port, which is known only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, received, close: () => server.close() };
}

/** Event fields for a start `minutes` from now in the service's zone. */
function startingIn(minutes: number) {
  // The zone must be the one given to createReminders, or the start would shift by the difference
  // and could miss the window. Only the start's day is returned: a start at 23:30 gives an
  // end_time of 00:30 beside the same date.
  const start = wallClock(new Date(Date.now() + minutes * 60_000), ZONE);
  const end = wallClock(new Date(Date.now() + (minutes + 60) * 60_000), ZONE);
  return { date: start.slice(0, 10), start_time: start.slice(11, 16), end_time: end.slice(11, 16) };
}

async function join(t: TestApp, account: TestAccount, eventId: number) {
  assert.equal(
    (await post(t.app, '/event_join', { token: account.token, event_id: eventId })).status,
    200,
  );
}

async function registerDevice(
  t: TestApp,
  account: TestAccount,
  deviceToken: string,
  language = 'en',
) {
  const res = await post(t.app, '/register_device', {
    token: account.token,
    device_token: deviceToken,
    platform: 'android',
    language,
  });
  assert.equal(res.status, 200, JSON.stringify(res.body));
}

describe('reminders', () => {
  let t: TestApp;
  let push: Awaited<ReturnType<typeof standIn>>;
  before(async () => {
    t = await startApp();
    push = await standIn();
  });
  after(async () => {
    push.close();
    await t.close();
    await closeFirebase();
  });

  it('the device routes check the token and the fields', async () => {
    const [a] = await createAccounts(1, 'dev');
    assert.equal((await post(t.app, '/register_device', { device_token: 'x' })).status, 401);
    for (const bad of [
      { device_token: '' },
      { device_token: 'has space' },
      { device_token: 'ok', platform: 'fax' },
      { device_token: 'ok', language: 'de' },
    ]) {
      // The account's token is valid here, so the 400 comes from the device fields.
      const res = await post(t.app, '/register_device', { token: a.token, ...bad });
      assert.equal(res.status, 400, JSON.stringify(bad));
    }
    // A token moves to the account that registered it last; unregistering another's is harmless.
    const [b] = await createAccounts(1, 'dev');
    await registerDevice(t, a, 'shared-device');
    await registerDevice(t, b, 'shared-device');
    const owner = await t.store.userByUid(b.uid);
    assert.deepEqual(
      (await devicesOf(t.store, owner!.id)).map((d) => d.token),
      ['shared-device'],
    );
    await post(t.app, '/unregister_device', { token: a.token, device_token: 'shared-device' });
    assert.equal((await devicesOf(t.store, owner!.id)).length, 1);
    await post(t.app, '/unregister_device', { token: b.token, device_token: 'shared-device' });
    assert.equal((await devicesOf(t.store, owner!.id)).length, 0);
  });

  it('each participant in the window gets one message; leavers, later events and gone devices none', async () => {
    const [host, stays, leaves, gone, later] = await createAccounts(5, 'rem');
    const soon = await createEvent(t.app, host.token, {
      event_name: 'Kino vakars',
      ...startingIn(30),
    });
    // 1560 minutes ahead, far past the 120-minute window used below, so `later` must get nothing
    // in spite of having joined and registered a device.
    const tomorrow = await createEvent(t.app, host.token, startingIn(26 * 60));
    for (const a of [stays, leaves, gone]) await join(t, a, soon);
    await join(t, later, tomorrow);
    // This account joined and registers a device like the others, so only the leaving can explain
    // a missing message.
    await post(t.app, '/event_unjoin', { token: leaves.token, event_id: soon });
    await registerDevice(t, stays, 'stays-device', 'lv');
    await registerDevice(t, leaves, 'leaves-device');
    await registerDevice(t, gone, GONE_TOKEN);
    await registerDevice(t, later, 'later-device');

    const reminders = createReminders({
      store: t.store,
      sender: fcmSender({
        baseUrl: push.url,
        projectId: 'demo-kolvenda',
        accessToken: async () => 'bearer-1',
      }),
      timeZone: ZONE,
      beforeMinutes: 120,
    });
    // Only `stays` counts. The reminder for `gone` is attempted too, but its one device is
    // refused, so pushToAccount answers 'none' and not 'delivered'.
    assert.equal(await reminders.runOnce(), 1);
    // Both claims still stand: a reminder is released only on 'retry', so neither the delivered
    // one nor the refused one is attempted again.
    assert.equal(await reminders.runOnce(), 0);

    assert.equal(push.received.length, 1);
    const [{ auth, message }] = push.received;
    assert.equal(auth, 'Bearer bearer-1');
    assert.equal(message.token, 'stays-device');
    const data = message.data as Record<string, string>;
    assert.equal(data.navigate, 'jobDetails');
    assert.deepEqual(JSON.parse(data.job), { id: String(soon), name: 'Kino vakars' });
    // The device's 'lv' picks the first word while the month stays English, as in "Sākums 14
    // January, 19:00".
    assert.match(data.body, /^Sākums \d{1,2} [A-Z][a-z]+, \d\d:\d\d$/);
    assert.deepEqual(message.notification, { title: 'Kino vakars', body: data.body });

    const goneUser = await t.store.userByUid(gone.uid);
    // The unregistered answer made pushToAccount drop the device during the first round.
    assert.deepEqual(await devicesOf(t.store, goneUser!.id), []);
  });

  it('a push service that fails gives the reminder back for the next round', async () => {
    const [host, guest] = await createAccounts(2, 'retry');
    const eventId = await createEvent(t.app, host.token, startingIn(45));
    await join(t, guest, eventId);
    await registerDevice(t, guest, 'retry-device');
    let up = false;
    const reminders = createReminders({
      store: t.store,
      sender: {
        // `up` is read on each send, so the same reminders object meets first the outage and then
        // the recovery.
        send: async (token, message) =>
          up
            ? fcmSender({ baseUrl: push.url, projectId: 'p', accessToken: async () => 'b' }).send(
                token,
                message,
              )
            : 'failed',
      },
      timeZone: ZONE,
      beforeMinutes: 120,
    });
    // With no device reached and one failed, the outcome is 'retry' and the claim is released. If
    // it were kept, the next round would skip this guest and deliver 0.
    assert.equal(await reminders.runOnce(), 0);
    up = true;
    // The earlier test's event is still inside the window, but its reminders are already claimed,
    // so the count is this guest alone.
    assert.equal(await reminders.runOnce(), 1);
    // Filtered by token because `received` also holds the message of the earlier test.
    assert.equal(push.received.filter((r) => r.message.token === 'retry-device').length, 1);
  });
});

describe(
  'reminders across processes',
  { skip: STORE_KIND !== 'sqlite' && 'the service processes share one SQLite file' },
  () => {
    const port = testPort(40);
    const base = `http://127.0.0.1:${port}/api/v1`;
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvenda-reminders-'));
    const output: string[] = [];
    after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

    async function call(route: string, body: unknown) {
      const res = await fetch(`${base}${route}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return { status: res.status, body: (await res.json()) as Record<string, unknown> };
    }

    // Starts the service, waits until it answers, runs `during` and stops it again, even when an
    // assertion fails. Each call uses the same port and data directory, so a second call acts as a
    // restart.
    async function run(pushUrl: string, during: () => Promise<void>) {
      const child = spawnService(port, dataDir, output, {
        KOLVENDA_WORKERS: '2',
        KOLVENDA_PUSH_URL: pushUrl,
        KOLVENDA_PUSH_ACCESS_TOKEN: 'stand-in-bearer',
        KOLVENDA_REMINDER_INTERVAL_SECONDS: '0.2',
      });
      // Listens from the beginning, so an exit during startup is not missed and the wait at the
      // end cannot hang on it.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      try {
        for (let i = 0; ; i++) {
          // Any HTTP answer counts as up, whatever its status, since fetch rejects only when no
          // response comes. 300 tries 100 ms apart allow roughly 30 seconds.
          const up = await fetch(`${base}/category_list`).catch(() => null);
          if (up) break;
          assert.ok(i < 300, `the service did not start:\n${output.join('')}`);
          await sleep(100);
        }
        await during();
      } finally {
        child.kill('SIGTERM');
        // The next run needs the same port, so the old process must be gone first.
        await exited;
      }
    }

    it('two workers and a restart still send one message', async () => {
      const push = await standIn();
      try {
        const [host, guest] = await Promise.all([createAccount('host'), createAccount('guest')]);
        await run(push.url, async () => {
          const created = await call('/create_event', {
            token: host.token,
            event_name: 'Rīta skrējiens',
            event_description: '',
            category_id: 1,
            location_name: 'Mežaparks',
            location_coordinates: { lat: 57, lng: 24.1 },
            nolimit: 1,
            free: 1,
            language: 'lv',
            status: 1,
            ...startingIn(60),
          });
          assert.equal(created.status, 200, JSON.stringify(created.body));
          assert.equal(
            (await call('/event_join', { token: guest.token, event_id: created.body.event_id }))
              .status,
            200,
          );
          const reg = await call('/register_device', {
            token: guest.token,
            device_token: 'guest-phone',
            platform: 'ios',
          });
          assert.equal(reg.status, 200);
          // The push server runs in this process and fills `received` while the loop sleeps; 1200
          // waits of 50 ms allow about a minute.
          for (let i = 0; push.received.length === 0; i++) {
            assert.ok(i < 1200, 'no reminder arrived');
            await sleep(50);
          }
          // Several more rounds on both workers.
          await sleep(1000);
        });
        // Nothing happens here but rounds, 0.2 seconds apart. A claim held only in the first
        // process's memory would be lost by now, and a second message would arrive.
        await run(push.url, () => sleep(1000));
        assert.equal(push.received.length, 1);
        assert.equal(push.received[0].auth, 'Bearer stand-in-bearer');
        // The output covers both runs: one line per start makes 2, whereas a line from each worker
        // would make 4.
        assert.equal(output.join('').match(/push reminders are on/g)?.length, 2);
      } finally {
        push.close();
      }
    });

    it('without credentials the sender is off and says so once', async () => {
      // Emptied in place, because the earlier runs wrote to this same array and the count below
      // must cover this process alone.
      output.length = 0;
      const child = spawnService(port, dataDir, output, { KOLVENDA_WORKERS: '2' });
      const exited = new Promise((resolve) => child.once('exit', resolve));
      for (let i = 0; !(await fetch(`${base}/category_list`).catch(() => null)); i++) {
        assert.ok(i < 300, 'the service did not start');
        await sleep(100);
      }
      // The first worker to answer need not be the one that speaks: wait for its line.
      for (let i = 0; !output.join('').includes('push reminders are off'); i++) {
        assert.ok(i < 100, `no line about the reminders:\n${output.join('')}`);
        await sleep(100);
      }
      // Leaves the other worker time to print the line as well; counting at once could miss a
      // duplicate.
      await sleep(500);
      child.kill('SIGTERM');
      await exited;
      assert.equal(output.join('').match(/push reminders are off/g)?.length, 1);
    });
  },
);
