// The ministry's colours are written once, in the contract's palette; the app, the
// console and the service import them. Only files that cannot import anything (the
// static page, its manifest, Expo's config) hold copies, and those must match.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BRAND } from '../contract/src/values/palette.js';
import { ROOT } from '../scripts/lib/paths.mjs';

const PALETTE = 'contract/src/values/palette.ts';
type Colour = keyof typeof BRAND;

/** The copies that cannot import BRAND, and which of its colours each draws with. */
const STATIC_COPIES: Record<string, Colour[]> = {
  // Expo's config loader reads JSON, not TypeScript.
  'mobile/app.config.ts': ['red'],
  'mobile/public/manifest.webmanifest': ['red'],
  // The frame drawn before the app's code arrives.
  'mobile/public/index.html': ['red', 'link'],
};

const tracked = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
  cwd: ROOT,
  encoding: 'utf8',
})
  .split('\0')
  .filter((file) => /\.(?:[cm]?[jt]sx?|json|webmanifest|html|css|md)$/.test(file) && file !== 'package-lock.json');

const read = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');

describe('the brand colours', () => {
  it('are written in the palette alone, apart from the static copies', () => {
    const colours = Object.values(BRAND).map((hex) => hex.toLowerCase());
    const holding = tracked.filter((file) => {
      const text = read(file).toLowerCase();
      return colours.some((hex) => text.includes(hex));
    });
    expect(holding.sort()).toEqual([PALETTE, ...Object.keys(STATIC_COPIES)].sort());
  });

  it.each(Object.entries(STATIC_COPIES))('%s holds the palette’s own values', (file, colours) => {
    const text = read(file).toLowerCase();
    for (const colour of colours) expect(text, colour).toContain(BRAND[colour].toLowerCase());
  });
});
