import { BRAND } from 'orvia-contract/values';
import { hex, type Palette } from './pictures.js';

function palette(a: string, b: string, c: string): Palette {
  return [hex(a), hex(b), hex(c)];
}

/** Ground, accent and pale tones of the generated covers. */
export const COVER_PALETTES: readonly Palette[] = [
  palette(BRAND.red, '#d9a441', '#f6efe3'),
  palette('#1d3557', '#e63946', '#f1faee'),
  palette('#2a9d8f', '#264653', '#e9f5f3'),
  palette('#5a3e85', '#f2c14e', '#f4eefb'),
  palette('#3d5a40', '#a3b18a', '#f0f3ea'),
  palette(BRAND.darkRed, '#f4a261', '#fdf0e6'),
  palette('#264653', '#e9c46a', '#eef5f7'),
];

/** Top, bottom and ring colours of the banners. */
export const BANNER_PALETTES: readonly Palette[] = [
  palette('#1d3557', '#457b9d', '#f1faee'),
  palette(BRAND.red, '#c8553d', '#fbe9d7'),
  palette('#2a6f4e', '#7fb77e', '#f0f7ee'),
];

/** Ground and figure colours of member pictures (third tone unused). */
export const AVATAR_PALETTES: readonly Palette[] = [
  palette('#2a9d8f', '#e9f5f3', '#000000'),
  palette('#5a3e85', '#f4eefb', '#000000'),
  palette('#c8553d', '#fdf0e6', '#000000'),
];
