/*
 * Fills the home screen's tables inside the step's transaction, writing each picture file before
 * the row that names it. A rollback removes the rows but not the files, which a later seeding
 * replaces.
 */
import { insertBanner, insertQuote, insertTestimony } from '../db/home.js';
import type { SeedStep } from './step.js';
import { bannerPng } from './pictures.js';
import { BANNER_PALETTES } from './palettes.js';
import { HOUR_MS, readSeedList, seedPicture, writeMedia } from './files.js';

/** Banners, quotes and testimonies of the home screen. */
export const homeSeed: SeedStep = {
  name: 'home',
  async run(ctx) {
    for (const [index, palette] of BANNER_PALETTES.entries()) {
      const img = `banner-${index + 1}.png`;
      writeMedia(ctx.dataDir, 'image', img, bannerPng(palette, index));
      await insertBanner(ctx.db, img, index);
    }

    const quotes = readSeedList(ctx.seedDir, 'home/quotes.json', ['quote', 'footer']);
    for (const { quote, footer } of quotes) await insertQuote(ctx.db, quote, footer);

    // "picture" is "file" for a generated picture, "" for none.
    const testimonies = readSeedList(ctx.seedDir, 'home/testimonies.json', ['name', 'picture', 'body']);
    // Counts only the pictures written, so an entry without one uses up no palette: for "file",
    // "", "file" the names end in 1 and 3, the variants are 0 and 1.
    let pictures = 0;
    for (const [index, testimony] of testimonies.entries()) {
      const where = `home/testimonies.json, ${testimony.name}`;
      const img = seedPicture(ctx.dataDir, testimony.picture, `testimoni-${index + 1}.png`, pictures, where);
      if (img !== '') pictures += 1;
      // The first entry is dated now and each later one an hour earlier.
      await insertTestimony(ctx.db, {
        member_id: null,
        name: testimony.name,
        img,
        body: testimony.body,
        created_at: new Date(ctx.now.getTime() - index * HOUR_MS).toISOString(),
      });
    }
  },
};
