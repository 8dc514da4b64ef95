import cluster, { type Worker } from 'node:cluster';

import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

import { buildApp } from './app.js';
import { cachedVerifier, firebaseVerifier } from './auth.js';
import { configProblem, readConfig } from './config.js';
import { startReminders } from './reminders/start.js';
import { seedDemo } from './seed/index.js';
import { openStore } from './store/index.js';
import { wallClock } from './time.js';
import { warmTiles } from './tiles/plugin.js';

const config = readConfig(process.env);
const problem = configProblem(config);
if (problem) {
  console.error(`kolvenda service refuses to start: ${problem}`);
  process.exit(1);
}

// KOLVENDA_WORKERS > 1: that many processes answer on the one port (node:cluster), sharing the
// store. SQLite in WAL mode lets them read at once and orders their writes.
const workers = Number(process.env.KOLVENDA_WORKERS || 1);
if (!Number.isInteger(workers) || workers < 1 || workers > 64) {
  console.error(`kolvenda service refuses to start: bad KOLVENDA_WORKERS ${workers}`);
  process.exit(1);
}

const firebase = initializeApp({ projectId: config.firebaseProjectId });

/** Migrations and the demo seed: once, before anything answers. */
async function prepareStore() {
  const store = await openStore(config.store);
  if (config.seedDemo) {
    await seedDemo({
      store,
      auth: config.authEmulatorHost ? getAuth(firebase) : null,
      timeZone: config.timeZone,
      password: config.demoPassword,
    });
  }
  return store;
}

async function serve(store: Awaited<ReturnType<typeof openStore>>) {
  const app = buildApp({
    store,
    verifier: cachedVerifier(firebaseVerifier(firebase)),
    timeZone: config.timeZone,
    logger: { level: config.logLevel },
    limits: config.limits,
    tileCache: { dir: config.tileCacheDir },
    google: config.google,
  });

  // Every process runs the rounds: the store's claims keep each reminder to one sender.
  const firstProcess = !cluster.isWorker || cluster.worker?.id === 1;
  const reminders = startReminders(config.push, store, config.timeZone, (line) => {
    if (firstProcess) console.log(line);
  });

  let closing = false;
  async function shutdown() {
    if (closing) return;
    closing = true;
    await reminders.stop();
    await app.close();
    await store.close();
    process.exit(0);
  }
  process.on('SIGTERM', shutdown);
  if (cluster.isWorker) {
    // Ctrl-C reaches the whole process group: the primary stops the workers, so a worker that
    // quit on its own is not mistaken for one that failed. Without a primary, stop.
    process.on('SIGINT', () => {});
    process.on('disconnect', shutdown);
  } else {
    process.on('SIGINT', shutdown);
  }

  await app.listen({ port: config.port, host: config.host });
  // The map lists come from the database until the index has loaded (seconds for a large store).
  void store.prepareMapLists(wallClock(new Date(), config.timeZone));
  // A demo stack's first visitor opens a map within a minute: have its data ready by then.
  if (config.seedDemo) {
    warmTiles().catch((error: unknown) => app.log.error({ err: error }, 'map data failed to load'));
  }
}

/**
 * The primary prepares the store, then keeps `count` workers running: one that stops after it
 * listened is replaced; one that stops before it listened, or too many stopping in a short
 * while, stop the service (they would only fail again).
 */
async function supervise(count: number) {
  const store = await prepareStore();
  await store.close();

  const running = new Set<Worker>();
  const restarts: number[] = [];
  let stopping = false;
  let exitCode = 0;

  function stop(code: number) {
    exitCode = Math.max(exitCode, code);
    if (stopping) return;
    stopping = true;
    if (running.size === 0) process.exit(exitCode);
    for (const w of running) w.process.kill('SIGTERM');
  }

  function fork() {
    const worker = cluster.fork();
    let listening = false;
    running.add(worker);
    worker.on('listening', () => {
      listening = true;
    });
    worker.on('exit', (code, signal) => {
      running.delete(worker);
      if (stopping) {
        if (running.size === 0) process.exit(exitCode);
        return;
      }
      console.error(`kolvenda service worker ${worker.process.pid} stopped (${signal ?? code})`);
      const now = Date.now();
      restarts.push(now);
      while (restarts[0] < now - 60_000) restarts.shift();
      if (listening && restarts.length <= 2 * count) fork();
      else stop(1);
    });
  }

  process.on('SIGTERM', () => stop(0));
  process.on('SIGINT', () => stop(0));
  for (let i = 0; i < count; i++) fork();
}

if (workers === 1) await serve(await prepareStore());
else if (cluster.isPrimary) await supervise(workers);
else await serve(await openStore(config.store));
