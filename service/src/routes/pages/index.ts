/*
 * Serves the about-us text and the biography with its sections, read from the database on each
 * request and open to callers without a token.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { aboutUs, biography } from 'orvia-contract';
import { biographySections, pageContent } from '../../db/pages.js';
import { ok } from '../../envelope.js';
import { schemaOf } from '../schemas.js';

const pageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(aboutUs.path, { schema: schemaOf(aboutUs) }, async () =>
    ok({ content: await pageContent(app.db, 'aboutus') }),
  );

  app.post(biography.path, { schema: schemaOf(biography) }, async () => {
    // The two reads do not depend on each other, so they run together; if either fails, the whole
    // request fails.
    const [content, subbiography] = await Promise.all([pageContent(app.db, 'biography'), biographySections(app.db)]);
    return ok({ content, subbiography });
  });
};

export default pageRoutes;
