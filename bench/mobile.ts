// The exported web app on a phone's network, against the real service and the Auth emulator:
// chromium with 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up and a CPU 4 × slower (CDP),
// text served compressed, fresh browser profiles (cold caches). Per build: the time and bytes
// from a cold start to the log-in screen (against the drawer skeleton of bench/web.ts), and from
// the "Log in" tap to the first card of the discover grid. The builds are served by
// scripts/serve-web.mjs, as the project serves them. An earlier export can be measured
// beside this tree's in the same run. Writes its figures into README.md.
//
//   npx tsx bench/mobile.ts                  (starts its own Auth emulator and service)
//   npx tsx bench/mobile.ts --export DIR     exports this tree with the bench's settings into DIR,
//                                            to be measured later as the earlier build
//   BENCH_MOBILE_BEFORE=DIR                  the earlier export, measured beside this tree's
//   BENCH_MOBILE_RUNS=n                      cold runs of each build (default 3)
//   KOLVENDA_TEST_PORT_SHIFT=n               moves the bench's ports (18306 to 18309, 9206) by n
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { type Browser, type CDPSession } from 'playwright-core';

import { writeResults } from './readme.js';
import { exportWeb, launchChromium, writeSkeleton } from './web.js';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(HERE, '..');
const SHIFT = Number(process.env.KOLVENDA_TEST_PORT_SHIFT) || 0;
const SERVICE_PORT = 18306 + SHIFT;
const WEB_PORT = 18307 + SHIFT;
const AUTH_PORT = 9206 + SHIFT;
const RUNS = Math.min(9, Math.max(1, Number(process.env.BENCH_MOBILE_RUNS ?? 3) || 3));
const SKELETON = path.join(ROOT, '.bench-skeleton-mobile');

// The phone: a mid-range handset's screen and the usual mobile test profile.
const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (750e3 / 8) | 0,
};
const CPU_SLOWDOWN = 4;
// Riga's centre: the demo events are around it.
const POSITION = { latitude: 56.9496, longitude: 24.1052 };

/** What the builds were made against: an export made for other ports cannot reach this run's. */
const settings = {
  EXPO_PUBLIC_SERVICE_URL: `http://127.0.0.1:${SERVICE_PORT}/api/v1`,
  EXPO_PUBLIC_ICON_URL: `http://127.0.0.1:${SERVICE_PORT}/icons/`,
  EXPO_PUBLIC_GOOGLE_MAPS_API_URL: `http://127.0.0.1:${SERVICE_PORT}/maps/api`,
  EXPO_PUBLIC_PRIVACY_POLICY_URL: `http://127.0.0.1:${SERVICE_PORT}/privacy-policy`,
  EXPO_PUBLIC_AUTH_EMULATOR_URL: `http://127.0.0.1:${AUTH_PORT}`,
};
const SETTINGS_FILE = 'bench-mobile-settings.json';

function exportApp(outDir: string) {
  exportWeb(ROOT, outDir, settings);
  fs.writeFileSync(path.join(outDir, SETTINGS_FILE), JSON.stringify(settings));
}

// --- the servers ---------------------------------------------------------------------------------

/** Serves an export as the project serves it: scripts/serve-web.mjs (compressed, cached). */
async function serveBuild(dir: string, port: number): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    [path.join(ROOT, 'scripts/serve-web.mjs'), dir, String(port)],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  await waitFor(`http://127.0.0.1:${port}/`, 'the web server', child);
  return child;
}

