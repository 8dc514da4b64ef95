// Map tiles per second for a zoom-12 area around Riga (16 × 16 tiles), through the real service:
// cold (every tile drawn), from the disk cache (a fresh process over the tiles the cold run
// left) and from memory, each beside a bare node:http server answering one tile's bytes.
// Prints the figures and their ratios and writes them into README.md; nothing fails on them.
//
//   npm run bench:tiles            10 s per cached measurement
//   BENCH_SECONDS=3                a quick look
import { execFile } from 'node:child_process';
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
import { InvalidTokenError } from '../server/src/auth.js';
import { openStore } from '../server/src/store/index.js';

const HOST = '127.0.0.1';
const APP_PORT = 18311;
const BARE_PORT = 18312;
const CONNECTIONS = 16;
const COLD_CONNECTIONS = 8;
/**
 * Clamped to 1 to 30 seconds: 0 becomes 1 and 100 becomes 30.
 */
const SECONDS = Math.min(30, Math.max(1, Number(process.env.BENCH_SECONDS ?? 10)));
const HERE = path.dirname(fileURLToPath(import.meta.url));
/**
 * A file path, not an import, because hammer() passes it to a separate Node process. An ES module
 * has no require of its own, hence createRequire.
 */
const AUTOCANNON = createRequire(import.meta.url).resolve('autocannon/autocannon.js');

const ZOOM = 12;
const SIDE = 16;
const RIGA = { lat: 56.9496, lng: 24.1052 };

/**
 * Web Mercator tile numbers, x counted from longitude -180 and y downwards from the north edge.
 * For Riga at zoom 12, n is 4096, x is floor(0.56696 * 4096) = 2322 and y is floor(0.30662 * 4096)
 * = 1255.
 */
function tileOf(lat: number, lng: number, z: number) {
  const n = 2 ** z;
  const r = (lat * Math.PI) / 180;
  return {
    x: Math.floor(((lng + 180) / 360) * n),
    y: Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n),
  };
}

const centre = tileOf(RIGA.lat, RIGA.lng, ZOOM);
/**
 * Row by row from the north-west corner, with the centre tile at column 8, row 8. Around 2322/1255
 * that gives x 2314 to 2329 and y 1247 to 1262, so AREA[0] is 2314/1247 and AREA[17] is 2315/1248.
 */
const AREA = Array.from({ length: SIDE * SIDE }, (_, i) => ({
  x: centre.x - SIDE / 2 + (i % SIDE),
  y: centre.y - SIDE / 2 + Math.floor(i / SIDE),
}));
const tileUrl = (port: number, t: { x: number; y: number }) =>
  `http://${HOST}:${port}/maps/tiles/${ZOOM}/${t.x}/${t.y}.png`;

// ---- the processes ----

const discard = new Writable({ write: (_chunk, _encoding, done) => done() });

async function serviceWorker() {
  const store = await openStore({ kind: 'sqlite', file: process.env.BENCH_STORE ?? '' });
  // The limits are far above what one client can send, since a refused request would fail the run
  // in get() or hammer(). Log lines go to a stream that drops them, which keeps them off the
  // console.
  const app = buildApp({
    store,
    verifier: {
      verify: async () => {
        throw new InvalidTokenError('tiles carry no token');
      },
    },
    logger: { level: 'info', stream: discard },
    tileCache: { dir: process.env.BENCH_TILE_DIR || null },
    limits: { ratePerAddress: 1e9, ratePerAccount: 1e9 },
  });
  // Fires when the channel to the primary closes, so a worker does not linger after a primary that
  // died. stop() does not depend on it.
  process.on('disconnect', () => void app.close().then(() => process.exit(0)));
  await app.listen({ host: HOST, port: APP_PORT });
}

async function bareWorker() {
  // The environment carries strings only, so primary() sends the PNG bytes as base64.
  const body = Buffer.from(process.env.BENCH_BODY ?? '', 'base64');
  // The path is ignored, so wholeArea() can ask this server for the same 256 URLs as the service
  // and get one body for each.
  const server = http.createServer((_request, response) => {
    response.writeHead(200, {
      'content-type': 'image/png',
      'content-length': body.length,
      'cache-control': 'public, max-age=604800',
    });
    response.end(body);
  });
  process.on('disconnect', () => server.close(() => process.exit(0)));
  server.listen(BARE_PORT, HOST);
}

