// The web app's first load against a bare Expo + react-native-web + React Navigation skeleton
// built the same way in the same run: the JavaScript a first visit downloads before its first
// screen (gzip), when the first screen is in the page (the log-in screen; the skeleton's one text)
// and when the page first paints, in headless chromium. Prints the ratios against the targets and
// writes them into README.md.
//
//   npx tsx bench/web.ts            (npm run bench runs it after the service benchmark)
//   BENCH_WEB_LOADS=n               page loads measured of each build (default 11; median)
//   KOLVENDA_TEST_PORT_SHIFT=n      moves the local servers' ports (18303 to 18305) by n
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

// @ts-expect-error -- a plain ES module of the scripts folder, without types
import { findChromium } from '../scripts/find-chromium.mjs';
import { writeResults } from './readme.js';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(HERE, '..');
const EXPO = path.join(ROOT, 'node_modules/.bin/expo');
const LOADS = Math.min(25, Math.max(1, Number(process.env.BENCH_WEB_LOADS ?? 11) || 11));
const PORT = 18303 + (Number(process.env.KOLVENDA_TEST_PORT_SHIFT) || 0);
// How long a page may take to paint once its first screen is in it.
const PAINT_WAIT_MS = 5000;

// Inside the repository, so that Metro finds the same node_modules.
const SKELETON = path.join(ROOT, '.bench-skeleton');

const APP_JSON = JSON.stringify({ expo: { name: 'skeleton', slug: 'skeleton', web: {} } });
const PACKAGE_JSON = JSON.stringify({ name: 'skeleton', private: true, main: 'index.js' });

// Two skeletons: the least React Navigation app (a stack), and one with the navigators this app
// is made of (a drawer in a stack, which bring gesture handling and animations).
export const SKELETONS: Record<'stack' | 'drawer', string> = {
  stack: `import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Text, View } from 'react-native';

const Stack = createStackNavigator();

function Home() {
  return (
    <View testID="skeleton-screen">
      <Text>Skeleton</Text>
    </View>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
`,
  drawer: `import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

const Stack = createStackNavigator();
const Drawer = createDrawerNavigator();

function Home() {
  return (
    <View testID="skeleton-screen">
      <Text>Skeleton</Text>
    </View>
  );
}

function Drawers() {
  return (
    <Drawer.Navigator>
      <Drawer.Screen name="Home" component={Home} />
    </Drawer.Navigator>
  );
}

function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Drawers" component={Drawers} />
        </Stack.Navigator>
      </NavigationContainer>
    </GestureHandlerRootView>
  );
}

registerRootComponent(App);
`,
};

export function exportWeb(projectRoot: string, outDir: string, env: NodeJS.ProcessEnv = {}) {
  execFileSync(EXPO, ['export', '--clear', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', ...env },
  });
}

interface Build {
  dir: string;
  /** The scripts index.html loads (paths from the site's root). */
  entry: string[];
  /** gzip bytes of every script of the build. */
  all: number;
  scripts: number;
}

const gzipSize = (file: string) => zlib.gzipSync(fs.readFileSync(file)).length;

function measureBuild(dir: string): Build {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const jsDir = path.join(dir, '_expo/static/js/web');
  const every = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  return {
    dir,
    entry: [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]),
    all: every.reduce((n, f) => n + gzipSize(path.join(jsDir, f)), 0),
    scripts: every.length,
  };
}

function serve(dir: string, port: number): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    let file = path.join(dir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    const type = file.endsWith('.js')
      ? 'text/javascript'
      : file.endsWith('.html')
        ? 'text/html'
        : file.endsWith('.css')
          ? 'text/css'
          : 'application/octet-stream';
    // Compressed as a web server would send it.
    res.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip' });
    res.end(zlib.gzipSync(fs.readFileSync(file)));
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

interface Load {
  /** ms after navigation: the first screen's test id is in the page; the first contentful paint. */
  screen: number;
  paint: number;
  /** Site paths of the scripts the page had asked for by the time its first screen was in it. */
  scripts: string[];
  /** The first screen of a second visit in the same browser profile (its site data kept). */
  again?: number;
}

async function screenTime(page: Page, port: number, testId: string): Promise<number> {
  await page.goto(`http://127.0.0.1:${port}/`);
  const handle = await page.waitForFunction(
    (id) => (document.querySelector(`[data-testid="${id}"]`) ? performance.now() : 0),
    testId,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

async function loadOnce(
  browser: Browser,
  port: number,
  testId: string,
  revisit: boolean,
): Promise<Load> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const screen = await screenTime(page, port, testId);
    const scripts = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= before && /\.js(\?|$)/.test(entry.name))
          .map((entry) => new URL(entry.name).pathname),
      screen,
    );
    // The paint entry comes with the frame after it, which may be after the screen is in the page.
    const paint = await page.evaluate(
      (wait) =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
          setTimeout(() => resolve(Number.NaN), wait);
        }),
      PAINT_WAIT_MS,
    );
    if (!revisit) return { screen, paint, scripts };
    // What the first visit stored (the identity SDK's database) is there by now.
    await page.waitForTimeout(1000);
    return { screen, paint, scripts, again: await screenTime(page, port, testId) };
  } finally {
    await context.close();
  }
}

interface Timing {
  screen: number;
  paint: number;
  /** gzip bytes of the scripts loaded before the first screen, on any of the loads. */
  firstLoad: number;
  again: number;
}

