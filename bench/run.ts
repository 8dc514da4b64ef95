// The two map queries of events_list over HTTP at concurrency 32, against stores of 10 000 and
// 1 000 000 upcoming events, each beside a bare node:http server answering the same bytes.
// Prints req/s, p50 and p99 and the ratios against the targets, and writes them into README.md.
//
//   npm run bench                     both sizes, 10 s per measurement
//   BENCH_SIZES=10000 BENCH_SECONDS=3 a quick look
//   BENCH_KEEP=1                      keep the generated SQLite files (for EXPLAIN QUERY PLAN)
//   BENCH_WORKERS=n                   service processes on the store (default 8); the bare
//                                     server is always one process
import { execFile, execFileSync } from 'node:child_process';
import cluster, { type Worker } from 'node:cluster';
import fs from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';

import { format, resolveConfig } from 'prettier';

import { buildApp } from '../server/src/app.js';
import { InvalidTokenError, cachedVerifier, type TokenVerifier } from '../server/src/auth.js';
import { type GeneratedEvent, bulkInsertEvents, openStore } from '../server/src/store/index.js';

const HOST = '127.0.0.1';
const APP_PORT = 18301;
const BARE_PORT = 18302;
const CONNECTIONS = 32;
const WARMUP_SECONDS = 2;
const SECONDS = Math.min(30, Math.max(1, Number(process.env.BENCH_SECONDS ?? 10)));
const SIZES = (process.env.BENCH_SIZES ?? '10000,1000000')
  .split(',')
  .map(Number)
  .filter((n) => Number.isInteger(n) && n > 0 && n <= 2_000_000);
const KEEP = process.env.BENCH_KEEP === '1';
const WORKERS = Math.min(16, Math.max(1, Number(process.env.BENCH_WORKERS ?? 8) || 1));
const TOKEN = 'bench-token';
const HERE = path.dirname(fileURLToPath(import.meta.url));
const AUTOCANNON = createRequire(import.meta.url).resolve('autocannon/autocannon.js');

// A city-sized box around Riga and a point in its centre.
const RIGA = { lat: 56.9496, lng: 24.1052 };
const BOX = { north: 57.03, south: 56.88, east: 24.3, west: 23.95 };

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
function listUrl(port: number, query: QueryName): string {
  const params = { token: TOKEN, extended: '1', date: '', category_id: '', ...QUERIES[query] };
  const text = Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return `http://${HOST}:${port}/api/v1/events_list?${text}`;
}

// ---- generated store ----

// Small deterministic generator, so every run measures the same store.
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const REGIONS = [
  // share, south, north, west, east
  { name: 'Latvia', share: 0.4, box: [55.7, 58.05, 21.0, 28.2] },
  { name: 'Estonia', share: 0.15, box: [57.6, 59.6, 22.0, 28.1] },
  { name: 'Lithuania', share: 0.15, box: [54.0, 56.4, 21.0, 26.7] },
] as const;
const RIGA_SHARE = 0.3;
const PLACES = [
  'Vecrīga',
  'Āgenskalns',
  'Jūrmala',
  'Sigulda',
  'Cēsis',
  'Liepāja',
  'Tartu',
  'Kaunas',
];

function day(offset: number): string {
  const d = new Date(Date.now() + offset * 86_400_000);
  return d.toISOString().slice(0, 10);
}

function* generate(count: number, creators: number[]): Generator<GeneratedEvent> {
  const next = random(count);
  const gauss = () => Math.sqrt(-2 * Math.log(1 - next())) * Math.cos(2 * Math.PI * next());
  for (let i = 0; i < count; i += 1) {
    let lat: number;
    let lng: number;
    let pick = next();
    if (pick < RIGA_SHARE) {
      // About 5 km across: most of these fall inside the map box.
      lat = RIGA.lat + gauss() * 0.03;
      lng = RIGA.lng + gauss() * 0.05;
    } else {
      pick -= RIGA_SHARE;
      const region = REGIONS.find((r) => (pick -= r.share) < 0) ?? REGIONS[0];
      const [south, north, west, east] = region.box;
      lat = south + next() * (north - south);
      lng = west + next() * (east - west);
    }
    const hour = 8 + Math.floor(next() * 13);
    const limited = next() < 0.3;
    const paid = next() < 0.4;
    yield {
      creatorId: creators[i % creators.length],
      name: `Event ${i + 1}`,
      description: 'A generated event for the benchmark, with a description of ordinary length.',
      categoryId: 1 + Math.floor(next() * 5),
      locationName: PLACES[i % PLACES.length],
      latitude: Math.round(lat * 1e6) / 1e6,
      longitude: Math.round(lng * 1e6) / 1e6,
      // From tomorrow on for three months: every event is upcoming.
      date: day(1 + Math.floor(next() * 90)),
      startTime: `${String(hour).padStart(2, '0')}:${next() < 0.5 ? '00' : '30'}`,
      endTime: `${String(hour + 2).padStart(2, '0')}:00`,
      limit: limited ? 5 + Math.floor(next() * 50) : null,
      price: paid ? String(1 + Math.floor(next() * 30)) : null,
    };
  }
}

