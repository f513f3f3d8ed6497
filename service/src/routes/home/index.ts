/*
 * Serves the banners, the quote of the day and the testimony slides to callers without a sign-in.
 * Each handler reads the database and wraps the result with ok.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { homeBanners, homeQuote, homeSlides } from 'orvia-contract';
import { dayNumber, localDay } from '../../clock.js';
import { listBanners, listTestimonySlides, quoteOfDay } from '../../db/home.js';
import { ok } from '../../envelope.js';
import { schemaOf } from '../schemas.js';

const homeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(homeBanners.path, { schema: schemaOf(homeBanners) }, async () => ok(await listBanners(app.db)));

  app.post(homeQuote.path, { schema: schemaOf(homeQuote) }, async () => {
    // The service's calendar decides the day, so every reader sees the same quote.
    const today = dayNumber(localDay(app.now())) ?? 0;
    // With no quote for the day, an object with both fields still goes back, so the answer keeps
    // its shape instead of being null.
    return ok((await quoteOfDay(app.db, today)) ?? { desc: '', footer: '' });
  });

  app.post(homeSlides.path, { schema: schemaOf(homeSlides) }, async () => ok(await listTestimonySlides(app.db)));
};

export default homeRoutes;