function start(env: Record<string, string>): Promise<Worker> {
  return new Promise((resolve, reject) => {
    const worker = cluster.fork(env);
    // The primary gets this event once the worker's server is bound, so requests sent after
    // start() resolves find an open port.
    worker.once('listening', () => resolve(worker));
    // Matters for a worker that dies before it listens. After the promise has resolved, this
    // reject does nothing, and a later crash shows up as failed requests instead.
    worker.once('exit', (code) => reject(new Error(`a bench process stopped (${code})`)));
  });
}

/**
 * Resolves after the process has gone, not just been signalled: the second service worker binds
 * the same APP_PORT and must not overlap the first.
 */
function stop(worker: Worker): Promise<void> {
  return new Promise((resolve) => {
    if (worker.isDead()) return resolve();
    worker.removeAllListeners('exit');
    worker.once('exit', () => resolve());
    worker.process.kill('SIGTERM');
  });
}

// ---- the client ----

const agent = new http.Agent({ keepAlive: true, maxSockets: COLD_CONNECTIONS });

function get(url: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent }, (response) => {
        // The body is read to its end even where the caller ignores it, so the timing covers the
        // whole transfer and the keep-alive socket returns to the agent for the next tile.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          if (response.statusCode !== 200)
            reject(new Error(`${url} answered ${response.statusCode}`));
          else resolve(Buffer.concat(chunks));
        });
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

/** Every tile of the area once, COLD_CONNECTIONS at a time: tiles per second. */
async function wholeArea(port: number): Promise<number> {
  // A copy, because the loops below empty it and AREA is used again for later passes.
  const queue = [...AREA];
  const started = performance.now();
  // Eight loops draw from one queue. shift() runs without an await in between, so no tile is
  // fetched twice, and a slow tile holds up its own loop alone. One failed tile rejects the whole
  // pass.
  await Promise.all(
    Array.from({ length: COLD_CONNECTIONS }, async () => {
      for (let t = queue.shift(); t; t = queue.shift()) await get(tileUrl(port, t));
    }),
  );
  // 256 tiles in 4 seconds give 64 tiles/s.
  return AREA.length / ((performance.now() - started) / 1000);
}

interface Figures {
  rps: number;
  p50: number;
  p99: number;
}

// autocannon runs in its own process so the load does not share the server's event loop.
function hammer(url: string, seconds: number): Promise<Figures> {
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
          non2xx: number;
        };
        // Error answers can be much quicker than tiles and would inflate the rate, so a single one
        // discards the measurement.
        if (r.errors || r.non2xx)
          return reject(new Error(`${url}: ${r.errors} errors, ${r.non2xx} non-2xx`));
        resolve({ rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99 });
      },
    );
  });
}

// ---- the run ----

