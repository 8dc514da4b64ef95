/*
 * Runs the service as a child process on one SQLite file, kills it in the middle of writes in four
 * rounds, then opens the file directly and looks for each write that had been answered. The
 * answered list ties the parts together: the writers add to it, its length decides when to kill,
 * and the final check walks through it. The data folder is kept between rounds, so each start has
 * to open what the last kill left.
 */
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, it } from 'node:test';

import { Store } from '../store/index.js';
import {
  STORE_KIND,
  assertNoTokenLogged,
  createAccount,
  eventBody,
  spawnService,
  testPort,
} from '../test/helpers.js';

const port = testPort(20);
const base = `http://127.0.0.1:${port}/api/v1`;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvenda-crash-'));
const output: string[] = [];

after(() => {
  fs.rmSync(dataDir, { recursive: true, force: true });
});

function startService(): ChildProcess {
  return spawnService(port, dataDir, output);
}

/**
 * Up to 300 tries with 100 ms between them, so some 30 seconds. An answer other than 200 is
 * retried just like a refused connection.
 */
async function waitReady(token: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    try {
      const res = await fetch(`${base}/category_list?token=${encodeURIComponent(token)}`);
      if (res.status === 200) return;
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  throw new Error('the service did not start');
}

/**
 * The exit event is not repeated for a late listener, so a child that has already ended is told by
 * its exit code or signal; waiting for the event alone would then hang.
 */
function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

interface Answered {
  eventId: number;
  name: string;
  joined: boolean;
}

it(
  'a service killed with SIGKILL mid-stream of writes keeps every answered write',
  { skip: STORE_KIND !== 'sqlite' && 'the kill test runs on the SQLite file' },
  async () => {
    const account = await createAccount('crash');
    const answered: Answered[] = [];
    const rounds = 4;
    for (let round = 0; round < rounds; round++) {
      const child = startService();
      await waitReady(account.token);
      let stop = false;
      // 40, 65, 90 and 115 answered creates, so the kills fall at different points.
      const killAfter = 40 + round * 25;
      // Shared by the eight writers. Nothing is awaited between reading and raising it, so names
      // stay unique within a round.
      let sent = 0;

      // Eight writers: each creates an event, then joins it; a write counts once answered.
      const writer = async (w: number) => {
        while (!stop && sent < 2000) {
          const name = `r${round}-w${w}-${sent++}`;
          try {
            const res = await fetch(`${base}/create_event`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify(eventBody(account.token, { event_name: name })),
            });
            if (res.status !== 200) continue;
            const eventId = Number(((await res.json()) as { event_id: number }).event_id);
            const record: Answered = { eventId, name, joined: false };
            // Recorded before the join is sent, because the create is already answered and must
            // survive a kill during the join. If the join's answer never arrives, joined stays
            // false and the final check makes no claim about it.
            answered.push(record);
            const join = await fetch(`${base}/event_join`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ token: account.token, event_id: eventId }),
            });
            if (join.status === 200) record.joined = true;
          } catch {
            // The service is gone: this write was never answered.
            return;
          }
        }
      };
      const writers = Array.from({ length: 8 }, (_, w) => writer(w));
      // No create can be counted yet: each writer has run only as far as its first await.
      const before = answered.length;
      while (answered.length - before < killAfter) await sleep(5);
      // The kill comes before stop, while the writers are still sending, so that it interrupts
      // real work and not a service gone idle.
      child.kill('SIGKILL');
      stop = true;
      await Promise.all(writers);
      // The next round uses the same port and file, so the old process must be gone first.
      await exited(child);
      assert.equal(child.signalCode, 'SIGKILL');
    }

    const store = await Store.open({
      kind: 'sqlite',
      file: path.join(dataDir, 'kolvenda.sqlite'),
    });
    try {
      assert.equal(await store.checkIntegrity(), 'ok');
      const user = await store.userByUid(account.uid);
      assert.ok(user);
      for (const a of answered) {
        const row = await store.event(a.eventId);
        assert.equal(row?.name, a.name, `answered create of ${a.name} was lost`);
        if (a.joined) {
          assert.ok(await store.isParticipant(a.eventId, user.id), `join of ${a.name} was lost`);
        }
        // The count kept with the event agrees with its participants.
        assert.equal(row?.participant_count, (await store.participants(a.eventId)).length);
      }
      // Guards against a loop that passes because it had nothing to check.
      assert.ok(answered.length >= 4 * 40);
    } finally {
      await store.close();
    }
    assertNoTokenLogged(output);
  },
);
