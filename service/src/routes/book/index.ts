/*
 * Answers one page of books with the total. A refusal from pageWindow is returned as it stands
 * before any query, and a missing or blank search key reaches listBooks as empty text.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { bookList } from 'orvia-contract';
import { listBooks } from '../../db/books.js';
import { ok } from '../../envelope.js';
import { isRefusal, pageWindow } from '../paging.js';
import { schemaOf } from '../schemas.js';

const bookRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(bookList.path, { schema: schemaOf(bookList) }, async (request) => {
    const window = pageWindow(request.body.p, request.body.c);
    if (isRefusal(window)) return window;
    const { list, total } = await listBooks(app.db, { key: (request.body.key ?? '').trim(), ...window });
    return ok({ list, t: total });
  });
};

export default bookRoutes;
