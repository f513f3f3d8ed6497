/*
 * Answers a member's glossary search one page at a time. The page and count become a row window
 * first, and a bad value goes back as the refusal itself before the database is asked.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { glossaryList } from 'orvia-contract';
import { listGlossary } from '../../db/glossary.js';
import { okPage } from '../../envelope.js';
import { isRefusal, pageWindow } from '../paging.js';
import { schemaOf } from '../schemas.js';

const glossaryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(glossaryList.path, { onRequest: app.requireMember, schema: schemaOf(glossaryList) }, async (request) => {
    const window = pageWindow(request.body.page, request.body.count);
    if (isRefusal(window)) return window;
    // A missing keyword is passed on as empty text, so the query receives a string either way.
    const { list, total } = await listGlossary(app.db, request.body.keyword ?? '', window.offset, window.limit);
    return okPage(list, total);
  });
};

export default glossaryRoutes;
