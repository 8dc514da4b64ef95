// The two map queries of events_list over HTTP, against generated stores of 10 000 and 1 000 000
// upcoming events on SQLite and on PostgreSQL, each beside a bare node:http server that answers
// the same bytes with as many processes as the service: one against one, and N against N.
// The sides take turns in rounds (the service plain, the service asked for gzip, the bare server),
// so the machine's other load touches them alike. autocannon drives the load with worker threads,
// as many as the bare server needs to level off at a fixed connection count; a client check at
// that count shows it is not the limit. Prints req/s (min / median / max of the rounds), p50, p99,
// CPU per answer and the ratios against the targets, and writes them into README.md.
//
//   npm run bench                          both sizes, both stores, 5 s per measurement
//   BENCH_SIZES=10000 BENCH_SECONDS=2      a quick look
//   BENCH_STORES=sqlite                    one store (postgres needs BENCH_DATABASE_URL or
//                                          TEST_DATABASE_URL)
//   BENCH_PROCESSES=n                      N (default 4); BENCH_ROUNDS (default 3, at least 3)
//   BENCH_CONNECTIONS=n                    the client's connections (default 64)
//   BENCH_CLIENT_WORKERS=n                 fix the client's threads instead of sizing them
//   BENCH_KEEP=1                           keep the generated SQLite files
import { execFile, execFileSync } from 'node:child_process';
import cluster, { type Worker } from 'node:cluster';
import fs from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import Fastify, { type FastifyReply } from 'fastify';

import { buildApp } from '../server/src/app.js';
import { InvalidTokenError, cachedVerifier, type TokenVerifier } from '../server/src/auth.js';
import { logDestination } from '../server/src/logging.js';
import { type StoreConfig, openStore } from '../server/src/store/index.js';
import { wallClock } from '../server/src/time.js';
import { writeResults } from './readme.js';
import { BOX, RIGA, type StoreKind, buildStore } from './stores.js';

const HOST = '127.0.0.1';
// Moved by the test port shift, like the test ports, for checkouts run side by side.
const PORT_SHIFT = Number(process.env.KOLVENDA_TEST_PORT_SHIFT ?? 0) || 0;
const APP_PORT = 18301 + PORT_SHIFT;
const BARE_PORT = 18302 + PORT_SHIFT;
const FASTIFY_PORT = 18303 + PORT_SHIFT;
const STACK_PORT = 18304 + PORT_SHIFT;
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
const ROUNDS = Math.min(20, Math.max(3, Number(process.env.BENCH_ROUNDS ?? 3) || 3));
const CONNECTIONS = Math.min(1024, Math.max(8, Number(process.env.BENCH_CONNECTIONS ?? 64) || 64));
const FIXED_WORKERS = Number(process.env.BENCH_CLIENT_WORKERS ?? 0) || 0;
// Client threads tried on the bare server, fewest first; the first whose next step adds less than
// LEVEL is the client's size.
const WORKER_STEPS = [4, 6, 8, 12, 16].filter((w) => w <= Math.max(4, os.cpus().length));
const LEVEL = 0.05;
const SIZING_SECONDS = 3;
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

