// The two map queries of events_list over HTTP, against generated stores of 10 000 and 1 000 000
// upcoming events on SQLite and on PostgreSQL, each beside a bare node:http server that answers
// the same bytes with as many processes as the service: one against one, and N against N.
// autocannon drives the load with worker threads; a client check shows it is not the limit.
// Prints req/s, p50 and p99 and the ratios against the targets, and writes them into README.md.
//
//   npm run bench                          both sizes, both stores, 5 s per measurement
//   BENCH_SIZES=10000 BENCH_SECONDS=2      a quick look
//   BENCH_STORES=sqlite                    one store (postgres needs BENCH_DATABASE_URL or
//                                          TEST_DATABASE_URL)
//   BENCH_PROCESSES=n                      N (default 4); BENCH_CLIENT_WORKERS (default 8)
//   BENCH_KEEP=1                           keep the generated SQLite files
import { execFile, execFileSync } from 'node:child_process';
import cluster, { type Worker } from 'node:cluster';
import fs from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import { buildApp } from '../server/src/app.js';
import { InvalidTokenError, cachedVerifier, type TokenVerifier } from '../server/src/auth.js';
import { type StoreConfig, openStore } from '../server/src/store/index.js';
import { wallClock } from '../server/src/time.js';
import { writeResults } from './readme.js';
import { BOX, RIGA, type StoreKind, buildStore } from './stores.js';

const HOST = '127.0.0.1';
const APP_PORT = 18301;
const BARE_PORT = 18302;
const WARMUP_SECONDS = 1;
const SECONDS = Math.min(30, Math.max(1, Number(process.env.BENCH_SECONDS ?? 5)));
const SIZES = (process.env.BENCH_SIZES ?? '10000,1000000')
  .split(',')
  .map(Number)
  .filter((n) => Number.isInteger(n) && n > 0 && n <= 2_000_000);
const DATABASE_URL = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
const STORES = (process.env.BENCH_STORES ?? (DATABASE_URL ? 'sqlite,postgres' : 'sqlite'))
  .split(',')
  .filter((s): s is StoreKind => s === 'sqlite' || s === 'postgres');
const KEEP = process.env.BENCH_KEEP === '1';
const PROCESSES = Math.min(16, Math.max(1, Number(process.env.BENCH_PROCESSES ?? 4) || 1));
const CLIENT_WORKERS = Math.min(
  16,
  Math.max(2, Number(process.env.BENCH_CLIENT_WORKERS ?? 8) || 8),
);
// Eight connections a client worker.
const CONNECTIONS = CLIENT_WORKERS * 8;
const TOKEN = 'bench-token';
const AUTOCANNON = createRequire(import.meta.url).resolve('autocannon/autocannon.js');

const QUERIES: Record<'box' | 'nearest', Record<string, string>> = {
  box: {
    'coordinates[northEast][latitude]': String(BOX.north),
    'coordinates[northEast][longitude]': String(BOX.east),
    'coordinates[southWest][latitude]': String(BOX.south),
    'coordinates[southWest][longitude]': String(BOX.west),
  },
  nearest: { 'coordinates[lat]': String(RIGA.lat), 'coordinates[lng]': String(RIGA.lng) },
};
type QueryName = keyof typeof QUERIES;

// The app's own encoding: names and values percent-encoded, null as "name=".
function listPath(query: QueryName): string {
  const params = { token: TOKEN, extended: '1', date: '', category_id: '', ...QUERIES[query] };
  const text = Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return `/api/v1/events_list?${text}`;
}
const url = (port: number, query: QueryName) => `http://${HOST}:${port}${listPath(query)}`;

// ---- the processes under load: cluster workers of this script ----

// The identity server is not measured: one fixed token is accepted, behind the same cache the
// service puts in front of firebase-admin.
const benchVerifier: TokenVerifier = cachedVerifier({
  async verify(token) {
    if (token !== TOKEN) throw new InvalidTokenError('not the bench token');
    return { uid: 'bench-user', email: 'bench@example.test', name: 'Bench', exp: 4_102_444_800 };
  },
});

// Log lines are formatted as in production and dropped.
const discard = new Writable({
  write(_chunk, _encoding, done) {
    done();
  },
});

