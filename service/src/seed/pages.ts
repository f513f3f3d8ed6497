import type { SeedStep } from '../db/seed.js';
import { readSeedList, readSeedText } from './files.js';

/** The about page, the biography and its sections. */
export const pagesSeed: SeedStep = {
  name: 'pages',
  async run(ctx) {
    await ctx.db
      .insertInto('pages')
      .values([
        { key: 'aboutus', content: readSeedText(ctx.seedDir, 'pages/aboutus.html').trim() },
        { key: 'biography', content: readSeedText(ctx.seedDir, 'pages/biography.html').trim() },
      ])
      .execute();
    const sections = readSeedList(ctx.seedDir, 'pages/biography-sections.json', ['title', 'content']);
    for (const [position, { title, content }] of sections.entries()) {
      await ctx.db.insertInto('biography_sections').values({ position, title, content }).execute();
    }
  },
};
