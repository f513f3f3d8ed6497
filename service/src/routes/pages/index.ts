import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { biographySections, pageContent } from '../../db/pages.js';
import { ok } from '../../envelope.js';
import { EmptyBody } from '../schemas.js';

const pageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const empty = { schema: { body: EmptyBody } };

  app.post('/aboutus', empty, async () => ok({ content: await pageContent(app.db, 'aboutus') }));

  app.post('/biography', empty, async () => {
    const [content, subbiography] = await Promise.all([pageContent(app.db, 'biography'), biographySections(app.db)]);
    return ok({ content, subbiography });
  });
};

export default pageRoutes;
