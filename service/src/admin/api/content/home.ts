/*
 * Registers the editors' routes for three kinds of content: quotes, banners and testimonies. Each
 * kind has a lookup that ends in notFound for an unknown id, and its writes run inside audited,
 * which logs the state before and after. Banners and testimonies are created without a picture,
 * which is uploaded afterwards through a route of its own. Their picture files are kept in
 * separate folders, and on deletion the file is removed after the row. Quotes have no file, so
 * their rows are returned as they are read.
 */
import { Type, type TSchema } from 'typebox';
import {
  AdminBanner,
  AdminQuote,
  AdminTestimony,
  BannerCreateBody,
  BannerUpdateBody,
  IdParams,
  ListQuerystring,
  QuoteCreateBody,
  QuoteUpdateBody,
  TestimonyCreateBody,
  TestimonyUpdateBody,
} from 'orvia-contract/admin';
import {
  createAdminBanner,
  createAdminQuote,
  createMinistryTestimony,
  deleteAdminBanner,
  deleteAdminQuote,
  deleteMinistryTestimony,
  findAdminBanner,
  findAdminQuote,
  findMinistryTestimony,
  listAdminBanners,
  listAdminQuotes,
  listMinistryTestimonies,
  updateAdminBanner,
  updateAdminQuote,
  updateMinistryTestimony,
  type BannerRow,
  type MinistryTestimonyRow,
} from '../../../db/admin-home.js';
import { nextPosition } from '../../../db/admin-list.js';
import type { App } from '../../../fastify.js';
import { mediaFolder } from '../../../media/files.js';
import { idOf, idsFilter, sendList } from '../rest.js';
import { audit, audited, boolFilter, EDITORS, listArgs, notFound, required, textFilter } from './shared.js';
import { removeStored, replaceStored, storeUploadedPicture } from './uploads.js';

const IMAGE_FOLDER = 'image';
const PROFILE_FOLDER = 'profile';

/**
 * The flag is a number in the row and only 1 counts as shown. A picture stored as a.jpg is
 * addressed as /serve/image/a.jpg.
 */
function bannerRecord(row: BannerRow): AdminBanner {
  return {
    id: row.id,
    img: row.img,
    url: row.img === '' ? '' : `/serve/image/${row.img}`,
    position: row.position,
    shown: row.shown === 1,
  };
}

function testimonyRecord(row: MinistryTestimonyRow): AdminTestimony {
  return {
    id: row.id,
    name: row.name,
    body: row.body,
    img: row.img,
    // Older testimonies may hold a whole picture address rather than a stored file.
    url: row.img === '' ? '' : /^https?:\/\//.test(row.img) ? row.img : `/serve/profile/${row.img}`,
    createdAt: row.created_at,
  };
}

/**
 * Route options for a list of the given record. The type parameter keeps the exact schema type, so
 * the handler's reply can still be checked against it.
 */
const list = <S extends TSchema>(record: S) => ({
  config: EDITORS,
  schema: { querystring: ListQuerystring, response: { 200: Type.Array(record) } },
});
/**
 * Route options for requests that take only an id and answer with one record: reading, deleting
 * and picture uploads. Routes with a JSON body write out their own schema, because they must also
 * declare that body.
 */
const one = <S extends TSchema>(record: S) => ({
  config: EDITORS,
  schema: { params: IdParams, response: { 200: record } },
});