async function waitFor(url: string, what: string, child: ChildProcess) {
  for (let i = 0; i < 600; i++) {
    if (child.exitCode !== null) throw new Error(`${what} stopped with ${child.exitCode}`);
    try {
      // Any answer will do: the route asks for a token.
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${what} did not answer ${url}`);
}

async function startService(dataDir: string): Promise<ChildProcess> {
  const child = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    // Its own process group, so that tsx and the node it starts stop together.
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      NODE_ENV: 'test',
      PORT: String(SERVICE_PORT),
      HOST: '127.0.0.1',
      KOLVENDA_DATA_DIR: dataDir,
      KOLVENDA_SEED_DEMO: '1',
      // Every run signs in anew from one address.
      KOLVENDA_RATE_LIMIT_ADDRESS: '100000',
      KOLVENDA_RATE_LIMIT_ACCOUNT: '100000',
    },
  });
  try {
    await waitFor(`${settings.EXPO_PUBLIC_SERVICE_URL}/category_list`, 'the service', child);
  } catch (error) {
    if (child.pid) process.kill(-child.pid);
    throw error;
  }
  return child;
}

async function createAccount() {
  const email = `bench-${Date.now()}-${Math.floor(Math.random() * 1e6)}@kolvenda.test`;
  const password = `secret-${Math.floor(Math.random() * 1e9)}`;
  const res = await fetch(
    `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=bench`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!res.ok) throw new Error(`the emulator refused an account: ${res.status}`);
  return { email, password };
}

// --- one cold run ----------------------------------------------------------------------------------

/** 0: until the first screen; 1: until "Log in" is tapped; 2: until the first card. */
type Phase = 0 | 1 | 2;

interface Resource {
  url: string;
  type: string;
  bytes: [number, number, number];
  /** Node's clock when it was asked for and when it had arrived (ms). */
  asked?: number;
  done?: number;
}

interface Run {
  /** ms from navigation until the first screen's test id is in the page. */
  screen: number;
  /** Bytes on the wire (bodies as sent, headers included) in each phase. */
  bytes: [number, number, number];
  /** ms from the "Log in" tap until the first card is in the page (the app only). */
  card?: number;
  resources: Resource[];
  /** Node's clock at the tap (ms). */
  tapped?: number;
}

/** Counts every byte the page receives into the phase it arrives in. */
function countBytes(cdp: CDPSession, phase: () => Phase) {
  const requests = new Map<string, Resource & { answered: Phase }>();
  const asked = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!asked.has(e.requestId)) asked.set(e.requestId, performance.now());
  });
  cdp.on('Network.responseReceived', (e) => {
    requests.set(e.requestId, {
      url: e.response.url,
      type: e.type ?? 'Other',
      bytes: [0, 0, 0],
      answered: phase(),
      asked: asked.get(e.requestId),
    });
  });
  cdp.on('Network.dataReceived', (e) => {
    const request = requests.get(e.requestId);
    if (request) request.bytes[phase()] += e.encodedDataLength;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const request = requests.get(e.requestId);
    if (!request) return;
    // What no data event counted (the headers, a body handed over at once) came with the answer.
    const counted = request.bytes[0] + request.bytes[1] + request.bytes[2];
    request.bytes[request.answered] += Math.max(0, e.encodedDataLength - counted);
    request.done = performance.now();
  });
  return () => [...requests.values()];
}

async function coldRun(browser: Browser, port: number, app: boolean): Promise<Run> {
  const context = await browser.newContext({
    ...PHONE,
    geolocation: POSITION,
    permissions: ['geolocation'],
    locale: 'en-GB',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    let phase: Phase = 0;
    const resources = countBytes(cdp, () => phase);
    const account = app ? await createAccount() : null;

    await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' });
    const first = app ? 'login-screen' : 'skeleton-screen';
    const screen = (await (
      await page.waitForFunction(
        (id) => (document.querySelector(`[data-testid="${id}"]`) ? performance.now() : 0),
        first,
        { polling: 'raf', timeout: 120_000 },
      )
    ).jsonValue()) as number;
    phase = 1;
    if (!account) {
      const sum = (p: Phase) => resources().reduce((n, r) => n + r.bytes[p], 0);
      return { screen, bytes: [sum(0), sum(1), 0], resources: resources() };
    }

    await page.getByTestId('login-email').fill(account.email);
    await page.getByTestId('login-password').fill(account.password);
    // The page notes the tap itself, so that the click's own round trip is not counted.
    await page.evaluate(() => {
      addEventListener(
        'pointerdown',
        () => ((window as unknown as { tappedAt: number }).tappedAt = performance.now()),
        { capture: true, once: true },
      );
    });
    phase = 2;
    const tapped = performance.now();
    await page.getByTestId('login-submit').click();
    const card = (await (
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="event-tile-0"]')
            ? performance.now() - (window as unknown as { tappedAt: number }).tappedAt
            : 0,
        undefined,
        { polling: 'raf', timeout: 120_000 },
      )
    ).jsonValue()) as number;
    // The phase ends at the card: bytes still arriving belong to nothing measured here.
    const seen = resources().map((r) => ({ ...r, bytes: [...r.bytes] as Resource['bytes'] }));
    const sum = (p: Phase) => seen.reduce((n, r) => n + r.bytes[p], 0);
    return { screen, card, bytes: [sum(0), sum(1), sum(2)], resources: seen, tapped };
  } finally {
    await context.close();
  }
}

// --- the run ---------------------------------------------------------------------------------------

interface Target {
  name: string;
  dir: string;
  app: boolean;
}

const kb = (n: number) => (n / 1024).toFixed(0);
const ms = (n: number) => n.toFixed(0);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const span = (xs: number[], f: (n: number) => string) =>
  `${f(Math.min(...xs))}–${f(Math.max(...xs))} (${f(median(xs))})`;

function kindOf(resource: Resource): string {
  const file = new URL(resource.url).pathname;
  if (resource.type === 'Script') return 'scripts';
  if (resource.type === 'Font' || /\.(ttf|woff2?)$/.test(file)) return 'fonts';
  if (resource.type === 'Image') return 'pictures';
  if (file.includes('/api/v1/')) return 'service answers';
  if (file.includes('identitytoolkit') || file.includes('securetoken')) return 'identity server';
  return resource.type.toLowerCase();
}

/** Bytes of the "Log in" phase by kind, and its largest answers, for one run. */
function breakdown(run: Run): string {
  const kinds = new Map<string, number>();
  for (const r of run.resources) kinds.set(kindOf(r), (kinds.get(kindOf(r)) ?? 0) + r.bytes[2]);
  const parts = [...kinds.entries()]
    .filter(([, n]) => n > 0)
    .sort((a, b) => b[1] - a[1])
    .map(([kind, n]) => `${kind} ${kb(n)}`);
  const largest = run.resources
    .filter((r) => r.bytes[2] >= 8 * 1024)
    .sort((a, b) => b.bytes[2] - a.bytes[2])
    .map((r) => `\`${path.basename(new URL(r.url).pathname)}\` ${kb(r.bytes[2])}`);
  return `${parts.join(', ')}; of which ${largest.join(', ') || 'none'} (KB)`;
}

async function measure(targets: Target[]): Promise<string[]> {
  const servers = await Promise.all(targets.map((t, i) => serveBuild(t.dir, WEB_PORT + i)));
  const stopServers = () => servers.forEach((server) => server.kill());
  const browser = await launchChromium();
  const runs: Run[][] = targets.map(() => []);
  const started = new Date();
  const load = os.loadavg();
  try {
    // The builds take turns; the first round warms the browser and the service and is not counted.
    for (let round = 0; round <= RUNS; round++) {
      for (const [i, target] of targets.entries()) {
        const run = await coldRun(browser, WEB_PORT + i, target.app);
        if (round > 0) runs[i].push(run);
        console.log(
          `mobile: ${target.name}, ${round === 0 ? 'warm-up' : `run ${round}`}: screen ${ms(run.screen)} ms ${kb(run.bytes[0])} KB` +
            (run.card === undefined ? '' : `, card ${ms(run.card)} ms ${kb(run.bytes[2])} KB`),
        );
      }
    }
  } finally {
    await browser.close();
    stopServers();
  }
  const loadAfter = os.loadavg();

  const lines = [
    `Run of ${started.toISOString().slice(0, 16).replace('T', ' ')} UTC; load average ${load.map((n) => n.toFixed(1)).join(', ')} before and ${loadAfter.map((n) => n.toFixed(1)).join(', ')} after, on ${os.cpus().length} cores. ${RUNS} cold runs of each build (fresh browser profile each), the builds taking turns after one uncounted round; chromium at ${NETWORK.latency} ms round trip, ${(NETWORK.downloadThroughput * 8) / 1e6} Mbit/s down, ${(NETWORK.uploadThroughput * 8) / 1e3} kbit/s up, CPU ${CPU_SLOWDOWN} × slower, a ${PHONE.viewport.width} × ${PHONE.viewport.height} screen at ${PHONE.deviceScaleFactor} × , the real service with its demo data and the Auth emulator. Bytes are as received (compressed bodies and headers). Figures: min–max (median).`,
    '',
    '| build | cold start → first screen ms | bytes to it KB | "Log in" → first card ms | bytes in it KB |',
    '|---|---|---|---|---|',
  ];
  for (const [i, target] of targets.entries()) {
    const r = runs[i];
    const cards = r.flatMap((run) => (run.card === undefined ? [] : [run.card]));
    lines.push(
      `| ${target.name} | ${span(
        r.map((run) => run.screen),
        ms,
      )} | ${span(
        r.map((run) => run.bytes[0]),
        kb,
      )} | ${cards.length ? span(cards, ms) : ''} | ${
        cards.length
          ? span(
              r.map((run) => run.bytes[2]),
              kb,
            )
          : ''
      } |`,
    );
  }
  const skeleton = runs[0];
  lines.push(
    '',
    '| build | log-in screen / skeleton (median) | target ≤ 0.8 | "Log in" → first card | target ≤ 2.5 s and ≤ 250 KB |',
    '|---|---|---|---|---|',
  );
  for (const [i, target] of targets.entries()) {
    if (!target.app) continue;
    const ratio = median(runs[i].map((r) => r.screen)) / median(skeleton.map((r) => r.screen));
    const worstCard = Math.max(...runs[i].map((r) => r.card ?? Infinity));
    const worstBytes = Math.max(...runs[i].map((r) => r.bytes[2]));
    const meets = worstCard <= 2500 && worstBytes <= 250 * 1024;
    lines.push(
      `| ${target.name} | ${ratio.toFixed(2)} | ${ratio <= 0.8 ? 'meets' : 'misses'} | at most ${ms(worstCard)} ms, ${kb(worstBytes)} KB | ${meets ? 'meets' : 'misses'} |`,
    );
  }
  lines.push('', 'What the "Log in" phase received, by kind (the last run of each build):', '');
  for (const [i, target] of targets.entries()) {
    if (target.app) lines.push(`- ${target.name}: ${breakdown(runs[i][runs[i].length - 1])}`);
  }
  if (process.env.BENCH_MOBILE_TRACE) {
    for (const [i, target] of targets.entries()) {
      const run = runs[i][runs[i].length - 1];
      if (run.tapped === undefined) continue;
      console.log(`mobile: after the tap, ${target.name} (asked → arrived ms, KB):`);
      for (const r of [...run.resources].sort((a, b) => (a.asked ?? 0) - (b.asked ?? 0))) {
        if ((r.done ?? 0) < run.tapped) continue;
        const at = (t?: number) => (t === undefined ? '?' : ms(t - run.tapped!));
        console.log(`  ${at(r.asked)} → ${at(r.done)}  ${kb(r.bytes[2])}  ${r.url.slice(0, 100)}`);
      }
    }
  }
  console.log(lines.join('\n'));
  return lines;
}

async function underEmulator(): Promise<never> {
  const config = path.join(ROOT, '.tmp', 'bench-mobile-firebase.json');
  fs.mkdirSync(path.dirname(config), { recursive: true });
  fs.writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: AUTH_PORT },
        hub: { host: '127.0.0.1', port: 4417 + SHIFT },
        logging: { host: '127.0.0.1', port: 4517 + SHIFT },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const script = path.relative(ROOT, fileURLToPath(import.meta.url));
  try {
    execFileSync(
      path.join(ROOT, 'node_modules/.bin/firebase'),
      [
        'emulators:exec',
        '--config',
        config,
        '--only',
        'auth',
        '--project',
        'demo-kolvenda',
        `node_modules/.bin/tsx ${script}`,
      ],
      { cwd: ROOT, stdio: 'inherit', env: { ...process.env, CI: 'true' } },
    );
    process.exit(0);
  } catch {
    process.exit(1);
  }
}

