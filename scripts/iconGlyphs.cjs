// The FontAwesome glyph names the app's source quotes (tests aside), sorted: what the cut-down
// icon font must hold (scripts/make-icon-font.mjs, and the test beside the font).
const { readdirSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

function glyphNamesIn(dir, glyphMap) {
  const found = new Set();
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const file = join(folder, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        for (const [, name] of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
          if (Object.hasOwn(glyphMap, name)) found.add(name);
        }
      }
    }
  };
  walk(dir);
  return [...found].sort();
}

module.exports = { glyphNamesIn };