async function serviceWorker() {
  const store = await openStore(JSON.parse(process.env.BENCH_STORE ?? '{}') as StoreConfig);
  const app = buildApp({
    store,
    verifier: benchVerifier,
    logger: { level: 'info', stream: discard },
    // The limiters count every request as in production; one client must not be refused.
    limits: { ratePerAddress: 1e9, ratePerAccount: 1e9 },
  });
  const stop = async () => {
    await app.close();
    await store.close();
    process.exit(0);
  };
  process.on('disconnect', stop);
  process.on('SIGTERM', stop);
  // Measured once the map lists' index has loaded, as a service that has been up a while.
  await store.prepareMapLists(wallClock(new Date(), 'Europe/Riga'));
  if (!store.mapListsIndexed) throw new Error('the map index did not load');
  await app.listen({ host: HOST, port: APP_PORT });
}

/** node:http at its plainest: the captured answer for its address, nothing else. */
function bareWorker() {
  const bodies = new Map<string, Buffer>(
    Object.entries(
      JSON.parse(fs.readFileSync(process.env.BENCH_BODIES ?? '', 'utf8')) as Record<string, string>,
    ).map(([k, v]) => [k, Buffer.from(v, 'base64')]),
  );
  const server = http.createServer((request, response) => {
    const body = bodies.get(request.url ?? '');
    if (!body) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': body.length,
    });
    response.end(body);
  });
  process.on('disconnect', () => server.close(() => process.exit(0)));
  process.on('SIGTERM', () => process.exit(0));
  server.listen(BARE_PORT, HOST);
}

async function startWorkers(count: number, env: Record<string, string>): Promise<Worker[]> {
  const workers: Worker[] = [];
  await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<void>((resolve, reject) => {
          const worker = cluster.fork(env);
          workers.push(worker);
          worker.once('listening', () => resolve());
          worker.once('exit', (code) => reject(new Error(`a bench worker stopped (${code})`)));
        }),
    ),
  );
  return workers;
}

async function stopWorkers(workers: Worker[]) {
  await Promise.all(
    workers.map(
      (w) =>
        new Promise<void>((resolve) => {
          if (w.isDead()) return resolve();
          w.removeAllListeners('exit');
          w.once('exit', () => resolve());
          w.process.kill('SIGTERM');
        }),
    ),
  );
}

// ---- load ----

interface Figures {
  rps: number;
  p50: number;
  p99: number;
}

// autocannon runs in its own process, with worker threads, so the load shares no event loop with
// the servers and one thread's limit is not the figure.
function load(target: string, seconds: number, workers = CLIENT_WORKERS): Promise<Figures> {
  const connections = Math.max(workers, Math.round((CONNECTIONS * workers) / CLIENT_WORKERS));
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [
        AUTOCANNON,
        '-w',
        String(workers),
        '-c',
        String(connections),
        '-d',
        String(seconds),
        '-j',
        target,
      ],
      { maxBuffer: 16 * 1024 * 1024, timeout: (seconds + 60) * 1000 },
      (error, stdout) => {
        if (error) return reject(error);
        const r = JSON.parse(stdout) as {
          requests: { average: number; total: number };
          duration: number;
          latency: { p50: number; p99: number };
          errors: number;
          timeouts: number;
          non2xx: number;
        };
        if (r.errors || r.timeouts || r.non2xx) {
          return reject(
            new Error(`${target}: ${r.errors} errors, ${r.timeouts} timeouts, ${r.non2xx} non-2xx`),
          );
        }
        resolve({ rps: r.requests.total / r.duration, p50: r.latency.p50, p99: r.latency.p99 });
      },
    );
  });
}

async function measure(target: string, workers = CLIENT_WORKERS): Promise<Figures> {
  await load(target, WARMUP_SECONDS, workers);
  return load(target, SECONDS, workers);
}

