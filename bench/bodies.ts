// Hostile bodies against one service process: 20 clients at once send 8 MB bodies of nested
// arrays to the picture routes (each sending again as soon as it is refused), while another
// client asks for an ordinary answer one request after another. Prints that client's latency
// alone and under the bodies, and how much the process grew; writes them into README.md.
// Targets: its answers take ≤ 100 ms more than alone, the process grows by ≤ 300 MB.
//
//   npx tsx bench/bodies.ts          BENCH_SECONDS (default 5) of hostile bodies
import { fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildApp } from '../server/src/app.js';
import { InvalidTokenError, cachedVerifier } from '../server/src/auth.js';
import { openStore } from '../server/src/store/index.js';
import { writeResults } from './readme.js';

const HOST = '127.0.0.1';
/**
 * A missing or non-numeric shift becomes NaN or 0 and so counts as 0; a shift of 10 gives port
 * 18313.
 */
const PORT = 18303 + (Number(process.env.KOLVENDA_TEST_PORT_SHIFT ?? 0) || 0);
/**
 * Clamped to 2 to 60 seconds: 1 becomes 2 and 100 becomes 60, while 0 or text falls back to 5.
 */
const SECONDS = Math.min(60, Math.max(2, Number(process.env.BENCH_SECONDS ?? 5) || 5));
const SENDERS = 20;
const BODY_BYTES = 8 * 1024 * 1024 - 1;
const TOKEN = 'bench-token';
const ROUTES = ['/api/v1/update_user_data', '/api/v1/auth_token'];

/**
 * Runs in the forked child, so the memory measured is the service's and not that of the senders.
 * Its store and log live in a temporary directory that is removed on disconnect.
 */
async function serviceProcess() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvenda-bodies-'));
  const store = await openStore({ kind: 'sqlite', file: path.join(dir, 'store.sqlite') });
  const logFd = fs.openSync(path.join(dir, 'service.log'), 'a');
  const app = buildApp({
    store,
    verifier: cachedVerifier({
      async verify(token) {
        if (token !== TOKEN) throw new InvalidTokenError('not the bench token');
        return {
          uid: 'bench-user',
          email: 'bench@example.test',
          name: 'Bench',
          exp: 4_102_444_800,
        };
      },
    }),
    logger: { level: 'info', stream: { write: (line: string) => void fs.writeSync(logFd, line) } },
    limits: { ratePerAddress: 1e9, ratePerAccount: 1e9, maxConnectionsPerAddress: 1000 },
  });
  await app.listen({ host: HOST, port: PORT });
  // Sent only once the port is open, because the parent starts asking as soon as this message
  // arrives.
  process.send?.('listening');
  // Fires when the parent disconnects or dies. The app closes before the store it uses, and the
  // directory goes last, once the store has let go of its file.
  process.on('disconnect', async () => {
    await app.close();
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
}

/** Resident and peak resident memory of a process, in MB (Linux). */
function memory(pid: number): { rss: number; peak: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel reports these fields in kB, so `VmRSS: 204800 kB` becomes 200 MB; a field that is
  // not found reads as 0.
  const kb = (name: string) =>
    Number(new RegExp(`^${name}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? 0);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

/**
 * One kept-alive connection, so that connecting anew is not part of each latency.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

function ask(): Promise<number> {
  const started = process.hrtime.bigint();
  return new Promise((resolve, reject) => {
    http
      .get(
        { host: HOST, port: PORT, path: `/api/v1/category_list?token=${TOKEN}`, agent },
        (res) => {
          // The body must be drained even though it is unused: otherwise `end` never fires and the
          // promise stays pending.
          res.resume();
          res.on('end', () => {
            // Any status but 200 rejects and ends the run, so a quick refusal cannot pass for a
            // fast answer.
            if (res.statusCode !== 200) reject(new Error(`answered ${res.statusCode}`));
            else resolve(Number(process.hrtime.bigint() - started) / 1e6);
          });
        },
      )
      .on('error', reject);
  });
}

/** The other client's latencies (ms) over `ms`, one request after another. */
async function latencies(ms: number): Promise<number[]> {
  const out: number[] = [];
  const until = Date.now() + ms;
  // The deadline is checked only between requests, so the last answer may overrun it, and slower
  // answers mean fewer samples.
  while (Date.now() < until) out.push(await ask());
  return out;
}

/**
 * Opening brackets only: each one nests an array deeper and none is closed, so the body is never
 * valid JSON. All senders share this buffer and only read it.
 */
const CHUNK = Buffer.alloc(64 * 1024, '[');

/** One hostile client: sends a nested body, and again on a new connection once refused. */
function hostile(route: string, until: number, counts: { sent: number; refused: number }) {
  return new Promise<void>((resolve) => {
    const again = () => {
      if (Date.now() >= until) return resolve();
      const socket = net.connect(PORT, HOST);
      let answer = '';
      let left = BODY_BYTES;
      counts.sent += 1;
      // Writes until the socket's buffer is full, then resumes on `drain`; `left` keeps the
      // position between calls. 8,388,607 bytes go out as 127 full chunks and one of 65,535,
      // matching the declared Content-Length.
      const pump = () => {
        while (left > 0 && !socket.destroyed) {
          const part = left >= CHUNK.length ? CHUNK : CHUNK.subarray(0, left);
          left -= part.length;
          if (!socket.write(part)) return socket.once('drain', pump);
        }
      };
      socket.on('connect', () => {
        socket.write(
          `POST ${route} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
            `Content-Length: ${BODY_BYTES}\r\n\r\n`,
        );
        pump();
      });
      socket.on('data', (c) => (answer += String(c)));
      // A reset in mid-body is expected here; without a listener the `error` event would end the
      // bench. `close` still follows and starts the next body.
      socket.on('error', () => {});
      socket.on('close', () => {
        // Connections that close with another status, or with no answer, count as sent but not as
        // refused.
        if (answer.startsWith('HTTP/1.1 400')) counts.refused += 1;
        again();
      });
    };
    again();
  });
}