async function main() {
  const at = process.argv.indexOf('--export');
  if (at >= 0) {
    const out = path.resolve(process.argv[at + 1] ?? '');
    exportApp(out);
    console.log(`mobile: exported this tree into ${out}`);
    return;
  }
  if (!process.env.FIREBASE_AUTH_EMULATOR_HOST) await underEmulator();

  const before = process.env.BENCH_MOBILE_BEFORE;
  if (before) {
    const made = JSON.parse(fs.readFileSync(path.join(before, SETTINGS_FILE), 'utf8')) as object;
    if (JSON.stringify(made) !== JSON.stringify(settings)) {
      throw new Error(`${before} was exported for other ports: export it again with this shift`);
    }
  }
  const appDir = path.join(ROOT, 'dist/bench-mobile');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvenda-bench-mobile-'));
  fs.rmSync(SKELETON, { recursive: true, force: true });
  let service: ChildProcess | undefined;
  try {
    console.log('mobile: exporting the skeleton and this tree');
    const skeleton = writeSkeleton('drawer', SKELETON);
    exportWeb(skeleton, path.join(skeleton, 'dist'));
    exportApp(appDir);
    service = await startService(dataDir);
    const lines = await measure([
      { name: 'skeleton: drawer in a stack', dir: path.join(skeleton, 'dist'), app: false },
      ...(before
        ? [{ name: `earlier build (${path.basename(before)})`, dir: before, app: true }]
        : []),
      { name: 'this tree', dir: appDir, app: true },
    ]);
    await writeResults('mobile', lines);
  } finally {
    if (service?.pid) process.kill(-service.pid);
    fs.rmSync(SKELETON, { recursive: true, force: true });
    fs.rmSync(appDir, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