// A fresh connection each time: a kept-alive one may lead to the previous size's server.
function get(target: string): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const request = http.get(target, { agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}

async function capture(target: string): Promise<{ body: Buffer; rows: number }> {
  const { status, body } = await get(target);
  const list = (JSON.parse(body.toString('utf8')) as { list?: unknown[] }).list;
  if (status !== 200 || !Array.isArray(list) || list.length === 0) {
    throw new Error(`${new URL(target).pathname} answered ${status} without events`);
  }
  return { body, rows: list.length };
}

interface Row {
  store: StoreKind;
  size: number;
  processes: number;
  query: QueryName;
  rows: number;
  bytes: number;
  app: Figures;
  bare: Figures;
}

interface ClientCheck {
  store: StoreKind;
  size: number;
  processes: number;
  full: Figures;
  half: Figures;
}

async function runStore(dir: string, kind: StoreKind, size: number) {
  const started = Date.now();
  const built = await buildStore(kind, size, dir, DATABASE_URL);
  console.log(
    `${kind}, ${size} events: generated in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  const rows: Row[] = [];
  const checks: ClientCheck[] = [];
  const bodiesFile = path.join(dir, `bodies-${kind}-${size}.json`);
  try {
    const answers = new Map<QueryName, { body: Buffer; rows: number }>();
    const one = await startWorkers(1, {
      BENCH_ROLE: 'service',
      BENCH_STORE: JSON.stringify(built.config),
    });
    try {
      for (const query of Object.keys(QUERIES) as QueryName[]) {
        answers.set(query, await capture(url(APP_PORT, query)));
      }
    } finally {
      await stopWorkers(one);
    }
    fs.writeFileSync(
      bodiesFile,
      JSON.stringify(
        Object.fromEntries(
          [...answers].map(([query, a]) => [listPath(query), a.body.toString('base64')]),
        ),
      ),
    );
    for (const processes of [...new Set([1, PROCESSES])]) {
      const service = await startWorkers(processes, {
        BENCH_ROLE: 'service',
        BENCH_STORE: JSON.stringify(built.config),
      });
      const bare = await startWorkers(processes, { BENCH_ROLE: 'bare', BENCH_BODIES: bodiesFile });
      try {
        for (const [query, answer] of answers) {
          const app = await measure(url(APP_PORT, query));
          const bareFigures = await measure(url(BARE_PORT, query));
          rows.push({
            store: kind,
            size,
            processes,
            query,
            rows: answer.rows,
            bytes: answer.body.length,
            app,
            bare: bareFigures,
          });
          console.log(
            `  ${processes} vs ${processes} ${query.padEnd(8)} service ${fmt(app)} | bare ${fmt(bareFigures)} | ${(app.rps / bareFigures.rps).toFixed(2)}`,
          );
          if (!checks.some((c) => c.processes === processes)) {
            // Half the client against the same bare server: as fast means the full client had
            // room to spare, so the bare figure is the server's, not the client's.
            const half = await measure(url(BARE_PORT, query), CLIENT_WORKERS / 2);
            checks.push({ store: kind, size, processes, full: bareFigures, half });
            console.log(`  client check: ${CLIENT_WORKERS / 2} client workers ${fmt(half)}`);
          }
        }
      } finally {
        await stopWorkers(service);
        await stopWorkers(bare);
      }
    }
  } finally {
    if (!KEEP || kind === 'postgres') await built.drop();
  }
  return { rows, checks };
}

function fmt(f: Figures): string {
  return `${Math.round(f.rps)} req/s p50 ${f.p50} ms p99 ${f.p99} ms`;
}

// ---- report ----

function machine(): string[] {
  const run = (cmd: string, args: string[]) => {
    try {
      return execFileSync(cmd, args, { encoding: 'utf8' }).trim();
    } catch {
      return 'unknown';
    }
  };
  let cpu = 'unknown';
  try {
    cpu = /^model name\s*:\s*(.+)$/m.exec(fs.readFileSync('/proc/cpuinfo', 'utf8'))?.[1] ?? cpu;
  } catch {
    // Not Linux: leave it unknown.
  }
  const memory =
    run('free', ['-h'])
      .split('\n')
      .find((l) => l.startsWith('Mem:')) ?? 'unknown';
  return [
    `- CPU: ${cpu}`,
    `- nproc: ${run('nproc', [])}`,
    `- memory (free -h): \`${memory.replace(/\s+/g, ' ')}\``,
    `- load average before the run: ${os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(', ')}`,
    `- node: ${process.version}`,
    `- date: ${new Date().toISOString().slice(0, 10)}`,
  ];
}

const verdict = (ratio: number) =>
  `${ratio.toFixed(2)} ${ratio >= 0.5 ? 'meets ≥ 0.5' : ratio >= 0.25 ? 'misses 0.5, above 0.25' : 'MISSES 0.25'}`;

function report(rows: Row[], checks: ClientCheck[]): string[] {
  const lines = [
    `${CONNECTIONS} connections from ${CLIENT_WORKERS} autocannon worker threads, ${SECONDS} s per measurement after a ${WARMUP_SECONDS} s warm-up. ` +
      `"1 vs 1": one service process against one bare process; "${PROCESSES} vs ${PROCESSES}": ${PROCESSES} of each (node:cluster, one port).`,
    '',
    '| store | events | processes | query | rows | bytes | service req/s | p50 ms | p99 ms | bare req/s | bare p50 ms | service / bare |',
    '|---|---|---|---|---|---|---|---|---|---|---|---|',
  ];
  for (const r of rows) {
    lines.push(
      `| ${r.store} | ${r.size} | ${r.processes} vs ${r.processes} | ${r.query} | ${r.rows} | ${r.bytes} | ${Math.round(r.app.rps)} | ${r.app.p50} | ${r.app.p99} | ${Math.round(r.bare.rps)} | ${r.bare.p50} | ${verdict(r.app.rps / r.bare.rps)} |`,
    );
  }
  lines.push(
    '',
    `Client check (the bare server at each process count, driven by half the client): the client is not the limit when half of it reaches about as much. Where it is the limit, the bare figure is too low and the ratio above it too high.`,
    '',
    `| store | events | bare processes | ${CLIENT_WORKERS} client workers req/s | ${CLIENT_WORKERS / 2} client workers req/s | half / full |`,
    '|---|---|---|---|---|---|',
  );
  for (const c of checks) {
    const ratio = c.half.rps / c.full.rps;
    lines.push(
      `| ${c.store} | ${c.size} | ${c.processes} | ${Math.round(c.full.rps)} | ${Math.round(c.half.rps)} | ${ratio.toFixed(2)} ${ratio >= 0.9 ? 'client not the limit' : 'CLIENT MAY BE THE LIMIT'} |`,
    );
  }
  const sizes = [...new Set(rows.map((r) => r.size))].sort((a, b) => a - b);
  if (sizes.length >= 2) {
    const [small, large] = [sizes[0], sizes[sizes.length - 1]];
    // autocannon's percentiles are whole milliseconds: at several processes a p50 of 2 ms that
    // becomes 3 ms reads 1.5, so the one-process row, with p50s near 10 ms, is the finer one.
    const counts = [...new Set(rows.map((r) => r.processes))].sort((a, b) => a - b);
    lines.push(
      '',
      `p50 at ${large} events against p50 at ${small} (milliseconds), at each process count.`,
      '',
      `| store | query | processes | p50 at ${small} | p50 at ${large} | ratio | target ≤ 1.5 |`,
      '|---|---|---|---|---|---|---|',
    );
    for (const store of STORES) {
      for (const query of Object.keys(QUERIES) as QueryName[]) {
        for (const processes of counts) {
          const pick = (size: number) =>
            rows.find(
              (r) =>
                r.store === store &&
                r.size === size &&
                r.query === query &&
                r.processes === processes,
            );
          const a = pick(small);
          const b = pick(large);
          if (!a || !b) continue;
          const ratio = b.app.p50 / a.app.p50;
          lines.push(
            `| ${store} | ${query} | ${processes} vs ${processes} | ${a.app.p50} | ${b.app.p50} | ${ratio.toFixed(2)} | ${ratio <= 1.5 ? 'meets' : 'MISSES'} |`,
          );
        }
      }
    }
  }
  return lines;
}

async function main() {
  if (SIZES.length === 0) throw new Error('BENCH_SIZES holds no size between 1 and 2000000');
  if (STORES.length === 0) throw new Error('BENCH_STORES names neither sqlite nor postgres');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvenda-bench-'));
  const rows: Row[] = [];
  const checks: ClientCheck[] = [];
  const header = machine();
  try {
    for (const kind of STORES) {
      for (const size of SIZES) {
        const result = await runStore(dir, kind, size);
        rows.push(...result.rows);
        checks.push(...result.checks);
      }
    }
  } finally {
    if (KEEP) console.log(`stores kept in ${dir}`);
    else fs.rmSync(dir, { recursive: true, force: true });
  }
  const lines = ['### Machine', '', ...header, '', '### Figures', '', ...report(rows, checks)];
  console.log(`\n${lines.join('\n')}`);
  await writeResults('service', lines);
}

if (cluster.isWorker) {
  if (process.env.BENCH_ROLE === 'bare') bareWorker();
  else await serviceWorker();
} else {
  await main();
}