/**
 * Sorts a copy, as callers reuse their samples. With an even count it takes the upper middle
 * value: 3 for 1, 2, 3, 4.
 */
const median = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1];
/**
 * With 200 samples the 0.99 quantile is index 198, the second slowest; with 100 or fewer it is the
 * slowest itself.
 */
const quantile = (v: number[], q: number) =>
  [...v].sort((a, b) => a - b)[Math.min(v.length - 1, Math.floor(v.length * q))];

async function main() {
  // Forks this same file; BENCH_ROLE selects the service branch at the bottom, and `execArgv`
  // hands on the loader flags that let node run TypeScript.
  const child = fork(fileURLToPath(import.meta.url), [], {
    env: { ...process.env, BENCH_ROLE: 'service' },
    execArgv: process.execArgv,
  });
  await new Promise<void>((resolve, reject) => {
    child.once('message', () => resolve());
    child.once('exit', (code) => reject(new Error(`the service stopped (${code})`)));
  });
  const pid = child.pid ?? 0;
  const load = os.loadavg().map((l) => l.toFixed(1));
  const startedAt = new Date();
  try {
    // Warm-up, its figures discarded, so that first-request costs do not inflate the latencies
    // measured alone.
    await latencies(1000);
    const alone = await latencies(SECONDS * 1000);
    const before = memory(pid).rss;
    let highest = before;
    // Samples every 20 ms, so a shorter spike can be missed. Starting from `before` keeps the
    // growth from going negative.
    const sampler = setInterval(() => (highest = Math.max(highest, memory(pid).rss)), 20);
    const counts = { sent: 0, refused: 0 };
    const until = Date.now() + SECONDS * 1000;
    // Senders alternate between the two routes, ten on each, and stop at about the time the
    // latency loop does.
    const senders = Array.from({ length: SENDERS }, (_, i) =>
      hostile(ROUTES[i % ROUTES.length], until, counts),
    );
    const under = await latencies(SECONDS * 1000);
    // Bodies still in flight are waited for before sampling stops, so their memory and their
    // refusals are counted too.
    await Promise.all(senders);
    clearInterval(sampler);
    const grew = highest - before;
    const extra = quantile(under, 0.99) - quantile(alone, 0.99);
    // The 100 ms target is judged on this difference of the slowest answers; the p99 difference is
    // only reported.
    const extraMax = Math.max(...under) - Math.max(...alone);
    const f = (n: number) => n.toFixed(1);
    const lines = [
      `Run ${startedAt.toISOString().slice(0, 16).replace('T', ' ')} UTC, load average ${load.join(', ')} before it (${os.cpus().length} cores, shared); one service process on SQLite, ${SECONDS} s each.`,
      '',
      `${SENDERS} clients at once send ${BODY_BYTES + 1} byte bodies of nested arrays to ${ROUTES.join(' and ')}, each again on a new connection once refused (${counts.sent} bodies begun, ${counts.refused} refused with the JSON 400); meanwhile another client asks for \`category_list\` one request after another.`,
      '',
      '| the other client | answers | median ms | p99 ms | slowest ms |',
      '|---|---|---|---|---|',
      `| alone | ${alone.length} | ${f(median(alone))} | ${f(quantile(alone, 0.99))} | ${f(Math.max(...alone))} |`,
      `| under the bodies | ${under.length} | ${f(median(under))} | ${f(quantile(under, 0.99))} | ${f(Math.max(...under))} |`,
      '',
      `- p99 under the bodies less p99 alone: ${f(extra)} ms; slowest less slowest: ${f(extraMax)} ms (target ≤ 100 ms: ${extraMax <= 100 ? 'meets' : 'MISSES'})`,
      `- the process grew from ${f(before)} MB to at most ${f(highest)} MB: ${f(grew)} MB (target ≤ 300 MB: ${grew <= 300 ? 'meets' : 'MISSES'})`,
    ];
    console.log(lines.join('\n'));
    await writeResults('bodies', lines);
  } finally {
    // Disconnecting is what tells the child to clean up and exit, so it must happen on failure as
    // well.
    child.disconnect();
    agent.destroy();
  }
}

if (process.env.BENCH_ROLE === 'service') await serviceProcess();
else await main();
