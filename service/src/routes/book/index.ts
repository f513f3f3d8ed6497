import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { listBooks } from '../../db/books.js';
import { ok } from '../../envelope.js';
import { isRefusal, PageNumber, pageWindow } from '../paging.js';

/** The book page request; `key` is part of a title, "" for all books. */
export const BookPageBody = Type.Object({
  key: Type.Optional(Type.String({ maxLength: 200 })),
  p: PageNumber,
  c: PageNumber,
});

const bookRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/book/allbook', { schema: { body: BookPageBody } }, async (request) => {
    const window = pageWindow(request.body.p, request.body.c);
    if (isRefusal(window)) return window;
    const { list, total } = await listBooks(app.db, { key: (request.body.key ?? '').trim(), ...window });
    return ok({ list, t: total });
  });
};

export default bookRoutes;
