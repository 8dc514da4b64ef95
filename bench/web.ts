// The web app's first load against a bare Expo + react-native-web + React Navigation skeleton
// built the same way in the same run: the JavaScript a first visit downloads (gzip), and when the
// first screen is in the page (the log-in screen; the skeleton's one text) in headless chromium.
// Prints the ratios against the targets and writes them into README.md.
//
//   npx tsx bench/web.ts            (npm run bench runs it after the service benchmark)
//   BENCH_WEB_LOADS=n               page loads measured of each build (default 7; median)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

// @ts-expect-error -- a plain ES module of the scripts folder, without types
import { findChromium } from '../scripts/find-chromium.mjs';
import { writeResults } from './readme.js';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(HERE, '..');
const EXPO = path.join(ROOT, 'node_modules/.bin/expo');
const LOADS = Math.min(25, Math.max(1, Number(process.env.BENCH_WEB_LOADS ?? 7) || 7));
const PORT = 18303;

// Inside the repository, so that Metro finds the same node_modules.
const SKELETON = path.join(ROOT, '.bench-skeleton');

const APP_JSON = JSON.stringify({ expo: { name: 'skeleton', slug: 'skeleton', web: {} } });
const PACKAGE_JSON = JSON.stringify({ name: 'skeleton', private: true, main: 'index.js' });

// Two skeletons: the least React Navigation app (a stack), and one with the navigators this app
// is made of (a drawer in a stack, which bring gesture handling and animations).
const SKELETONS: Record<'stack' | 'drawer', string> = {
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

function exportWeb(projectRoot: string, outDir: string) {
  execFileSync(EXPO, ['export', '--clear', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
}

interface Build {
  dir: string;
  /** gzip bytes of the scripts index.html loads, and of every script of the build. */
  firstLoad: number;
  all: number;
  scripts: number;
}

function measureBuild(dir: string): Build {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  const gz = (file: string) => zlib.gzipSync(fs.readFileSync(file)).length;
  const jsDir = path.join(dir, '_expo/static/js/web');
  const every = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  return {
    dir,
    firstLoad: first.reduce((n, src) => n + gz(path.join(dir, src)), 0),
    all: every.reduce((n, f) => n + gz(path.join(jsDir, f)), 0),
    scripts: every.length,
  };
}

function serve(dir: string): Promise<http.Server> {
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
  return new Promise((resolve) => server.listen(PORT, '127.0.0.1', () => resolve(server)));
}

/** Median over fresh pages of the moment (ms after navigation) the test id is in the page. */
async function timeToScreen(dir: string, testId: string): Promise<{ screen: number; fcp: number }> {
  const server = await serve(dir);
  const browser = await chromium.launch({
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
  const screens: number[] = [];
  const paints: number[] = [];
  try {
    for (let i = 0; i < LOADS + 1; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${PORT}/`);
      const handle = await page.waitForFunction(
        (id) => (document.querySelector(`[data-testid="${id}"]`) ? performance.now() : 0),
        testId,
        { polling: 'raf', timeout: 60_000 },
      );
      const at = (await handle.jsonValue()) as number;
      const fcp = await page.evaluate(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
      );
      await context.close();
      // The first load warms the browser's own caches of the engine; it is not counted.
      if (i === 0) continue;
      screens.push(at);
      paints.push(fcp);
    }
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return { screen: median(screens), fcp: median(paints) };
}

async function buildSkeleton(kind: keyof typeof SKELETONS): Promise<Build> {
  const dir = path.join(SKELETON, kind);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'package.json'), PACKAGE_JSON);
  fs.writeFileSync(path.join(dir, 'app.json'), APP_JSON);
  fs.writeFileSync(path.join(dir, 'index.js'), SKELETONS[kind]);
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
    const times = {
      stack: await timeToScreen(skeletons.stack.dir, 'skeleton-screen'),
      drawer: await timeToScreen(skeletons.drawer.dir, 'skeleton-screen'),
      app: await timeToScreen(app.dir, 'login-screen'),
    };
    const kb = (n: number) => (n / 1024).toFixed(0);
    const row = (name: string, b: Build, t: { fcp: number; screen: number }) =>
      `| ${name} | ${kb(b.firstLoad)} | ${kb(b.all)} | ${b.scripts} | ${t.fcp.toFixed(0)} | ${t.screen.toFixed(0)} |`;
    const lines = [
      `Median of ${LOADS} fresh page loads in headless chromium from a local server sending gzip; every build made by \`expo export --platform web\` in this run.`,
      '',
      '| build | first-load JS (gzip KB) | all JS (gzip KB) | scripts | first paint ms | first screen in page ms |',
      '|---|---|---|---|---|---|',
      row('skeleton: stack', skeletons.stack, times.stack),
      row('skeleton: drawer in a stack', skeletons.drawer, times.drawer),
      row('app (log-in screen)', app, times.app),
      '',
      '| figure | against the stack skeleton | against the drawer skeleton | target |',
      '|---|---|---|---|',
    ];
    const verdict = (ratio: number, target: number) =>
      `${ratio.toFixed(2)} ${ratio <= target ? 'meets' : 'misses'}`;
    lines.push(
      `| first-load JS, app / skeleton | ${verdict(app.firstLoad / skeletons.stack.firstLoad, 1)} | ${verdict(app.firstLoad / skeletons.drawer.firstLoad, 1)} | ≤ 1.0 |`,
      `| log-in screen in page / skeleton's first paint | ${verdict(times.app.screen / times.stack.fcp, 1.2)} | ${verdict(times.app.screen / times.drawer.fcp, 1.2)} | ≤ 1.2 |`,
    );
    console.log(lines.join('\n'));
    return lines;
  } finally {
    fs.rmSync(SKELETON, { recursive: true, force: true });
    fs.rmSync(appDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const lines = await runWebBench();
  await writeResults('web', lines);
}
