// Past one machine: two service processes, each its own deployment with its own token cache, on
// one PostgreSQL database. The join limit holds across them because the database orders the
// joins (a row lock on the event), not anything in a process.
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, it } from 'node:test';

import {
  STORE_KIND,
  type TestStore,
  createAccount,
  createAccounts,
  eventBody,
  spawnService,
  testPort,
  testStore,
} from '../test/helpers.js';

const ports = [testPort(50), testPort(51)];
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvenda-instances-'));
const output: string[] = [];

after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

async function postJson(port: number, route: string, body: unknown) {
  const res = await fetch(`http://127.0.0.1:${port}/api/v1${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function waitReady(port: number, token: string) {
  for (let i = 0; ; i++) {
    const res = await fetch(
      `http://127.0.0.1:${port}/api/v1/category_list?token=${encodeURIComponent(token)}`,
    ).catch(() => null);
    if (res?.status === 200) return;
    assert.ok(i < 300, `the service on ${port} did not start:\n${output.join('')}`);
    await sleep(100);
  }
}

it(
  'two service processes on one PostgreSQL: 100 concurrent joins on a limit of 5 give exactly 5',
  { skip: STORE_KIND !== 'postgres' && 'instances share a PostgreSQL database' },
  async () => {
    // A schema of its own, migrated here; both processes find it through their search path.
    const ts: TestStore = await testStore();
    const url = new URL(process.env.TEST_DATABASE_URL ?? '');
    url.searchParams.set('options', `-c search_path=${ts.schema}`);
    const children: ChildProcess[] = ports.map((port) =>
      spawnService(port, dataDir, output, { DATABASE_URL: url.toString() }),
    );
    try {
      const [owner, users] = await Promise.all([
        createAccount('host'),
        createAccounts(100, 'crowd'),
      ]);
      await Promise.all(ports.map((port) => waitReady(port, owner.token)));
      const created = await postJson(
        ports[0],
        '/create_event',
        eventBody(owner.token, { attendees: '5', nolimit: 0 }),
      );
      assert.equal(created.status, 200);
      const eventId = created.body.event_id;

      const joins = await Promise.all(
        users.map((u, i) =>
          postJson(ports[i % 2], '/event_join', { token: u.token, event_id: eventId }),
        ),
      );
      const admitted = users.filter((_u, i) => joins[i].status === 200).map((u) => u.uid);
      assert.equal(admitted.length, 5);
      assert.equal(joins.filter((j) => j.status === 409).length, 95);
      // Both processes admitted and refused: the limit was not kept by one of them alone.
      for (const side of [0, 1]) {
        assert.ok(
          joins.some((j, i) => i % 2 === side && j.status === 409),
          `refusals on ${side}`,
        );
      }

      const row = await ts.store.event(Number(eventId));
      assert.equal(row?.participant_count, 5);
      const stored = await ts.store.participants(Number(eventId));
      assert.deepEqual(stored.map((p) => p.uid).sort(), [...admitted].sort());
    } finally {
      await Promise.all(
        children.map(
          (c) =>
            new Promise<void>((resolve) => {
              if (c.exitCode !== null) return resolve();
              c.once('exit', () => resolve());
              c.kill('SIGTERM');
            }),
        ),
      );
      await ts.cleanup();
    }
  },
);
