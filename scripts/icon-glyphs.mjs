#!/usr/bin/env node
// Writes mobile/src/app/iconGlyphs.json: the MaterialCommunityIcons glyphs the app
// can show, so that the app's icon set carries these few instead of the font's whole
// map (about 50 KB gzip at start in a browser). A glyph is kept when its name is a
// quoted string anywhere in the app's sources, or one that Paper's controls draw by
// themselves. Run it after using a new icon; a jest test says when it is due.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { MOBILE_DIR, ROOT } from './lib/paths.mjs';

// Paper's back arrow, its search field's magnifier and clear buttons.
export const PAPER_GLYPHS = ['arrow-left', 'magnify', 'close', 'close-circle-outline'];

const FULL = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);

/**
 * @param {string} dir
 * @param {string[]} [out]
 * @returns {string[]}
 */
function sources(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) sources(p, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(p);
  }
  return out;
}

/** @type {Record<string, number>} */
const full = JSON.parse(readFileSync(FULL, 'utf8'));
const names = new Set(PAPER_GLYPHS);
for (const file of sources(path.join(MOBILE_DIR, 'src'))) {
  for (const [, name] of readFileSync(file, 'utf8').matchAll(/['"]([a-z0-9-]+)['"]/g)) {
    if (Object.hasOwn(full, name)) names.add(name);
  }
}
const subset = Object.fromEntries([...names].sort().map((n) => [n, full[n]]));
writeFileSync(path.join(MOBILE_DIR, 'src/app/iconGlyphs.json'), `${JSON.stringify(subset, null, 2)}\n`);
console.log(`${names.size} glyphs written to mobile/src/app/iconGlyphs.json`);