/**
 * Medians over fresh pages of each build. The builds take turns, one load each per round, so that
 * a change in the machine's load falls on all of them alike; the first round warms the browser's
 * own caches and is not counted.
 */
async function timeToScreen(
  targets: { build: Build; testId: string; revisit?: boolean }[],
): Promise<Timing[]> {
  const servers = await Promise.all(targets.map((t, i) => serve(t.build.dir, PORT + i)));
  const browser = await launchChromium();
  const loads: Load[][] = targets.map(() => []);
  try {
    for (let round = 0; round < LOADS + 1; round++) {
      for (const [i, target] of targets.entries()) {
        const load = await loadOnce(browser, PORT + i, target.testId, target.revisit ?? false);
        if (round > 0) loads[i].push(load);
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return targets.map(({ build }, i) => {
    const before = new Set([...build.entry, ...loads[i].flatMap((load) => load.scripts)]);
    return {
      screen: median(loads[i].map((load) => load.screen)),
      paint: median(loads[i].map((load) => load.paint)),
      firstLoad: [...before].reduce((n, src) => n + gzipSize(path.join(build.dir, src)), 0),
      again: median(loads[i].map((load) => load.again ?? Number.NaN)),
    };
  });
}

/** Writes a skeleton project under `parent` (inside the repository, for its node_modules). */
export function writeSkeleton(kind: keyof typeof SKELETONS, parent = SKELETON): string {
  const dir = path.join(parent, kind);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'package.json'), PACKAGE_JSON);
  fs.writeFileSync(path.join(dir, 'app.json'), APP_JSON);
  fs.writeFileSync(path.join(dir, 'index.js'), SKELETONS[kind]);
  return dir;
}

async function buildSkeleton(kind: keyof typeof SKELETONS): Promise<Build> {
  const dir = writeSkeleton(kind);
  exportWeb(dir, path.join(dir, 'dist'));
  return measureBuild(path.join(dir, 'dist'));
}

export async function runWebBench(): Promise<string[]> {
  fs.rmSync(SKELETON, { recursive: true, force: true });
  const appDir = path.join(ROOT, 'dist/bench-web');
  try {
    console.log('web: exporting the skeletons and the app');
    const skeletons = {
      stack: await buildSkeleton('stack'),
      drawer: await buildSkeleton('drawer'),
    };
    exportWeb(ROOT, appDir);
    const app = measureBuild(appDir);
    const [stack, drawer, shown] = await timeToScreen([
      { build: skeletons.stack, testId: 'skeleton-screen' },
      { build: skeletons.drawer, testId: 'skeleton-screen' },
      { build: app, testId: 'login-screen', revisit: true },
    ]);
    const kb = (n: number) => (n / 1024).toFixed(0);
    const ms = (n: number) => (Number.isNaN(n) ? 'none' : n.toFixed(0));
    const row = (name: string, b: Build, t: Timing) =>
      `| ${name} | ${kb(t.firstLoad)} | ${kb(b.all)} | ${b.scripts} | ${ms(t.paint)} | ${ms(t.screen)} |`;
    const lines = [
      `Median of ${LOADS} fresh page loads of each build in headless chromium from a local server sending gzip, the builds taking turns; every build made by \`expo export --platform web\` in this run. First-load JS: the scripts a page had asked for when its first screen was in it.`,
      '',
      '| build | first-load JS (gzip KB) | all JS (gzip KB) | scripts | first paint ms | first screen in page ms |',
      '|---|---|---|---|---|---|',
      row('skeleton: stack', skeletons.stack, stack),
      row('skeleton: drawer in a stack', skeletons.drawer, drawer),
      row('app (log-in screen)', app, shown),
      `| app, second visit (site data kept) | | | | | ${ms(shown.again)} |`,
      '',
      '| figure | against the stack skeleton | against the drawer skeleton | target |',
      '|---|---|---|---|',
    ];
    const verdict = (ratio: number, target?: number) =>
      target === undefined
        ? ratio.toFixed(2)
        : `${ratio.toFixed(2)} ${ratio <= target ? 'meets' : 'misses'}`;
    lines.push(
      `| first-load JS, app / skeleton | ${verdict(shown.firstLoad / stack.firstLoad, 1)} | ${verdict(shown.firstLoad / drawer.firstLoad, 1)} | ≤ 1.0 |`,
      `| log-in screen in page / skeleton's first paint | ${verdict(shown.screen / stack.paint, 1.2)} | ${verdict(shown.screen / drawer.paint, 1.2)} | ≤ 1.2 |`,
      `| app's first paint / skeleton's first paint | ${verdict(shown.paint / stack.paint)} | ${verdict(shown.paint / drawer.paint)} | none |`,
      `| log-in screen in page on a second visit (site data kept) / skeleton's first paint | ${verdict(shown.again / stack.paint)} | ${verdict(shown.again / drawer.paint)} | none |`,
    );
    console.log(lines.join('\n'));
    return lines;
  } finally {
    fs.rmSync(SKELETON, { recursive: true, force: true });
    fs.rmSync(appDir, { recursive: true, force: true });
  }
}

// Both benches measure the same quiet browser: no background traffic to skew the figures.
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium() as string,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const lines = await runWebBench();
  await writeResults('web', lines);
}
