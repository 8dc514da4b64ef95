import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, it } from 'node:test';

import {
  PORT_SHIFT,
  STORE_KIND,
  assertNoTokenLogged,
  createAccount,
  createAccounts,
  eventBody,
  spawnService,
} from './test/helpers.js';

// Outside the test runner's block: this one runs the service as a deployment would.
const port = 18330 + PORT_SHIFT;
const base = `http://127.0.0.1:${port}/api/v1`;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvenda-workers-'));
const output: string[] = [];

after(() => {
  fs.rmSync(dataDir, { recursive: true, force: true });
  if (STORE_KIND === 'sqlite') assertNoTokenLogged(output);
});

function startService(workers: number): ChildProcess {
  return spawnService(port, dataDir, output, { KOLVENDA_WORKERS: String(workers) });
}

async function postJson(route: string, body: unknown) {
  const res = await fetch(`${base}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

it(
  'several workers on one SQLite file: concurrent joins stay exact, SIGTERM stops them all',
  { skip: STORE_KIND !== 'sqlite' && 'the workers share the SQLite file' },
  async () => {
    const [owner, users] = await Promise.all([createAccount('host'), createAccounts(100, 'crowd')]);
    const child = startService(4);
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    try {
      for (let i = 0; ; i++) {
        const ready = await fetch(
          `${base}/category_list?token=${encodeURIComponent(owner.token)}`,
        ).catch(() => null);
        if (ready?.status === 200) break;
        assert.ok(i < 300, `the service did not start:\n${output.join('')}`);
        await sleep(100);
      }
      const created = await postJson(
        '/create_event',
        eventBody(owner.token, { attendees: '5', nolimit: 0 }),
      );
      assert.equal(created.status, 200);

      // Each join reads the count and then writes: across processes only a transaction that
      // holds the write lock from its start keeps that exact and free of "database is busy".
      const eventId = created.body.event_id;
      const joinAll = () =>
        Promise.all(
          users.map((u) => postJson('/event_join', { token: u.token, event_id: eventId })),
        );
      const first = await joinAll();
      assert.deepEqual(first.map((a) => a.status).sort(), [
        ...Array(5).fill(200),
        ...Array(95).fill(409),
      ]);
      // Again, while the five leave: no failures, and the count matches the participants.
      const admitted = users.filter((_u, i) => first[i].status === 200);
      const [second, left] = await Promise.all([
        joinAll(),
        Promise.all(
          admitted.map((u) => postJson('/event_unjoin', { token: u.token, event_id: eventId })),
        ),
      ]);
      assert.ok(second.every((a) => a.status === 200 || a.status === 409));
      assert.ok(left.every((a) => a.status === 200));
      const query = `token=${encodeURIComponent(owner.token)}&event_id=${eventId}`;
      const participants = await fetch(`${base}/event_participants?${query}`).then(
        (r) => r.json() as Promise<{ participants?: unknown[] }>,
      );
      const item = await fetch(`${base}/event_item?${query}`).then(
        (r) => r.json() as Promise<{ data: { participant_count: number } }>,
      );
      const count = participants.participants?.length ?? 0;
      assert.ok(count <= 5);
      assert.equal(item.data.participant_count, count);
    } finally {
      child.kill('SIGTERM');
    }
    assert.equal(await exited, 0);
    assert.equal(await fetch(`${base}/category_list`).catch(() => 'closed'), 'closed');
  },
);
