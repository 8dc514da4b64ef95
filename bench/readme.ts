// Writes a run's figures between their markers in bench/README.md, formatted as the project's
// prettier check expects.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { format, resolveConfig } from 'prettier';

const FILE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'README.md');

/**
 * Found in the README by exact text, so rewording a marker here makes the next run append a second
 * block instead of replacing the old one.
 */
const MARKERS = {
  service: ['<!-- results: written by bench/run.ts -->', '<!-- end of results -->'],
  paths: ['<!-- path results: written by bench/paths.ts -->', '<!-- end of path results -->'],
  web: ['<!-- web results: written by bench/web.ts -->', '<!-- end of web results -->'],
  bodies: ['<!-- body results: written by bench/bodies.ts -->', '<!-- end of body results -->'],
  native: [
    '<!-- android bundle results: written by bench/native.ts -->',
    '<!-- end of android bundle results -->',
  ],
  mobile: [
    '<!-- phone network results: written by bench/mobile.ts -->',
    '<!-- end of phone network results -->',
  ],
} as const;

/**
 * Replaces one section's block and leaves the text around it to the formatter alone; a missing
 * README starts from a bare title.
 */
export async function writeResults(section: keyof typeof MARKERS, lines: string[]) {
  const [begin, end] = MARKERS[section];
  const text = fs.existsSync(FILE) ? fs.readFileSync(FILE, 'utf8') : '# Benchmarks\n';
  const from = text.indexOf(begin);
  const to = text.indexOf(end);
  const body = `${begin}\n${lines.join('\n')}\n${end}`;
  // A missing marker gives -1, so the block goes at the end. With begin at 100 and the
  // 23-character service end marker at 180, text before 100 and from 203 on stays.
  const updated =
    from < 0 || to < from
      ? `${text.trimEnd()}\n\n${body}\n`
      : `${text.slice(0, from)}${body}${text.slice(to + end.length)}`;
  const config = (await resolveConfig(FILE)) ?? {};
  // The path tells prettier to parse Markdown. Formatting finishes before the write starts, so if
  // it throws, the README stays as it was.
  fs.writeFileSync(FILE, await format(updated, { ...config, filepath: FILE }));
}
