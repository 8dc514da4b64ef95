// Starts the whole stack on this machine, offline: the Auth emulator (accounts kept in .data/),
// the service with demo data, and the web app. Ctrl-C stops everything it started.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * Brings up three long-running processes one after another, each only when the one before answers
 * over HTTP: the Auth emulator, the service, then the web app. A short configuration step runs
 * between the first two. Settings come from environment variables with local defaults and are
 * passed on as variables, arguments or a generated config file. The long-running children are kept
 * in one list, and the end of any of them, or a signal, leads to the same shutdown.
 */
const root = resolve(import.meta.dirname, '..');
/**
 * A relative path from the environment is taken from the current directory, not from the project
 * root. The absolute result goes to the service as well, so both use the same folder.
 */
const dataDir = resolve(process.env.KOLVENDA_DATA_DIR ?? join(root, '.data'));
const authPort = Number(process.env.KOLVENDA_AUTH_PORT ?? 9099);
const servicePort = Number(process.env.KOLVENDA_SERVICE_PORT ?? 8080);
const webPort = Number(process.env.KOLVENDA_WEB_PORT ?? 8081);
const host = '127.0.0.1';
const authDir = join(dataDir, 'auth');
const bin = (name) => join(root, 'node_modules', '.bin', name);

mkdirSync(authDir, { recursive: true });
// The emulator's ports come from a config file; write one for the chosen port.
const firebaseConfig = join(dataDir, 'firebase.json');
writeFileSync(
  firebaseConfig,
  JSON.stringify({
    emulators: {
      auth: { host, port: authPort },
      hub: { host, port: Number(process.env.KOLVENDA_EMULATOR_HUB_PORT ?? 4400) },
      logging: { host, port: Number(process.env.KOLVENDA_EMULATOR_LOGGING_PORT ?? 4500) },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  }),
);

const children = [];
/**
 * Separates a planned shutdown from a child that ends by itself, and keeps the shutdown from
 * running twice.
 */
let stopping = false;

function run(name, command, args, env = {}) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const prefix = (chunk) =>
    chunk
      .toString()
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => `[${name}] ${line}`)
      .join('\n');
  child.stdout.on('data', (c) => console.log(prefix(c)));
  child.stderr.on('data', (c) => console.error(prefix(c)));
  // Outside a shutdown any exit counts as a failure, even with code 0, because the stack is of no
  // use with a part missing.
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`[${name}] stopped (${signal ?? code}); stopping the rest`);
      stop(1);
    }
  });
  children.push(child);
  return child;
}

async function waitFor(url, what) {
  for (let i = 0; i < 240; i++) {
    try {
      // Any HTTP answer will do, even an error status, since fetch rejects only when no response
      // arrives. With 240 tries and half a second between them, the wait is at least two minutes
      // before giving up.
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 500));
    }
  }
  throw new Error(`${what} did not come up at ${url}`);
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGINT');
  // The emulator writes its accounts out on the way down; give it time before forcing.
  const force = setTimeout(() => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
    process.exit(code);
  }, 15000);
  // The timer alone must not keep this process alive.
  force.unref();
  // Leaves as soon as the children have exited, so the 15 seconds are only an upper limit.
  Promise.all(
    children.map((c) => (c.exitCode !== null ? null : new Promise((r) => c.on('exit', r)))),
  ).then(() => process.exit(code));
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/**
 * On the first run there is no export yet, so the import option is left out; later runs find what
 * the previous exit wrote.
 */
const hasExport = existsSync(join(authDir, 'firebase-export-metadata.json'));
run(
  'auth',
  bin('firebase'),
  [
    'emulators:start',
    '--only',
    'auth',
    '--project',
    'demo-kolvenda',
    '--config',
    firebaseConfig,
    ...(hasExport ? ['--import', authDir] : []),
    '--export-on-exit',
    authDir,
  ],
  { CI: 'true' },
);
await waitFor(`http://${host}:${authPort}/`, 'The Auth emulator');
// The service starts only after this step has ended with code 0; any other code rejects and stops
// the start-up here.
await new Promise((resolveRun, reject) => {
  const c = spawn(
    process.execPath,
    ['scripts/configure-auth-emulator.mjs', `${host}:${authPort}`],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  c.on('exit', (code) => (code === 0 ? resolveRun() : reject(new Error('emulator config failed'))));
});

const serviceUrl = `http://${host}:${servicePort}`;
run('service', bin('tsx'), ['server/src/main.ts'], {
  NODE_ENV: 'development',
  HOST: host,
  PORT: String(servicePort),
  KOLVENDA_DATA_DIR: dataDir,
  KOLVENDA_SEED_DEMO: '1',
  FIREBASE_AUTH_EMULATOR_HOST: `${host}:${authPort}`,
});
// Asking for a real API route shows that the service handles requests before the web app is
// pointed at it.
await waitFor(`${serviceUrl}/api/v1/category_list`, 'The service');

// --clear: the settings are inlined when the bundle is built; a cached one may hold other values.
run('web', bin('expo'), ['start', '--web', '--offline', '--clear', '--port', String(webPort)], {
  EXPO_OFFLINE: '1',
  BROWSER: 'none',
  EXPO_PUBLIC_SERVICE_URL: `${serviceUrl}/api/v1`,
  EXPO_PUBLIC_ICON_URL: `${serviceUrl}/icons/`,
  EXPO_PUBLIC_GOOGLE_MAPS_API_URL: `${serviceUrl}/maps/api`,
  EXPO_PUBLIC_AUTH_EMULATOR_URL: `http://${host}:${authPort}`,
});
await waitFor(`http://${host}:${webPort}/`, 'The web app');
console.log(`\nKolvenda is running. Open http://${host}:${webPort}/ (Ctrl-C stops everything)\n`);