async function buildStore(file: string, count: number) {
  const store = await openStore({ kind: 'sqlite', file });
  const creators: number[] = [];
  for (let i = 0; i < 200; i += 1) {
    creators.push((await store.ensureUser(`bench-creator-${i}`, null, `Creator ${i}`)).id);
  }
  let batch: GeneratedEvent[] = [];
  for (const event of generate(count, creators)) {
    batch.push(event);
    if (batch.length === 50_000) {
      await bulkInsertEvents(store, batch);
      batch = [];
    }
  }
  if (batch.length > 0) await bulkInsertEvents(store, batch);
  return store;
}

// ---- servers and load ----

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

function bareServer(bodies: Map<string, Buffer>): Promise<http.Server> {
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
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(BARE_PORT, HOST, () => resolve(server));
  });
}

interface Figures {
  rps: number;
  p50: number;
  p99: number;
}

// autocannon runs in its own process so the load does not share the server's event loop.
function load(url: string, seconds: number): Promise<Figures> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [AUTOCANNON, '-c', String(CONNECTIONS), '-d', String(seconds), '-j', url],
      { maxBuffer: 16 * 1024 * 1024, timeout: (seconds + 30) * 1000 },
      (error, stdout) => {
        if (error) return reject(error);
        const r = JSON.parse(stdout) as {
          requests: { average: number };
          latency: { p50: number; p99: number };
          errors: number;
          timeouts: number;
          non2xx: number;
        };
        if (r.errors || r.timeouts || r.non2xx) {
          return reject(
            new Error(`${url}: ${r.errors} errors, ${r.timeouts} timeouts, ${r.non2xx} non-2xx`),
          );
        }
        resolve({ rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99 });
      },
    );
  });
}

async function measure(url: string): Promise<Figures> {
  await load(url, WARMUP_SECONDS);
  return load(url, SECONDS);
}