export default async function homeRoutes(app: App): Promise<void> {
  // Shared by both picture routes, so banners and testimonies have the same size limit.
  const limits = app.settings.uploads;

  // ---- quotes
  const quote = async (id: number, db = app.db) => (await findAdminQuote(db, id)) ?? notFound();

  app.get('/quotes', list(AdminQuote), async (request, reply) => {
    // The order the app takes them in, one a day.
    const { sort, page, range, filter } = listArgs(request.query, ['id', 'quote'] as const, ['id', 'ASC']);
    // The rows may be just one page, so total comes along with them for sendList.
    const { rows, total } = await listAdminQuotes(
      app.db,
      { ids: idsFilter(filter), q: textFilter(filter, 'q') },
      sort,
      page,
    );
    return sendList(reply, 'quotes', rows, total, range);
  });
  app.get('/quotes/:id', one(AdminQuote), async (request) => quote(idOf(request.params.id)));
  app.post(
    '/quotes',
    { config: EDITORS, schema: { body: QuoteCreateBody, response: { 200: AdminQuote } } },
    async (request) => {
      // The quote itself must pass required, but the footer is optional: a missing one becomes
      // text here, so the database call never receives undefined.
      const fields = { quote: required(request.body.quote, 'quote'), footer: (request.body.footer ?? '').trim() };
      return audited(app, async (db) => {
        const id = await createAdminQuote(db, fields);
        // Read back so that the reply and the audit entry show the stored row with its id, not the
        // submitted fields.
        const created = await quote(id, db);
        await audit(db, app, request, 'create', 'quotes', id, null, created);
        return created;
      });
    },
  );
  app.put(
    '/quotes/:id',
    { config: EDITORS, schema: { params: IdParams, body: QuoteUpdateBody, response: { 200: AdminQuote } } },
    async (request) => {
      const id = idOf(request.params.id);
      const before = await quote(id);
      // Holds only what the body names; a key left out is not part of the update.
      const fields: { quote?: string; footer?: string } = {};
      if (request.body.quote !== undefined) fields.quote = required(request.body.quote, 'quote');
      // The footer skips required, so an editor can clear it by sending blank text.
      if (request.body.footer !== undefined) fields.footer = request.body.footer.trim();
      return audited(app, async (db) => {
        await updateAdminQuote(db, id, fields);
        const after = await quote(id, db);
        await audit(db, app, request, 'update', 'quotes', id, before, after);
        return after;
      });
    },
  );
  app.delete('/quotes/:id', one(AdminQuote), async (request) => {
    const id = idOf(request.params.id);
    // Fetched first for two reasons: an unknown id stops before the delete, and the reply returns
    // the quote that was removed.
    const before = await quote(id);
    await audited(app, async (db) => {
      await deleteAdminQuote(db, id);
      await audit(db, app, request, 'delete', 'quotes', id, before, null);
    });
    return before;
  });

  // ---- banners
  const images = mediaFolder(app.settings.dataDir, IMAGE_FOLDER);
  // Converts the row here, so the audit entries hold the same shape as the replies, with shown as
  // a boolean.
  const banner = async (id: number, db = app.db) => bannerRecord((await findAdminBanner(db, id)) ?? notFound());

  app.get('/banners', list(AdminBanner), async (request, reply) => {
    const { sort, page, range, filter } = listArgs(request.query, ['position', 'id'] as const, ['position', 'ASC']);
    // Banners carry no text to search, so the filters are ids and shown, without the q that the
    // other two lists take.
    const { rows, total } = await listAdminBanners(
      app.db,
      { ids: idsFilter(filter), shown: boolFilter(filter, 'shown') },
      sort,
      page,
    );
    return sendList(reply, 'banners', rows.map(bannerRecord), total, range);
  });
  app.get('/banners/:id', one(AdminBanner), async (request) => banner(idOf(request.params.id)));
  app.post(
    '/banners',
    { config: EDITORS, schema: { body: BannerCreateBody, response: { 200: AdminBanner } } },
    async (request) => {
      return audited(app, async (db) => {
        // A position in the body is kept even when it is 0, since ?? falls back only on null or
        // undefined. The next free number is asked for through the callback's db, the same handle
        // that then inserts the row.
        const position = request.body.position ?? (await nextPosition(db, 'banners'));
        // A banner is shown unless the body says false: leaving shown out stores 1. No picture is
        // set at this point.
        const id = await createAdminBanner(db, { position, shown: request.body.shown === false ? 0 : 1 });
        const created = await banner(id, db);
        await audit(db, app, request, 'create', 'banners', id, null, created);
        return created;
      });
    },
  );
  app.put(
    '/banners/:id',
    { config: EDITORS, schema: { params: IdParams, body: BannerUpdateBody, response: { 200: AdminBanner } } },
    async (request) => {
      const id = idOf(request.params.id);
      const before = await banner(id);
      const fields: { position?: number; shown?: number } = {};
      // Compared with undefined and not tested for truth, so that position 0 is still written. The
      // picture cannot be changed here, only through the picture route.
      if (request.body.position !== undefined) fields.position = request.body.position;
      // Sending false stores 0 and hides the banner; leaving the key out keeps the present state.
      if (request.body.shown !== undefined) fields.shown = request.body.shown ? 1 : 0;
      return audited(app, async (db) => {
        await updateAdminBanner(db, id, fields);
        const after = await banner(id, db);
        await audit(db, app, request, 'update', 'banners', id, before, after);
        return after;
      });
    },
  );
  app.delete('/banners/:id', one(AdminBanner), async (request) => {
    const id = idOf(request.params.id);
    // Carries the picture's file name past the delete, after which the row can no longer supply
    // it.
    const before = await banner(id);
    await audited(app, async (db) => {
      await deleteAdminBanner(db, id);
      await audit(db, app, request, 'delete', 'banners', id, before, null);
    });
    // Only once the record is gone for good.
    await removeStored(images, before.img);
    return before;
  });
  app.post('/banners/:id/picture', one(AdminBanner), async (request) => {
    const id = idOf(request.params.id);
    const before = await banner(id);
    // The new picture is stored under its own name before the row changes, so the row never names
    // a file that has yet to be written.
    const name = await storeUploadedPicture(request, images, limits.pictureMaxBytes);
    let after: AdminBanner | undefined;
    // Receives the new name, the old name and the row change as a callback, so the swap of files
    // is tied to the outcome of the write and not handled in this route.
    await replaceStored(images, name, before.img, () =>
      audited(app, async (db) => {
        await updateAdminBanner(db, id, { img: name });
        after = await banner(id, db);
        // Only the picture's name is logged, as nothing else on the banner changes.
        await audit(db, app, request, 'upload', 'banners', id, { img: before.img }, { img: after.img });
      }),
    );
    // The compiler cannot see that the callback has set after, so the fallback covers the
    // undefined case in its type.
    return after ?? notFound();
  });

  // ---- the ministry's own testimonies
  const profiles = mediaFolder(app.settings.dataDir, PROFILE_FOLDER);
  // Like the banner lookup, this returns the converted record, so before and after can be logged
  // and returned directly.
  const testimony = async (id: number, db = app.db) =>
    testimonyRecord((await findMinistryTestimony(db, id)) ?? notFound());

  app.get('/testimonies', list(AdminTestimony), async (request, reply) => {
    // Newest first, as the home screen shows them.
    const { sort, page, range, filter } = listArgs(request.query, ['createdAt', 'name', 'id'] as const, [
      'createdAt',
      'DESC',
    ]);
    const { rows, total } = await listMinistryTestimonies(
      app.db,
      { ids: idsFilter(filter), q: textFilter(filter, 'q') },
      sort,
      page,
    );
    return sendList(reply, 'testimonies', rows.map(testimonyRecord), total, range);
  });
  app.get('/testimonies/:id', one(AdminTestimony), async (request) => testimony(idOf(request.params.id)));
  app.post(
    '/testimonies',
    { config: EDITORS, schema: { body: TestimonyCreateBody, response: { 200: AdminTestimony } } },
    async (request) => {
      // Both texts are checked before audited starts, so a refused body causes no write.
      const fields = { name: required(request.body.name, 'name'), body: required(request.body.body, 'body') };
      return audited(app, async (db) => {
        // The creation time comes from the app's clock. The list sorts by it unless asked
        // otherwise, so a new testimony normally comes first.
        const id = await createMinistryTestimony(db, fields, app.now());
        const created = await testimony(id, db);
        await audit(db, app, request, 'create', 'testimonies', id, null, created);
        return created;
      });
    },
  );
  app.put(
    '/testimonies/:id',
    { config: EDITORS, schema: { params: IdParams, body: TestimonyUpdateBody, response: { 200: AdminTestimony } } },
    async (request) => {
      const id = idOf(request.params.id);
      const before = await testimony(id);
      // Only name and body can be edited here; the picture has its own route and the creation time
      // stays as it was set.
      const fields: { name?: string; body?: string } = {};
      if (request.body.name !== undefined) fields.name = required(request.body.name, 'name');
      if (request.body.body !== undefined) fields.body = required(request.body.body, 'body');
      return audited(app, async (db) => {
        await updateMinistryTestimony(db, id, fields);
        const after = await testimony(id, db);
        await audit(db, app, request, 'update', 'testimonies', id, before, after);
        return after;
      });
    },
  );
  app.delete('/testimonies/:id', one(AdminTestimony), async (request) => {
    const id = idOf(request.params.id);
    // The record is needed after the delete as well, for the picture's name and for the reply.
    const before = await testimony(id);
    await audited(app, async (db) => {
      await deleteMinistryTestimony(db, id);
      await audit(db, app, request, 'delete', 'testimonies', id, before, null);
    });
    // Only once the record is gone for good.
    await removeStored(profiles, before.img);
    return before;
  });
  app.post('/testimonies/:id/picture', one(AdminTestimony), async (request) => {
    const id = idOf(request.params.id);
    const before = await testimony(id);
    const name = await storeUploadedPicture(request, profiles, limits.pictureMaxBytes);
    let after: AdminTestimony | undefined;
    // The same sequence as for banners, but in the profile folder: the file is stored first, then
    // the row is pointed at it within the callback.
    await replaceStored(profiles, name, before.img, () =>
      audited(app, async (db) => {
        await updateMinistryTestimony(db, id, { img: name });
        // Assigned from the read-back, so the reply carries the address built from the new file
        // name.
        after = await testimony(id, db);
        await audit(db, app, request, 'upload', 'testimonies', id, { img: before.img }, { img: after.img });
      }),
    );
    return after ?? notFound();
  });
}