async function serviceWorker(floor = false) {
  const store = await openStore(JSON.parse(process.env.BENCH_STORE ?? '{}') as StoreConfig);
  // Log lines go out as in production: formatted, and written by the service's own destination
  // to a file descriptor (stdout there), here a file of the run.
  const logFd = fs.openSync(process.env.BENCH_LOG ?? '/dev/null', 'a');
  const app = buildApp({
    store,
    verifier: benchVerifier,
    logger: { level: 'info', stream: logDestination(logFd) },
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
  if (floor) {
    // The captured answers from a route of the same app, outside the API's scope: every hook of
    // the app (safe headers, address limit, compression, request log), the query parser, and no
    // token check, account limit or list work.
    const bodies = capturedBodies();
    app.register(async (scope) => {
      scope.get('/floor/events_list', async (request, reply) =>
        answerCaptured(bodies.get(request.url.replace('/floor/', '/api/v1/')), reply),
      );
    });
    await app.listen({ host: HOST, port: STACK_PORT });
    return;
  }
  // Measured once the map lists' index has loaded, as a service that has been up a while.
  await store.prepareMapLists(wallClock(new Date(), 'Europe/Riga'));
  if (!store.mapListsIndexed) throw new Error('the map index did not load');
  await app.listen({ host: HOST, port: APP_PORT });
}

/** The service's answers captured for this run, by address. */
function capturedBodies(): Map<string, Buffer> {
  return new Map<string, Buffer>(
    Object.entries(
      JSON.parse(fs.readFileSync(process.env.BENCH_BODIES ?? '', 'utf8')) as Record<string, string>,
    ).map(([k, v]) => [k, Buffer.from(v, 'base64')]),
  );
}

function answerCaptured(body: Buffer | undefined, reply: FastifyReply) {
  if (!body) return reply.code(404).send();
  return reply.header('content-type', 'application/json; charset=utf-8').send(body);
}

/** Fastify with nothing added: the captured answer for its address, no log, no hooks. */
async function fastifyWorker() {
  const bodies = capturedBodies();
  const app = Fastify({ logger: false });
  app.get('/api/v1/events_list', async (request, reply) =>
    answerCaptured(bodies.get(request.url), reply),
  );
  process.on('disconnect', () => void app.close().then(() => process.exit(0)));
  process.on('SIGTERM', () => process.exit(0));
  await app.listen({ host: HOST, port: FASTIFY_PORT });
}

/** node:http at its plainest: the captured answer for its address, nothing else. */
function bareWorker() {
  const bodies = capturedBodies();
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
  /** CPU seconds of the measured processes per answer, in µs; 0 when not measured. */
  cpuUs: number;
}

type Side = 'service' | 'gzip' | 'bare' | 'fastify' | 'stack';
const SIDES: Side[] = ['service', 'gzip', 'bare'];
/** At one process: the same bytes from Fastify alone and from the service's app without the list. */
const FLOOR_SIDES: Side[] = ['fastify', 'stack'];

function sideUrl(side: Side, query: QueryName): string {
  if (side === 'bare') return url(BARE_PORT, query);
  if (side === 'fastify') return url(FASTIFY_PORT, query);
  if (side === 'stack') return url(STACK_PORT, query).replace('/api/v1/', '/floor/');
  return url(APP_PORT, query);
}
const GZIP = { 'accept-encoding': 'gzip' };

/** utime + stime of the processes, in seconds (Linux). */
function cpuSeconds(pids: number[]): number {
  let ticks = 0;
  for (const pid of pids) {
    try {
      const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      ticks += Number(fields[11]) + Number(fields[12]);
    } catch {
      return NaN;
    }
  }
  return ticks / 100;
}

// autocannon runs in its own process, with worker threads, so the load shares no event loop with
// the servers and one thread's limit is not the figure. The connection count stays the same
// whatever the threads.
function load(
  target: string,
  seconds: number,
  workers: number,
  headers: Record<string, string> = {},
): Promise<{ rps: number; p50: number; p99: number; total: number }> {
  const headerArgs = Object.entries(headers).flatMap(([k, v]) => ['-H', `${k}=${v}`]);
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [
        AUTOCANNON,
        '-w',
        String(workers),
        '-c',
        String(Math.max(workers, CONNECTIONS)),
        '-d',
        String(seconds),
        ...headerArgs,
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
        resolve({
          rps: r.requests.total / r.duration,
          p50: r.latency.p50,
          p99: r.latency.p99,
          total: r.requests.total,
        });
      },
    );
  });
}

async function measure(
  target: string,
  workers: number,
  pids: number[],
  headers: Record<string, string> = {},
  seconds = SECONDS,
): Promise<Figures> {
  await load(target, WARMUP_SECONDS, workers, headers);
  const before = cpuSeconds(pids);
  const r = await load(target, seconds, workers, headers);
  const cpu = cpuSeconds(pids) - before;
  return { rps: r.rps, p50: r.p50, p99: r.p99, cpuUs: (cpu / r.total) * 1e6 };
}

