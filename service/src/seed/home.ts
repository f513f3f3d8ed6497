import { insertBanner, insertQuote, insertTestimony } from '../db/home.js';
import type { SeedStep } from './step.js';
import { avatarPng, bannerPng } from './pictures.js';
import { AVATAR_PALETTES, BANNER_PALETTES } from './palettes.js';
import { HOUR_MS, readSeedList, writeMedia } from './files.js';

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

    // "picture" is "file" for a generated picture, "" for none, or a complete address.
    const testimonies = readSeedList(ctx.seedDir, 'home/testimonies.json', ['name', 'picture', 'body']);
    let pictures = 0;
    for (const [index, testimony] of testimonies.entries()) {
      let img = testimony.picture;
      if (img === 'file') {
        img = `testimoni-${index + 1}.png`;
        writeMedia(ctx.dataDir, 'profile', img, avatarPng(AVATAR_PALETTES[pictures % AVATAR_PALETTES.length]!));
        pictures += 1;
      }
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
