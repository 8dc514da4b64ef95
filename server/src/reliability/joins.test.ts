/*
 * Sends a hundred joins at once over HTTP to an app listening in this process, and checks that the
 * event's limit holds in the answers, in the participant list and in the stored rows. The hooks
 * open one store and one app for the file and close them afterwards. The test joins the whole
 * crowd twice against the same event, so the second wave starts from a full one.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import { buildApp } from '../app.js';
import { cachedVerifier, firebaseVerifier } from '../auth.js';
import {
  TEST_RATE_LIMITS,
  type TestAccount,
  type TestStore,
  assertNoTokenLogged,
  closeFirebase,
  createAccount,
  createAccounts,
  eventBody,
  firebaseApp,
  logStream,
  testPort,
  testStore,
} from '../test/helpers.js';

const port = testPort(10);
const base = `http://127.0.0.1:${port}/api/v1`;
let ts: TestStore;
let app: ReturnType<typeof buildApp>;

before(async () => {
  ts = await testStore();
  app = buildApp({
    store: ts.store,
    verifier: cachedVerifier(firebaseVerifier(firebaseApp())),
    logger: { level: 'info', stream: logStream() },
    limits: TEST_RATE_LIMITS,
  });
  await app.listen({ host: '127.0.0.1', port });
});

after(async () => {
  // The app closes before its store is cleaned up, so no request is still being served from the
  // store when it goes away.
  await app.close();
  await ts.cleanup();
  await closeFirebase();
  assertNoTokenLogged();
});

async function postJson(route: string, body: unknown) {
  const res = await fetch(`${base}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

it('100 concurrent joins of an event limited to 5: exactly 5 get in, 95 are refused', async () => {
  const [owner, users] = await Promise.all([createAccount('host'), createAccounts(100, 'crowd')]);
  const created = await postJson(
    '/create_event',
    eventBody(owner.token, { attendees: '5', nolimit: 0 }),
  );
  assert.equal(created.status, 200);
  const eventId = created.body.event_id;

  // Starts all the requests without waiting between them, and pairs each answer with its account,
  // so the admitted can be compared by uid.
  const joinAll = (accounts: TestAccount[]) =>
    Promise.all(
      accounts.map(async (u) => ({
        uid: u.uid,
        res: await postJson('/event_join', { token: u.token, event_id: eventId }),
      })),
    );

  const first = await joinAll(users);
  const admitted = first.filter((r) => r.res.status === 200).map((r) => r.uid);
  const refused = first.filter((r) => r.res.status === 409);
  // Any other answer is named, so that a failure says which it was.
  const others = first.filter((r) => r.res.status !== 200 && r.res.status !== 409);
  assert.deepEqual(
    others.map((r) => ({ status: r.res.status, body: r.res.body })),
    [],
  );
  assert.equal(admitted.length, 5);
  assert.equal(refused.length, 95);
  assert.ok(refused.every((r) => (r.res.body.error as { code: string }).code === 'event_full'));

  const participants = await fetch(
    `${base}/event_participants?token=${encodeURIComponent(owner.token)}&event_id=${eventId}`,
  ).then((r) => r.json() as Promise<{ participants: { uid: string }[] }>);
  // Requests finish in any order, so both lists are sorted first; `admitted` is copied because
  // sort works in place.
  assert.deepEqual(participants.participants.map((p) => p.uid).sort(), [...admitted].sort());

  // Everyone again at once: the five stay in (joining twice is harmless), nobody else gets in.
  const second = await joinAll(users);
  const again = second.filter((r) => r.res.status === 200).map((r) => r.uid);
  assert.deepEqual(again.sort(), [...admitted].sort());
  const row = await ts.store.event(Number(eventId));
  // Had the five repeated joins been counted again, this would read 10 while the rows below still
  // numbered 5.
  assert.equal(row?.participant_count, 5);
  assert.equal((await ts.store.participants(Number(eventId))).length, 5);
});
