import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { dayNumber, localDay } from '../../clock.js';
import { listBanners, listTestimonySlides, quoteOfDay } from '../../db/home.js';
import { ok } from '../../envelope.js';
import { EmptyBody } from '../schemas.js';

const homeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const empty = { schema: { body: EmptyBody } };

  app.post('/home/banner', empty, async () => ok(await listBanners(app.db)));

  app.post('/home/quote', empty, async () => {
    // The service's calendar decides the day, so every reader sees the same quote.
    const today = dayNumber(localDay(app.now())) ?? 0;
    return ok((await quoteOfDay(app.db, today)) ?? { desc: '', footer: '' });
  });

  app.post('/home/slide', empty, async () => ok(await listTestimonySlides(app.db)));
};

export default homeRoutes;
