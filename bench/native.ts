// The Hermes bundle for Android against the bare skeleton (bench/web.ts's drawer in a stack)
// built the same way, by `expo export --platform android`, and what the app adds to it by package
// (bench/nativeBreakdown.ts, from a second export of each without bytecode). Prints the sizes, the
// ratio and the table and writes them into README.md.
//
//   npx tsx bench/native.ts
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { breakdownLines, bytecodeByGroup } from './nativeBreakdown.js';
import { writeResults } from './readme.js';
import { writeSkeleton } from './web.js';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SKELETON = path.join(ROOT, '.bench-skeleton-native');
const TARGET = 1.1;

/** Bytes of each bytecode bundle an Android export writes. */
function exportAndroid(projectRoot: string, outDir: string): number[] {
  runExport(projectRoot, outDir, []);
  return bundles(outDir, '.hbc').map((f) => fs.statSync(f).size);
}

/** The same export without bytecode, with its source map: bytecode of each package in it. */
function groupsOfAndroid(projectRoot: string, outDir: string): Map<string, number> {
  runExport(projectRoot, outDir, ['--no-bytecode', '--source-maps']);
  const [bundle, ...more] = bundles(outDir, '.js');
  if (!bundle || more.length) throw new Error(`${outDir}: expected one bundle`);
  return bytecodeByGroup(bundle);
}

function runExport(projectRoot: string, outDir: string, extra: string[]) {
  execFileSync(
    path.join(ROOT, 'node_modules/.bin/expo'),
    ['export', '--clear', '--platform', 'android', '--output-dir', outDir, ...extra],
    { cwd: projectRoot, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
}

function bundles(outDir: string, ending: string): string[] {
  const dir = path.join(outDir, '_expo/static/js/android');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith(ending))
    .map((f) => path.join(dir, f));
}

const mb = (n: number) => (n / 1e6).toFixed(2);

export async function runNativeBench(): Promise<string[]> {
  fs.rmSync(SKELETON, { recursive: true, force: true });
  const appDir = path.join(ROOT, 'dist/bench-android');
  try {
    const skeletonDir = writeSkeleton('drawer', SKELETON);
    const skeleton = exportAndroid(skeletonDir, path.join(skeletonDir, 'dist'));
    const app = exportAndroid(ROOT, appDir);
    const skeletonGroups = groupsOfAndroid(skeletonDir, path.join(skeletonDir, 'dist-js'));
    const appGroups = groupsOfAndroid(ROOT, `${appDir}-js`);
    const grouped = [...appGroups.values()].reduce((a, b) => a + b, 0);
    const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
    const ratio = sum(app) / sum(skeleton);
    const lines = [
      `Run of ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC (load average ${os
        .loadavg()
        .map((n) => n.toFixed(1))
        .join(', ')}; sizes do not depend on it).`,
      '',
      '| build | Hermes bundles | MB |',
      '|---|---|---|',
      `| skeleton: drawer in a stack | ${skeleton.length} | ${mb(sum(skeleton))} |`,
      `| app | ${app.length} | ${mb(sum(app))} |`,
      '',
      `App / skeleton: ${ratio.toFixed(2)} (target ≤ ${TARGET}: ${ratio <= TARGET ? 'meets' : 'misses'}).`,
      '',
      `What the app adds, by package and by folder of its own code: the bytecode of each compiled alone, from the same exports without bytecode (compiled alone, the app's groups come to ${mb(grouped)} MB against its bundle's ${mb(sum(app))} MB).`,
      '',
      ...breakdownLines(skeletonGroups, appGroups),
    ];
    console.log(lines.join('\n'));
    return lines;
  } finally {
    fs.rmSync(SKELETON, { recursive: true, force: true });
    fs.rmSync(appDir, { recursive: true, force: true });
    fs.rmSync(`${appDir}-js`, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await writeResults('native', await runNativeBench());
}