// A fresh connection each time: a kept-alive one may lead to the previous size's server.
function get(url: string): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { agent: false }, (response) => {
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

async function capture(url: string): Promise<{ body: Buffer; rows: number }> {
  const { status, body } = await get(url);
  const list = (JSON.parse(body.toString('utf8')) as { list?: unknown[] }).list;
  if (status !== 200 || !Array.isArray(list) || list.length === 0) {
    throw new Error(`${new URL(url).pathname} answered ${status} without events`);
  }
  return { body, rows: list.length };
}

interface Row {
  size: number;
  query: QueryName;
  rows: number;
  bytes: number;
  app: Figures;
  bare: Figures;
}

// The service as a deployment with KOLVENDA_WORKERS runs it: node:cluster workers, each with
// its own connection to the one SQLite file, answering on one port.
async function serviceWorker() {
  const store = await openStore({ kind: 'sqlite', file: process.env.BENCH_STORE ?? '' });
  const app = buildApp({
    store,
    verifier: benchVerifier,
    logger: { level: 'info', stream: discard },
  });
  const stop = async () => {
    await app.close();
    await store.close();
    process.exit(0);
  };
  process.on('disconnect', stop);
  process.on('SIGTERM', stop);
  await app.listen({ host: HOST, port: APP_PORT });
}

async function startService(file: string): Promise<Worker[]> {
  const workers: Worker[] = [];
  await Promise.all(
    Array.from(
      { length: WORKERS },
      () =>
        new Promise<void>((resolve, reject) => {
          const worker = cluster.fork({ BENCH_STORE: file });
          workers.push(worker);
          worker.once('listening', () => resolve());
          worker.once('exit', (code) => reject(new Error(`a service worker stopped (${code})`)));
        }),
    ),
  );
  return workers;
}

async function stopService(workers: Worker[]) {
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

async function runSize(dir: string, size: number): Promise<Row[]> {
  const started = Date.now();
  const file = path.join(dir, `events-${size}.sqlite`);
  // Built, migrated and closed before the workers open it.
  await (await buildStore(file, size)).close();
  console.log(`  ${size} events generated in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  const workers = await startService(file);
  const rows: Row[] = [];
  try {
    const bodies = new Map<string, Buffer>();
    const answers: { query: QueryName; body: Buffer; rows: number }[] = [];
    for (const query of Object.keys(QUERIES) as QueryName[]) {
      const answer = await capture(listUrl(APP_PORT, query));
      answers.push({ query, ...answer });
      const bareUrl = new URL(listUrl(BARE_PORT, query));
      bodies.set(bareUrl.pathname + bareUrl.search, answer.body);
    }
    const bare = await bareServer(bodies);
    try {
      for (const { query, body, rows: count } of answers) {
        const service = await measure(listUrl(APP_PORT, query));
        const bareFigures = await measure(listUrl(BARE_PORT, query));
        rows.push({
          size,
          query,
          rows: count,
          bytes: body.length,
          app: service,
          bare: bareFigures,
        });
        console.log(
          `  ${query.padEnd(8)} service ${fmt(service)} | bare ${fmt(bareFigures)} | ${count} events, ${body.length} bytes`,
        );
      }
    } finally {
      await new Promise((resolve) => bare.close(resolve));
    }
  } finally {
    await stopService(workers);
  }
  return rows;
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
    `- node: ${process.version}`,
    `- date: ${new Date().toISOString().slice(0, 10)}`,
  ];
}

function report(rows: Row[]): string[] {
  const lines = [
    `Concurrency ${CONNECTIONS}, ${SECONDS} s per measurement after a ${WARMUP_SECONDS} s warm-up. ` +
      `The service runs as ${WORKERS} worker process${WORKERS === 1 ? '' : 'es'} on the store; ` +
      'the bare server is one process.',
    '',
    '| events | query | rows | bytes | service req/s | p50 ms | p99 ms | bare req/s | bare p50 ms | bare p99 ms | service / bare |',
    '|---|---|---|---|---|---|---|---|---|---|---|',
  ];
  for (const r of rows) {
    const ratio = r.app.rps / r.bare.rps;
    lines.push(
      `| ${r.size} | ${r.query} | ${r.rows} | ${r.bytes} | ${Math.round(r.app.rps)} | ${r.app.p50} | ${r.app.p99} | ${Math.round(r.bare.rps)} | ${r.bare.p50} | ${r.bare.p99} | ${ratio.toFixed(2)} ${ratio >= 0.5 ? 'meets' : 'MISSES'} ≥ 0.5 |`,
    );
  }
  const sizes = [...new Set(rows.map((r) => r.size))].sort((a, b) => a - b);
  if (sizes.length >= 2) {
    const [small, large] = [sizes[0], sizes[sizes.length - 1]];
    lines.push('', `| query | p50 at ${large} / p50 at ${small} | target ≤ 1.5 |`, '|---|---|---|');
    for (const query of Object.keys(QUERIES) as QueryName[]) {
      const a = rows.find((r) => r.size === small && r.query === query);
      const b = rows.find((r) => r.size === large && r.query === query);
      if (!a || !b) continue;
      const ratio = b.app.p50 / a.app.p50;
      lines.push(`| ${query} | ${ratio.toFixed(2)} | ${ratio <= 1.5 ? 'meets' : 'MISSES'} |`);
    }
  }
  return lines;
}

const BEGIN = '<!-- results: written by bench/run.ts -->';
const END = '<!-- end of results -->';

// Formatted as the project's prettier check expects.
async function writeReadme(lines: string[]) {
  const file = path.join(HERE, 'README.md');
  const text = fs.existsSync(file)
    ? fs.readFileSync(file, 'utf8')
    : `# Benchmarks\n\n${BEGIN}\n${END}\n`;
  const from = text.indexOf(BEGIN);
  const to = text.indexOf(END);
  if (from < 0 || to < from) throw new Error('README.md lacks the results markers');
  const updated = `${text.slice(0, from + BEGIN.length)}\n${lines.join('\n')}\n${text.slice(to)}`;
  const config = (await resolveConfig(file)) ?? {};
  fs.writeFileSync(file, await format(updated, { ...config, filepath: file }));
}

async function main() {
  if (SIZES.length === 0) throw new Error('BENCH_SIZES holds no size between 1 and 2000000');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvenda-bench-'));
  const rows: Row[] = [];
  try {
    for (const size of SIZES) {
      console.log(`${size} upcoming events`);
      rows.push(...(await runSize(dir, size)));
    }
  } finally {
    if (KEEP) console.log(`stores kept in ${dir}`);
    else fs.rmSync(dir, { recursive: true, force: true });
  }
  const lines = ['### Machine', '', ...machine(), '', '### Figures', '', ...report(rows)];
  console.log(`\n${lines.join('\n')}`);
  await writeReadme(lines);
}

if (cluster.isWorker) await serviceWorker();
else await main();