// A fresh connection each time: a kept-alive one may lead to the previous size's server.
function get(
  target: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Buffer; encoding?: string }> {
  return new Promise((resolve, reject) => {
    const request = http.get(target, { agent: false, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          body: Buffer.concat(chunks),
          encoding: response.headers['content-encoding'],
        }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}

async function capture(target: string): Promise<{ body: Buffer; rows: number; gzipped: number }> {
  const { status, body } = await get(target);
  const list = (JSON.parse(body.toString('utf8')) as { list?: unknown[] }).list;
  if (status !== 200 || !Array.isArray(list) || list.length === 0) {
    throw new Error(`${new URL(target).pathname} answered ${status} without events`);
  }
  // The compressed answer is the same bytes once decompressed.
  const zipped = await get(target, GZIP);
  if (zipped.encoding !== 'gzip' || !zlib.gunzipSync(zipped.body).equals(body)) {
    throw new Error(`${new URL(target).pathname}: the gzip'd answer is not the plain one`);
  }
  return { body, rows: list.length, gzipped: zipped.body.length };
}

interface Row {
  store: StoreKind;
  size: number;
  processes: number;
  query: QueryName;
  rows: number;
  bytes: number;
  gzipped: number;
  rounds: Record<Side, Figures[]>;
}

interface ClientCheck {
  store: StoreKind;
  size: number;
  processes: number;
  /** Bare req/s at each number of client threads tried. */
  sizing: [workers: number, rps: number][];
  workers: number;
  full: Figures;
  half: Figures;
}

/**
 * Client threads at which the bare server levels off (one more step gains less than LEVEL), at
 * the fixed connection count; with the bare req/s at each count tried.
 */
async function sizeClient(target: string): Promise<{ workers: number; tried: [number, number][] }> {
  if (FIXED_WORKERS > 0) return { workers: FIXED_WORKERS, tried: [] };
  const tried: [number, number][] = [];
  for (const workers of WORKER_STEPS) {
    const f = await measure(target, workers, [], {}, SIZING_SECONDS);
    tried.push([workers, f.rps]);
    // Levelled off: the larger of the two, so that the client has room at the point where more
    // threads stopped helping.
    if (tried.length >= 2 && f.rps < tried[tried.length - 2][1] * (1 + LEVEL)) {
      return { workers, tried };
    }
  }
  return { workers: WORKER_STEPS[WORKER_STEPS.length - 1], tried };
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
  const serviceEnv = {
    BENCH_ROLE: 'service',
    BENCH_STORE: JSON.stringify(built.config),
    BENCH_LOG: path.join(dir, `service-${kind}-${size}.log`),
  };
  try {
    const answers = new Map<QueryName, { body: Buffer; rows: number; gzipped: number }>();
    const one = await startWorkers(1, serviceEnv);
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
      const service = await startWorkers(processes, serviceEnv);
      const bare = await startWorkers(processes, { BENCH_ROLE: 'bare', BENCH_BODIES: bodiesFile });
      const floor =
        processes === 1
          ? [
              ...(await startWorkers(1, { BENCH_ROLE: 'fastify', BENCH_BODIES: bodiesFile })),
              ...(await startWorkers(1, {
                ...serviceEnv,
                BENCH_ROLE: 'stack',
                BENCH_BODIES: bodiesFile,
                BENCH_LOG: path.join(dir, `stack-${kind}-${size}.log`),
              })),
            ]
          : [];
      const sides = floor.length > 0 ? [...SIDES, ...FLOOR_SIDES] : SIDES;
      const pids: Record<Side, number[]> = {
        service: service.map((w) => w.process.pid ?? 0),
        gzip: service.map((w) => w.process.pid ?? 0),
        bare: bare.map((w) => w.process.pid ?? 0),
        fastify: floor.slice(0, 1).map((w) => w.process.pid ?? 0),
        stack: floor.slice(1).map((w) => w.process.pid ?? 0),
      };
      try {
        const first = Object.keys(QUERIES)[0] as QueryName;
        const sizing = await sizeClient(url(BARE_PORT, first));
        const workers = sizing.workers;
        console.log(
          `  ${processes} vs ${processes}: ${workers} client threads, ${CONNECTIONS} connections` +
            (sizing.tried.length
              ? ` (bare ${sizing.tried.map(([w, r]) => `${w}: ${Math.round(r)}`).join(', ')})`
              : ''),
        );
        for (const [query, answer] of answers) {
          const rounds: Record<Side, Figures[]> = {
            service: [],
            gzip: [],
            bare: [],
            fastify: [],
            stack: [],
          };
          for (let round = 0; round < ROUNDS; round += 1) {
            for (const side of sides) {
              const target = sideUrl(side, query);
              const f = await measure(target, workers, pids[side], side === 'gzip' ? GZIP : {});
              rounds[side].push(f);
            }
          }
          const row: Row = {
            store: kind,
            size,
            processes,
            query,
            rows: answer.rows,
            bytes: answer.body.length,
            gzipped: answer.gzipped,
            rounds,
          };
          rows.push(row);
          console.log(
            `  ${processes} vs ${processes} ${query.padEnd(8)} service ${fmt(rounds.service)} | gzip ${fmt(rounds.gzip)} | bare ${fmt(rounds.bare)} | ${ratio(row).toFixed(2)}` +
              (rounds.stack.length
                ? ` | Fastify ${fmt(rounds.fastify)} | app without the list ${fmt(rounds.stack)}`
                : ''),
          );
          if (!checks.some((c) => c.processes === processes)) {
            // Half the client's threads, the same connections, against the same bare server: as
            // fast means the full client had room to spare, so the bare figure is the server's.
            const half = Math.max(1, Math.floor(workers / 2));
            const full = await measure(url(BARE_PORT, query), workers, pids.bare);
            const halfFigures = await measure(url(BARE_PORT, query), half, pids.bare);
            checks.push({
              store: kind,
              size,
              processes,
              sizing: sizing.tried,
              workers,
              full,
              half: halfFigures,
            });
            console.log(`  client check: ${half} client threads ${fmtOne(halfFigures)}`);
          }
        }
      } finally {
        await stopWorkers(service);
        await stopWorkers(bare);
        await stopWorkers(floor);
      }
    }
  } finally {
    if (!KEEP || kind === 'postgres') await built.drop();
  }
  return { rows, checks };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const rpsOf = (fs: Figures[]) => fs.map((f) => f.rps);
const ratio = (r: Row, side: Side = 'service') =>
  median(rpsOf(r.rounds[side])) / median(rpsOf(r.rounds.bare));
const cpuOf = (fs: Figures[]) => median(fs.map((f) => f.cpuUs));

function spread(fs: Figures[]): string {
  const r = rpsOf(fs);
  return `${Math.round(Math.min(...r))} / ${Math.round(median(r))} / ${Math.round(Math.max(...r))}`;
}

function fmtOne(f: Figures): string {
  return `${Math.round(f.rps)} req/s p50 ${f.p50} ms p99 ${f.p99} ms`;
}

function fmt(fs: Figures[]): string {
  return `${spread(fs)} req/s p50 ${median(fs.map((f) => f.p50))} ms`;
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
    `- load average before the run: ${loadAverage()}`,
    `- node: ${process.version}`,
    `- started: ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC`,
  ];
}

const loadAverage = () =>
  os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(', ');

const verdict = (value: number) =>
  `${value.toFixed(2)} ${value >= 0.5 ? 'meets ≥ 0.5' : value >= 0.25 ? 'misses 0.5, above 0.25' : 'MISSES 0.25'}`;

/** The one-process targets at a million events: nearest-first ≥ 0.3, the box ≥ 0.4. */
const ONE_PROCESS_TARGET: Record<QueryName, number> = { box: 0.4, nearest: 0.3 };

function report(rows: Row[], checks: ClientCheck[]): string[] {
  const p50 = (fs: Figures[]) => median(fs.map((f) => f.p50));
  const p99 = (fs: Figures[]) => median(fs.map((f) => f.p99));
  const lines = [
    `${CONNECTIONS} connections from autocannon worker threads (as many as the bare server needs to level off, below), ${SECONDS} s per measurement after a ${WARMUP_SECONDS} s warm-up, ` +
      `${ROUNDS} rounds in which the service, the service asked for gzip and the bare server take turns (at one process also Fastify alone and the app without the list, below); req/s as min / median / max of the rounds, p50 and p99 as medians, ratios of medians. ` +
      `"1 vs 1": one service process against one bare process` +
      (PROCESSES > 1
        ? `; "${PROCESSES} vs ${PROCESSES}": ${PROCESSES} of each (node:cluster, one port)`
        : '') +
      '. The service writes its log lines as in production, through its own log destination.',
    '',
    '| store | events | processes | query | rows | bytes | service req/s | p50 ms | p99 ms | bare req/s | bare p50 ms | service / bare |',
    '|---|---|---|---|---|---|---|---|---|---|---|---|',
  ];
  for (const r of rows) {
    const value = ratio(r);
    const target =
      r.processes === 1 && r.size >= 1_000_000
        ? `; ${value >= ONE_PROCESS_TARGET[r.query] ? 'meets' : 'MISSES'} ≥ ${ONE_PROCESS_TARGET[r.query]}`
        : '';
    lines.push(
      `| ${r.store} | ${r.size} | ${r.processes} vs ${r.processes} | ${r.query} | ${r.rows} | ${r.bytes} | ${spread(r.rounds.service)} | ${p50(r.rounds.service)} | ${p99(r.rounds.service)} | ${spread(r.rounds.bare)} | ${p50(r.rounds.bare)} | ${verdict(value)}${target} |`,
    );
  }
  const floorRows = rows.filter((r) => r.rounds.stack.length > 0);
  if (floorRows.length > 0) {
    const cell = (r: Row, side: Side) =>
      `${Math.round(median(rpsOf(r.rounds[side])))} · ${Math.round(cpuOf(r.rounds[side]))} µs · ${ratio(r, side).toFixed(2)}`;
    lines.push(
      '',
      `What the framework costs, one process, compression off, in the same rounds: the captured answer from Fastify alone (no log, no hooks), and from the service's app without the list (a route of its own outside the API: every hook of the app, its request log, the query parser; no token check, account limit or list work), beside the bare server and the service. Each cell: median req/s · CPU µs per answer · ratio to the bare server. The app without the list is the most the service's answer could reach with no work of its own.`,
      '',
      '| store | events | query | bare | Fastify alone | app without the list | service |',
      '|---|---|---|---|---|---|---|',
    );
    for (const r of floorRows) {
      lines.push(
        `| ${r.store} | ${r.size} | ${r.query} | ${cell(r, 'bare')} | ${cell(r, 'fastify')} | ${cell(r, 'stack')} | ${cell(r, 'service')} |`,
      );
    }
  }
  lines.push(
    '',
    `With compression: the same service and rounds, the client asking for gzip (\`accept-encoding: gzip\`). CPU per answer: user + system time of the measured processes (all their threads) over the answers of a measurement, median of the rounds. Target: the service's CPU per answer with compression ≤ 1.5 × without.`,
    '',
    '| store | events | processes | query | gzip bytes | gzip req/s | gzip / bare | gzip / plain req/s | µs CPU per answer: plain | gzip | bare | gzip CPU / plain CPU |',
    '|---|---|---|---|---|---|---|---|---|---|---|---|',
  );
  for (const r of rows) {
    const plainCpu = cpuOf(r.rounds.service);
    const gzipCpu = cpuOf(r.rounds.gzip);
    const cpuRatio = gzipCpu / plainCpu;
    lines.push(
      `| ${r.store} | ${r.size} | ${r.processes} vs ${r.processes} | ${r.query} | ${r.gzipped} | ${spread(r.rounds.gzip)} | ${ratio(r, 'gzip').toFixed(2)} | ${(median(rpsOf(r.rounds.gzip)) / median(rpsOf(r.rounds.service))).toFixed(2)} | ${Math.round(plainCpu)} | ${Math.round(gzipCpu)} | ${Math.round(cpuOf(r.rounds.bare))} | ${cpuRatio.toFixed(2)} ${cpuRatio <= 1.5 ? 'meets ≤ 1.5' : 'MISSES 1.5'} |`,
    );
  }
  lines.push(
    '',
    `Client check: the client's threads are sized on the bare server (threads tried: bare req/s), ${CONNECTIONS} connections throughout; then the bare server driven by the chosen threads and by half of them, the same connections. The client is not the limit when half of it reaches about as much. Where it is the limit, the bare figure is too low and the ratio above it too high.`,
    '',
    `| store | events | bare processes | sizing | client threads | full req/s | half req/s | half / full |`,
    '|---|---|---|---|---|---|---|---|',
  );
  for (const c of checks) {
    const value = c.half.rps / c.full.rps;
    const sizing = c.sizing.length
      ? c.sizing.map(([w, r]) => `${w}: ${Math.round(r)}`).join(', ')
      : 'fixed';
    lines.push(
      `| ${c.store} | ${c.size} | ${c.processes} | ${sizing} | ${c.workers} | ${Math.round(c.full.rps)} | ${Math.round(c.half.rps)} | ${value.toFixed(2)} ${value >= 0.9 ? 'client not the limit' : 'CLIENT MAY BE THE LIMIT'} |`,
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
      `Service p50 at ${large} events against p50 at ${small} (milliseconds, medians of the rounds), at each process count.`,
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
          const value = p50(b.rounds.service) / p50(a.rounds.service);
          lines.push(
            `| ${store} | ${query} | ${processes} vs ${processes} | ${p50(a.rounds.service)} | ${p50(b.rounds.service)} | ${value.toFixed(2)} | ${value <= 1.5 ? 'meets' : 'MISSES'} |`,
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
  header.push(
    `- ended: ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, load average then: ${loadAverage()}`,
  );
  const lines = ['### Machine', '', ...header, '', '### Figures', '', ...report(rows, checks)];
  console.log(`\n${lines.join('\n')}`);
  await writeResults('service', lines);
}

if (cluster.isWorker) {
  const role = process.env.BENCH_ROLE;
  if (role === 'bare') bareWorker();
  else if (role === 'fastify') await fastifyWorker();
  else await serviceWorker(role === 'stack');
} else {
  await main();
}
