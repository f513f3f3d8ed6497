/*
 * Checks the palettes against each other, against a contrast floor and against the colours written
 * by hand in the app config, the web manifest and the HTML page. The plain files are read from
 * disk as text, so a colour changed in the palette alone makes these tests fail.
 */
import { readFileSync } from 'fs';
import path from 'path';

import { BRAND } from 'orvia-contract/values';

import appConfig from '../../app.config';
import { darkPalette, lightPalette, type Palette } from './theme';

// The page's colour is written in two plain files that cannot import the palette.
describe('the web page takes the brand colour', () => {
  it('in the app config and the web manifest', () => {
    const config = appConfig({ config: {} } as never);
    expect(config.web?.themeColor).toBe(BRAND.red);
    const manifest = JSON.parse(readFileSync(path.join(__dirname, '../../public/manifest.webmanifest'), 'utf8'));
    expect(manifest.theme_color).toBe(BRAND.red);
  });
});

/** WCAG's contrast ratio of two opaque #rrggbb colours. */
function contrast(a: string, b: string): number {
  // Relative luminance, 0 for black and 1 for white. The slices start at 1, 3 and 5 to step over
  // the `#`; alpha digits would be ignored, so pairs need opaque colours.
  const lum = (hex: string) => {
    const [r = 0, g = 0, bl = 0] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The lighter colour goes on top, so the order of arguments does not matter: black and white
  // give 1.05 / 0.05 = 21.
  const [x, y] = [lum(a), lum(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

// Every text (or icon that carries meaning) and the ground it is drawn on.
const PAIRS: [keyof Palette, keyof Palette][] = [
  ['text', 'surface'],
  ['grey', 'surface'],
  ['link', 'surface'],
  ['brandRed', 'surface'],
  ['darkRed', 'surface'],
  ['error', 'surface'],
  ['placeholder', 'surface'],
  ['onBrand', 'brandRed'],
  ['onBrand', 'error'],
  ['onOrange', 'orange'],
  ['text', 'band'],
  ['link', 'band'],
  ['grey', 'band'],
  ['text', 'rowLight'],
  ['text', 'rowDark'],
  ['grey', 'rowDark'],
  ['text', 'heading'],
  ['text', 'ownMessage'],
  ['text', 'statusBar'],
  ['paperPrimary', 'surface'],
];

describe('the two palettes', () => {
  it('have the same colours, each a colour', () => {
    expect(Object.keys(darkPalette).sort()).toEqual(Object.keys(lightPalette).sort());
    for (const p of [lightPalette, darkPalette])
      for (const v of Object.values(p)) expect(v).toMatch(/^(#[0-9a-fA-F]{6}([0-9a-fA-F]{2})?|rgba\(.+\))$/);
  });

  it.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ] as const)('draw every text at 4.5:1 or more in %s', (_name, palette) => {
    // Collecting the failing pairs makes a failure name them with their ratios. The light
    // `placeholder` on `surface` passes narrowly: luminances of about 0.181 and 1 give 1.05 /
    // 0.231, or 4.54.
    const low = PAIRS.map(([fg, bg]) => ({ fg, bg, ratio: contrast(palette[fg], palette[bg]) })).filter(
      (p) => p.ratio < 4.5,
    );
    expect(low).toEqual([]);
  });

  it('lets the phone tell its dark mode (a fixed style would report light whatever the owner chose)', () => {
    expect(appConfig({ config: {} } as never).userInterfaceStyle).toBe('automatic');
  });

  it('the web page frame drawn before the app takes the dark ground and text when the device is dark', () => {
    const page = readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
    // The block ends at the first closing brace indented by exactly six spaces, so reindenting the
    // page breaks the match. An unmatched block becomes empty text and the expectations below
    // fail.
    const dark = /@media \(prefers-color-scheme: dark\) \{([\s\S]*?)\n {6}\}/.exec(page)?.[1] ?? '';
    const rule = (selector: string) => new RegExp(`${selector.replace('.', '\\.')} \\{([^}]*)\\}`).exec(dark)?.[1];
    expect(rule('.s-col')).toContain(`background: ${darkPalette.surface}`);
    expect(rule('.s-col')?.toLowerCase()).toContain(`color: ${darkPalette.text.toLowerCase()}`);
    expect(rule('.s-h5')?.toLowerCase()).toContain(darkPalette.brandRed.toLowerCase());
  });
});