async function primary() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvenda-bench-tiles-'));
  const store = path.join(dir, 'store.sqlite');
  await (await openStore({ kind: 'sqlite', file: store })).close();
  const tileDir = path.join(dir, 'tiles');
  const env = { BENCH_STORE: store, BENCH_TILE_DIR: tileDir };
  const rows: string[][] = [];
  try {
    console.log(`tiles: zoom ${ZOOM}, ${SIDE} × ${SIDE} tiles around Riga`);
    let service = await start({ BENCH_ROLE: 'service', ...env });
    // The map data and the places are read once per process, before any tile is measured.
    const started = performance.now();
    // Tile 0/0 lies outside the area, so this triggers the loading without putting any measured
    // tile into a cache.
    await get(`http://${HOST}:${APP_PORT}/maps/tiles/${ZOOM}/0/0.png`);
    const dataSeconds = (performance.now() - started) / 1000;
    console.log(`  map data and places read in ${dataSeconds.toFixed(1)} s`);

    // Has to be the first pass over the area: it leaves behind the tiles that the memory and disk
    // measurements then read.
    const cold = await wholeArea(APP_PORT);
    console.log(`  cold: ${cold.toFixed(0)} tiles/s`);
    // AREA[0] was drawn a moment ago by this same process, which is what makes this the memory
    // figure.
    const memory = await hammer(tileUrl(APP_PORT, AREA[0]), SECONDS);
    console.log(`  memory: ${memory.rps.toFixed(0)} tiles/s`);
    await stop(service);

    // A new process starts with empty memory but gets the same tile directory, so the area now
    // comes from disk.
    service = await start({ BENCH_ROLE: 'service', ...env });
    // Takes the new process's one-time loading out of the timing, with a tile from another zoom so
    // that none of the area is touched.
    await get(`http://${HOST}:${APP_PORT}/maps/tiles/0/0/0.png`);
    const disk = await wholeArea(APP_PORT);
    console.log(`  disk: ${disk.toFixed(0)} tiles/s`);
    // The bare server answers with a real tile, so both servers send bodies of the same size in
    // the hammered comparison.
    const body = await get(tileUrl(APP_PORT, AREA[0]));
    await stop(service);

    const bareWorkerProcess = await start({
      BENCH_ROLE: 'bare',
      BENCH_BODY: body.toString('base64'),
    });
    // The bare server is measured both ways because each ratio needs a base taken by the same
    // client: area passes divide by bareArea, the hammered tile by bare.rps.
    const bareArea = await wholeArea(BARE_PORT);
    const bare = await hammer(`http://${HOST}:${BARE_PORT}/any.png`, SECONDS);
    console.log(
      `  bare: ${bareArea.toFixed(0)} tiles/s over the area, ${bare.rps.toFixed(0)} hammered`,
    );
    await stop(bareWorkerProcess);

    // The cold ratio keeps three decimals because it can be small: 60 tiles/s against 8000 is
    // 0.0075, shown as 0.007 or 0.008 where two decimals would say 0.01.
    rows.push(
      ['cold: drawn, one request per tile', cold.toFixed(0), '', '', (cold / bareArea).toFixed(3)],
      ['disk cache, fresh process', disk.toFixed(0), '', '', (disk / bareArea).toFixed(2)],
      [
        'memory cache, one tile hammered',
        memory.rps.toFixed(0),
        String(memory.p50),
        String(memory.p99),
        (memory.rps / bare.rps).toFixed(2),
      ],
    );
    await writeResults(rows, { bareArea, bare, body: body.length, dataSeconds });
  } finally {
    // Closes the idle keep-alive sockets the agent still holds.
    agent.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function writeResults(
  rows: string[][],
  base: { bareArea: number; bare: Figures; body: number; dataSeconds: number },
) {
  const readme = path.join(HERE, 'README.md');
  const text = fs.readFileSync(readme, 'utf8');
  const table = [
    `Zoom ${ZOOM}, ${SIDE} × ${SIDE} tiles around Riga; ${COLD_CONNECTIONS} connections over the ` +
      `area, ${CONNECTIONS} for the hammered tile (${SECONDS} s); one service process; a tile of ` +
      `${base.body} bytes. Map data and places read in ${base.dataSeconds.toFixed(1)} s first. ` +
      `The bare server answers ${base.bareArea.toFixed(0)} tiles/s over the area and ` +
      `${base.bare.rps.toFixed(0)} hammered (p50 ${base.bare.p50} ms, p99 ${base.bare.p99} ms). ` +
      `Run of ${new Date().toISOString().slice(0, 10)}.`,
    '',
    '| path | tiles/s | p50 ms | p99 ms | / bare |',
    '| --- | --- | --- | --- | --- |',
    ...rows.map((r) => `| ${r.join(' | ')} |`),
  ].join('\n');
  // The markers are how a later run finds its own block. If this text changes, the old block is no
  // longer recognised and a second section is appended.
  const start = '<!-- tile results: written by bench/tiles.ts -->';
  const end = '<!-- end of tile results -->';
  const block = `${start}\n\n${table}\n\n${end}`;
  // The lazy match ends at the first end marker, leaving the text after it alone. The block serves
  // as a replacement string, where a dollar sign has special meaning, so the table must not
  // contain one.
  const next = text.includes(start)
    ? text.replace(new RegExp(`${start}[\\s\\S]*?${end}`), block)
    : `${text.trimEnd()}\n\n## Map tiles\n\n${block}\n`;
  // The file path lets prettier pick its Markdown parser, and the project's own options keep the
  // rewritten README in the usual format.
  const options = (await resolveConfig(readme)) ?? {};
  fs.writeFileSync(readme, await format(next, { ...options, filepath: readme }));
  console.log(`\n${table}\n`);
}

// cluster.fork runs this same module again in each worker, so the role is chosen here: the primary
// drives the run, and BENCH_ROLE tells the workers apart.
if (cluster.isPrimary) await primary();
else if (process.env.BENCH_ROLE === 'bare') await bareWorker();
else await serviceWorker();
