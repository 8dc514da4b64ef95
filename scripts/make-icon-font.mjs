// Cuts the icon font down to the glyphs the app draws: every quoted name in src/ (tests aside)
// that is a FontAwesome glyph. The full font is 162 KB, more than the discover home's code.
// Writes src/Images/icons/FontAwesome.ttf and the glyph map of its names (metro.config.js puts
// both in place of the full ones) and the list of those names beside them. Run by hand after
// drawing a new glyph: `node scripts/make-icon-font.mjs`; a unit test fails until then.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

import subsetFont from 'subset-font';

import iconGlyphs from './iconGlyphs.cjs';

const root = resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);
const icons = join(
  require.resolve('@expo/vector-icons/package.json'),
  '..',
  'build/vendor/react-native-vector-icons',
);
const glyphMap = JSON.parse(readFileSync(join(icons, 'glyphmaps/FontAwesome.json'), 'utf8'));

const names = iconGlyphs.glyphNamesIn(join(root, 'src'), glyphMap);
const text = names.map((name) => String.fromCodePoint(glyphMap[name])).join('');
const font = await subsetFont(readFileSync(join(icons, 'Fonts/FontAwesome.ttf')), text, {
  targetFormat: 'truetype',
});
const out = join(root, 'src/Images/icons');
writeFileSync(join(out, 'FontAwesome.ttf'), font);
writeFileSync(join(out, 'glyphs.json'), JSON.stringify(names, null, 2) + '\n');
const cutMap = Object.fromEntries(names.map((name) => [name, glyphMap[name]]));
writeFileSync(join(out, 'glyphmap.json'), JSON.stringify(cutMap, null, 2) + '\n');
console.log(`${names.length} glyphs, ${font.length} bytes: ${names.join(' ')}`);
