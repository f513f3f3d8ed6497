import { addDays, dayNumber, localDay } from '../clock.js';
import { listAllBooks } from '../db/books.js';
import { insertReflection, type ReflectionRef } from '../db/reflections.js';
import type { SeedStep } from './step.js';
import { escapeHtml } from '../html.js';
import { readSeedList } from './files.js';

export const DAYS_BEFORE_START = 60;
export const DAYS_AFTER_START = 7;

/** The browser journeys open this day, so it has a reflection whatever day the service first starts. */
export const ALWAYS_SEEDED_DAY = '2026-03-01';

/**
 * Every 13th calendar day is left without a reflection on purpose, so that the
 * app's "empty day" message can be seen: the days whose number since
 * 1970-01-01 leaves 5 when divided by 13. 2026-03-01 (day 20513) leaves 12, so
 * it is never one of them.
 */
export const EMPTY_DAY_PERIOD = 13;
export const EMPTY_DAY_REMAINDER = 5;

export function isDeliberatelyEmpty(day: string): boolean {
  const number = dayNumber(day);
  return number !== null && number % EMPTY_DAY_PERIOD === EMPTY_DAY_REMAINDER;
}

/** The days that get a reflection, oldest first, for a first start at `now`. */
export function reflectionDays(now: Date): string[] {
  const today = localDay(now);
  const days: string[] = [];
  for (let offset = -DAYS_BEFORE_START; offset <= DAYS_AFTER_START; offset++) days.push(addDays(today, offset));
  if (!days.includes(ALWAYS_SEEDED_DAY)) days.push(ALWAYS_SEEDED_DAY);
  return days.filter((day) => !isDeliberatelyEmpty(day)).sort();
}

const THEME_FIELDS = ['title', 'reading', 'intro', 'body', 'closing', 'prayer', 'quote'] as const;
type Theme = Record<(typeof THEME_FIELDS)[number], string> & { steps: string[]; web: ReflectionRef };

function readThemes(seedDir: string): Theme[] {
  const themes = readSeedList(seedDir, 'reflections/themes.json', THEME_FIELDS) as Theme[];
  for (const [index, theme] of themes.entries()) {
    const stepsOk = Array.isArray(theme.steps) && theme.steps.every((s) => typeof s === 'string');
    const webOk =
      typeof theme.web?.ref === 'string' && typeof theme.web.link === 'string' && theme.web.link.includes('http');
    if (!stepsOk || !webOk)
      throw new Error(`seed file reflections/themes.json, entry ${index}: "steps" or "web" is malformed`);
  }
  if (themes.length === 0) throw new Error('seed file reflections/themes.json holds no theme');
  return themes;
}

/** The reflection text: headings, paragraphs and a list, as the reader's HTML view draws them. */
export function reflectionHtml(theme: Theme): string {
  const e = escapeHtml;
  return [
    `<h1>Bacaan: ${e(theme.reading)}</h1>`,
    `<p>${e(theme.intro)}</p>`,
    '<h2>Merenungkan firman</h2>',
    `<p>${e(theme.body)}</p>`,
    '<h3>Langkah hari ini</h3>',
    `<ul>${theme.steps.map((step) => `<li>${e(step)}</li>`).join('')}</ul>`,
    `<p>${e(theme.closing)}</p>`,
    '<h3>Doa</h3>',
    `<p><em>${e(theme.prayer)}</em></p>`,
  ].join('\n');
}

/**
 * A reflection for each day of `reflectionDays`, the themes taking turns by
 * calendar day; each points to a web page and to one of the seeded books.
 */
export const reflectionsSeed: SeedStep = {
  name: 'reflections',
  async run(ctx) {
    const themes = readThemes(ctx.seedDir);
    const books = await listAllBooks(ctx.db);
    if (books.length === 0) throw new Error('reflections need the books seeded first');
    for (const day of reflectionDays(ctx.now)) {
      const number = dayNumber(day) ?? 0;
      const theme = themes[number % themes.length]!;
      const book = books[number % books.length]!;
      await insertReflection(
        ctx.db,
        {
          day,
          title: theme.title,
          body: reflectionHtml(theme),
          quotes: theme.quote,
          refs: [
            { ref: theme.web.ref, link: theme.web.link },
            { ref: `Bacaan lanjutan: ${book.title} (${book.author})`, link: JSON.stringify({ id: book.id }) },
          ],
        },
        ctx.now,
      );
    }
  },
};
