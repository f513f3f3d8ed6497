/*
 * Serves two kinds of content to the console: fixed pages stored under a key, and the ordered
 * sections of the biography. Reads go straight to the database. An update checks its input and
 * loads the current record first, then writes, reads the result back and adds the trail entry
 * inside `audited`, so both are kept or neither is. The helpers `page` and `section` take the
 * connection as an argument: within a transaction they must be given its `db`, because their
 * default is `app.db`.
 */
import { Type } from 'typebox';
import {
  AdminBiographySection,
  AdminPage,
  BiographySectionCreateBody,
  BiographySectionUpdateBody,
  IdParams,
  ListQuerystring,
  PAGE_IDS,
  PageUpdateBody,
  type PageId,
} from 'orvia-contract/admin';
import {
  createBiographySection,
  deleteBiographySection,
  findBiographySection,
  listBiographySections,
  updateBiographySection,
} from '../../../db/admin-pages.js';
import { nextPosition } from '../../../db/admin-list.js';
import { pageContent, savePage, type PageKey } from '../../../db/pages.js';
import type { App } from '../../../fastify.js';
import { idOf, idsFilter, sendList } from '../rest.js';
import { cleanHtml } from './html.js';
import { audit, audited, EDITORS, listArgs, notFound, required } from './shared.js';

/** The pages' ids in the console and their keys in the database. */
const PAGE_KEYS: Record<PageId, PageKey> = { about: 'aboutus', biography: 'biography' };

function pageIdOf(text: string): PageId {
  // Finding the text in PAGE_IDS also narrows it to PageId, so PAGE_KEYS has a key for what comes
  // out; other text ends in a 404 before the database is asked.
  return PAGE_IDS.find((p) => p === text) ?? notFound();
}

export default async function pageRoutes(app: App): Promise<void> {
  const page = async (id: PageId, db = app.db): Promise<AdminPage> => ({
    id,
    content: await pageContent(db, PAGE_KEYS[id]),
  });

  app.get(
    '/pages',
    { config: EDITORS, schema: { querystring: ListQuerystring, response: { 200: Type.Array(AdminPage) } } },
    async (_request, reply) => {
      // The list is fixed and short, so the sort, range and filter of the query are accepted but
      // not applied; rows come in the order of PAGE_IDS.
      const rows = await Promise.all(PAGE_IDS.map((id) => page(id)));
      // The range is inclusive at both ends: two rows give [0, 1].
      return sendList(reply, 'pages', rows, rows.length, [0, rows.length - 1]);
    },
  );
  app.get('/pages/:id', { config: EDITORS, schema: { params: IdParams, response: { 200: AdminPage } } }, (request) =>
    page(pageIdOf(request.params.id)),
  );
  app.put(
    '/pages/:id',
    { config: EDITORS, schema: { params: IdParams, body: PageUpdateBody, response: { 200: AdminPage } } },
    async (request) => {
      const id = pageIdOf(request.params.id);
      // Loaded before the write, since the old content is gone afterwards and the trail needs it.
      const before = await page(id);
      const content = cleanHtml(request.body.content);
      return audited(app, async (db) => {
        await savePage(db, PAGE_KEYS[id], content);
        // Read through the transaction's `db`, so it shows the content just saved although nothing
        // is committed yet.
        const after = await page(id, db);
        await audit(db, app, request, 'update', 'pages', id, before, after);
        return after;
      });
    },
  );

  // ---- the biography's sections
  const section = async (id: number, db = app.db) => (await findBiographySection(db, id)) ?? notFound();

  app.get(
    '/biography',
    { config: EDITORS, schema: { querystring: ListQuerystring, response: { 200: Type.Array(AdminBiographySection) } } },
    async (request, reply) => {
      // `page` is renamed to `window` here because the name is already taken by the helper above.
      const {
        sort,
        page: window,
        range,
        filter,
      } = listArgs(request.query, ['position', 'title', 'id'] as const, ['position', 'ASC']);
      const { rows, total } = await listBiographySections(app.db, { ids: idsFilter(filter) }, sort, window);
      return sendList(reply, 'biography', rows, total, range);
    },
  );
  app.get(
    '/biography/:id',
    { config: EDITORS, schema: { params: IdParams, response: { 200: AdminBiographySection } } },
    async (request) => section(idOf(request.params.id)),
  );
  app.post(
    '/biography',
    { config: EDITORS, schema: { body: BiographySectionCreateBody, response: { 200: AdminBiographySection } } },
    async (request) => {
      const title = required(request.body.title, 'title');
      return audited(app, async (db) => {
        // `??` keeps a position of 0 that was sent; without one, nextPosition runs on the same
        // `db` as the insert that uses its result.
        const fields = {
          title,
          content: request.body.content.trim(),
          position: request.body.position ?? (await nextPosition(db, 'biography_sections')),
        };
        const id = await createBiographySection(db, fields);
        const created = await section(id, db);
        await audit(db, app, request, 'create', 'biography', id, null, created);
        return created;
      });
    },
  );
  app.put(
    '/biography/:id',
    {
      config: EDITORS,
      schema: { params: IdParams, body: BiographySectionUpdateBody, response: { 200: AdminBiographySection } },
    },
    async (request) => {
      const id = idOf(request.params.id);
      const before = await section(id);
      // Fields missing from the body stay missing here, so the update is told just what was sent.
      // The test is against undefined, which lets a position of 0 through.
      const fields: { title?: string; content?: string; position?: number } = {};
      if (request.body.title !== undefined) fields.title = required(request.body.title, 'title');
      if (request.body.content !== undefined) fields.content = request.body.content.trim();
      if (request.body.position !== undefined) fields.position = request.body.position;
      return audited(app, async (db) => {
        await updateBiographySection(db, id, fields);
        const after = await section(id, db);
        await audit(db, app, request, 'update', 'biography', id, before, after);
        return after;
      });
    },
  );
  app.delete(
    '/biography/:id',
    { config: EDITORS, schema: { params: IdParams, response: { 200: AdminBiographySection } } },
    async (request) => {
      const id = idOf(request.params.id);
      // This copy serves three ends: a 404 for an unknown id, the trail's `before`, and the
      // response, since the row cannot be read after the delete.
      const before = await section(id);
      await audited(app, async (db) => {
        await deleteBiographySection(db, id);
        await audit(db, app, request, 'delete', 'biography', id, before, null);
      });
      return before;
    },
  );
}
