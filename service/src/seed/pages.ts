/*
 * Stores two trimmed HTML texts under fixed page keys, then the biography's sections from a JSON
 * list.
 */
import { insertBiographySection, savePage } from '../db/pages.js';
import type { SeedStep } from './step.js';
import { readSeedList, readSeedText } from './files.js';

/** The about page, the biography and its sections. */
export const pagesSeed: SeedStep = {
  name: 'pages',
  async run(ctx) {
    await savePage(ctx.db, 'aboutus', readSeedText(ctx.seedDir, 'pages/aboutus.html').trim());
    await savePage(ctx.db, 'biography', readSeedText(ctx.seedDir, 'pages/biography.html').trim());
    const sections = readSeedList(ctx.seedDir, 'pages/biography-sections.json', ['title', 'content']);
    // The list index, from 0, becomes the stored position, so reordering the JSON entries
    // renumbers the sections.
    for (const [position, { title, content }] of sections.entries()) {
      await insertBiographySection(ctx.db, position, title, content);
    }
  },
};
