// Copies the README's screenshots from the browser journeys' last run
// (e2e/.out/screens/<size>/) into docs/screens/, so that the README shows the
// app as the journeys saw it. Run `npm test -w e2e` first.
import { copyFileSync, existsSync, mkdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { ROOT } from './lib/paths.mjs';

/** The window size the README's pictures are taken at: a common phone. */
export const README_SIZE = '412x915';
export const SCREENS_OUT = path.join(ROOT, 'e2e', '.out', 'screens');
export const DOCS_SCREENS = path.join(ROOT, 'docs', 'screens');

/** The journeys' screens the README shows, with the text that stands for each picture. */
export const README_SCREENS = [
  { name: 'home', alt: 'Beranda, the home screen: banners, the quote of the day, testimonies, the newest books' },
  { name: 'reflection', alt: 'Renungan, the daily reflection, with its date and text size controls' },
  { name: 'hymn-playing', alt: 'A hymn playing, with its lyrics and appreciations' },
];

/** Copies each screenshot; throws, naming what is missing, before copying anything. */
export function copyReadmeScreens({ from = path.join(SCREENS_OUT, README_SIZE), to = DOCS_SCREENS } = {}) {
  const missing = README_SCREENS.map((s) => path.join(from, `${s.name}.png`)).filter((f) => !existsSync(f));
  if (missing.length) {
    throw new Error(
      `No screenshot ${missing.map((f) => path.relative(ROOT, f)).join(', ')}: run the browser journeys first (npm test -w e2e).`,
    );
  }
  mkdirSync(to, { recursive: true });
  return README_SCREENS.map((s) => {
    const source = path.join(from, `${s.name}.png`);
    const target = path.join(to, `${s.name}.png`);
    copyFileSync(source, target);
    return { target, takenAt: statSync(source).mtime };
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    for (const { target, takenAt } of copyReadmeScreens()) {
      console.log(`${path.relative(ROOT, target)} (taken ${takenAt.toISOString()})`);
    }
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  }
}
