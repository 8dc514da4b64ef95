/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS helper of scripts/
const { glyphNamesIn } = require('../../../scripts/iconGlyphs.cjs') as {
  glyphNamesIn(dir: string, map: Record<string, number>): string[];
};

const font = fs.readFileSync(path.join(__dirname, 'FontAwesome.ttf'));
const listed: string[] = JSON.parse(fs.readFileSync(path.join(__dirname, 'glyphs.json'), 'utf8'));
const cutMap: Record<string, number> = JSON.parse(
  fs.readFileSync(path.join(__dirname, 'glyphmap.json'), 'utf8'),
);

/** The code points of a TrueType font's Unicode map (format 4, where FontAwesome has them). */
function codePoints(ttf: Buffer): Set<number> {
  const tables = ttf.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const at = 12 + i * 16;
    if (ttf.toString('latin1', at, at + 4) === 'cmap') cmap = ttf.readUInt32BE(at + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const points = new Set<number>();
  for (let i = 0; i < ttf.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + ttf.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (ttf.readUInt16BE(sub) !== 4) continue;
    const segments = ttf.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const offsets = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      const start = ttf.readUInt16BE(starts + s * 2);
      const end = ttf.readUInt16BE(ends + s * 2);
      const delta = ttf.readInt16BE(deltas + s * 2);
      const offset = ttf.readUInt16BE(offsets + s * 2);
      for (let c = start; c <= end && c !== 0xffff; c++) {
        const glyph =
          offset === 0
            ? (c + delta) & 0xffff
            : ttf.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2);
        if (glyph !== 0) points.add(c);
      }
    }
  }
  return points;
}

describe('the cut-down icon font', () => {
  it('lists every glyph the source names (run scripts/make-icon-font.mjs after a new one)', () => {
    // One no longer drawn costs a few hundred bytes; one missing is a blank icon.
    const named = glyphNamesIn(path.join(__dirname, '../..'), glyphMap);
    expect(named.filter((name) => !listed.includes(name))).toEqual([]);
  });

  it('draws every listed glyph at its code point', () => {
    const points = codePoints(font);
    const missing = listed.filter((name) => !points.has((glyphMap as Record<string, number>)[name]));
    expect(missing).toEqual([]);
  });

  it('holds only those glyphs, not the whole font', () => {
    const points = codePoints(font);
    const full = new Set(Object.values(glyphMap as Record<string, number>));
    // Some names are aliases of one glyph ("close" and "times").
    const wanted = new Set(listed.map((name) => (glyphMap as Record<string, number>)[name]));
    expect([...points].filter((c) => full.has(c)).length).toBe(wanted.size);
  });

  it('maps exactly the listed names, each to its code point in the full map', () => {
    // A name left out draws a question mark; one too many is dead weight in every bundle.
    const expected = Object.fromEntries(
      listed.map((name) => [name, (glyphMap as Record<string, number>)[name]]),
    );
    expect(cutMap).toEqual(expected);
  });
});
