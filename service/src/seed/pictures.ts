import { encodePng, type Rgb } from './png.js';

export type Palette = readonly [Rgb, Rgb, Rgb];

/** "#rrggbb" → [r, g, b]. */
export function hex(colour: string): Rgb {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (match === null) throw new Error(`not a colour: ${colour}`);
  return [parseInt(match[1] ?? '0', 16), parseInt(match[2] ?? '0', 16), parseInt(match[3] ?? '0', 16)];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const k = Math.min(1, Math.max(0, t));
  return [
    Math.round(a[0] + (b[0] - a[0]) * k),
    Math.round(a[1] + (b[1] - a[1]) * k),
    Math.round(a[2] + (b[2] - a[2]) * k),
  ];
}

export const COVER_SIZE = { width: 180, height: 270 } as const;

/**
 * A book cover: a ground colour, a patterned band at the top (one of four
 * patterns), a pale panel where a title would stand, and a thin frame.
 */
export function coverPng(palette: Palette, pattern: number): Buffer {
  const [ground, accent, pale] = palette;
  const { width, height } = COVER_SIZE;
  return encodePng(width, height, (x, y) => {
    const edge = Math.min(x, y, width - 1 - x, height - 1 - y);
    if (edge < 6) return edge < 3 ? ground : pale;
    if (y >= 150 && y < 215 && x >= 24 && x < width - 24) return pale;
    if (y >= 223 && y < 227 && x >= 60 && x < width - 60) return accent;
    if (y < 130) {
      const on =
        pattern % 4 === 0
          ? Math.floor((x + y) / 12) % 2 === 0
          : pattern % 4 === 1
            ? (Math.floor(x / 15) + Math.floor(y / 15)) % 2 === 0
            : pattern % 4 === 2
              ? Math.floor(y / 10) % 2 === 0
              : Math.hypot((x % 20) - 10, (y % 20) - 10) < 5;
      return on ? accent : ground;
    }
    return ground;
  });
}

export const BANNER_SIZE = { width: 720, height: 405 } as const;

/** A banner: a vertical gradient with soft rings around a point that differs per banner. */
export function bannerPng(palette: Palette, variant: number): Buffer {
  const [top, bottom, ring] = palette;
  const { width, height } = BANNER_SIZE;
  const cx = width * (0.25 + 0.25 * (variant % 3));
  const cy = height * 0.45;
  return encodePng(width, height, (x, y) => {
    const base = mix(top, bottom, y / height);
    const distance = Math.hypot(x - cx, y - cy);
    const band = Math.floor(distance / 36);
    if (band < 6 && band % 2 === 0) return mix(base, ring, 0.35 - band * 0.05);
    return base;
  });
}

export const AVATAR_SIZE = 128;

/** A member picture: a pale head and shoulders on a coloured ground. */
export function avatarPng(palette: Palette): Buffer {
  const [ground, figure] = palette;
  const size = AVATAR_SIZE;
  return encodePng(size, size, (x, y) => {
    const head = Math.hypot(x - 64, y - 50) < 24;
    const shoulders = y > 82 && Math.hypot((x - 64) / 1.4, y - 128) < 46;
    return head || shoulders ? figure : ground;
  });
}
