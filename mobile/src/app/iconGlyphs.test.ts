import { readdirSync, readFileSync, statSync } from 'fs';
import path from 'path';

import glyphs from './iconGlyphs.json';

const full: Record<
  string,
  number
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');

function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) sources(p, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(p);
  }
  return out;
}

// An icon missing from the app's set draws a question mark; the set is written by
// `node scripts/icon-glyphs.mjs` from every quoted glyph name in the sources.
test('the icon set holds every glyph the sources name, with the font’s code points', () => {
  const named = new Set<string>(['arrow-left', 'magnify', 'close', 'close-circle-outline']);
  for (const file of sources(path.join(__dirname, '..'))) {
    for (const [, name] of readFileSync(file, 'utf8').matchAll(/['"]([a-z0-9-]+)['"]/g)) {
      if (name && Object.hasOwn(full, name)) named.add(name);
    }
  }
  const missing = [...named].filter((n) => !Object.hasOwn(glyphs, n));
  expect(missing).toEqual([]);
  for (const [name, code] of Object.entries(glyphs)) expect([name, code]).toEqual([name, full[name]]);
});
