// What a phone bundle is made of, by package (the app's own code by folder of src/): each Metro
// module of a minified export without bytecode (with its source map, which names the modules in
// order) is put with its package, and each group compiled alone with the Hermes compiler the
// export uses. A group compiled alone carries a little
// of the bytecode file's own overhead, so the groups add up to a few per cent more than the bundle.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

const require = createRequire(import.meta.url);

function hermesc(): string {
  const bin = {
    darwin: 'osx-bin/hermesc',
    linux: 'linux64-bin/hermesc',
    win32: 'win64-bin/hermesc.exe',
  }[process.platform as 'darwin' | 'linux' | 'win32'];
  if (!bin) throw new Error(`no Hermes compiler for ${process.platform}`);
  return path.join(path.dirname(require.resolve('hermes-compiler/package.json')), 'hermesc', bin);
}

/** The group of a source path: the innermost package, or its folder of src/ (two levels down). */
export function groupOf(source: string): string {
  const packages = [...source.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)/g)];
  if (packages.length) return packages[packages.length - 1][1];
  const own = /(?:^|\/)src\/(.+)$/.exec(source);
  if (own) {
    const folders = own[1].split('/').slice(0, -1).slice(0, 2);
    return `src/${folders.map((f) => `${f}/`).join('')}`;
  }
  return source.replace(/^\/+/, '');
}

/** Bytes of Hermes bytecode of each group of one bundle (`file` with `file.map` beside it). */
export function bytecodeByGroup(file: string): Map<string, number> {
  const lines = fs.readFileSync(file, 'utf8').split('\n');
  const { sources } = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')) as { sources: string[] };
  const groups = new Map<string, string[]>();
  const put = (group: string, text: string[]) =>
    groups.set(group, [...(groups.get(group) ?? []), ...text]);
  // Each module starts a line with `__d(`; what comes before the first is the runtime's prelude.
  // The source map lists the prelude's files, then every module in the bundle's order.
  const starts = lines.flatMap((text, i) => (text.startsWith('__d(') ? [i] : []));
  const first = sources.length - starts.length;
  if (first < 0) throw new Error(`${file}: more modules than sources in its map`);
  put('(module system and polyfills)', lines.slice(0, starts[0] ?? lines.length));
  starts.forEach((start, k) => {
    put(groupOf(sources[first + k]), lines.slice(start, starts[k + 1] ?? lines.length));
  });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-groups-'));
  try {
    const compile = (text: string) => {
      const js = path.join(dir, 'group.js');
      fs.writeFileSync(js, text);
      // Its warnings (undeclared globals of modules taken apart) say nothing about sizes.
      const run = spawnSync(hermesc(), ['-emit-binary', '-O', '-out', `${js}.hbc`, js], {
        encoding: 'utf8',
        maxBuffer: 1 << 30,
      });
      if (run.status !== 0) throw new Error(`hermesc failed: ${run.stderr.slice(-2000)}`);
      return fs.statSync(`${js}.hbc`).size;
    };
    const empty = compile('');
    return new Map([...groups].map(([group, text]) => [group, compile(text.join('\n')) - empty]));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const kb = (n: number) => (n / 1024).toFixed(0);

/** A table of what the app adds to the skeleton, largest first, groups under `least` summed. */
export function breakdownLines(
  skeleton: Map<string, number>,
  app: Map<string, number>,
  least = 12 * 1024,
): string[] {
  const rows = [...app].map(([group, size]) => ({
    group,
    size,
    added: size - (skeleton.get(group) ?? 0),
  }));
  const shown = rows.filter((r) => r.added >= least).sort((a, b) => b.added - a.added);
  const rest = rows.filter((r) => r.added > 0 && r.added < least);
  const sum = (rs: typeof rows) => rs.reduce((n, r) => n + r.added, 0);
  const added = rows.filter((r) => r.added > 0);
  const own = added.filter((r) => r.group.startsWith('src/'));
  return [
    '| added to the skeleton | KB of bytecode |',
    '|---|---|',
    ...shown.map(
      (r) => `| ${r.group.startsWith('src/') ? r.group : `\`${r.group}\``} | ${kb(r.added)} |`,
    ),
    `| ${rest.length} smaller groups | ${kb(sum(rest))} |`,
    `| all of it (the app's own code: ${kb(sum(own))}; packages: ${kb(sum(added) - sum(own))}) | ${kb(sum(added))} |`,
  ];
}
