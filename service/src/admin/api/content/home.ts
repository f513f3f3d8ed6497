/*
 * Registers the admin routes for three kinds of home content: quotes, banners and the ministry's
 * testimonies. The three sections follow one pattern: a lookup that ends in notFound() for an
 * unknown id, then list, read, create, update and delete routes built on it. Writes read the
 * record again before auditing and answering, and deletes answer with the copy read beforehand.
 * Banners and testimonies also have a picture, which is set only through its own upload route,
 * after the record exists, and whose file is removed along with the record.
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
import { audit, boolFilter, EDITORS, listArgs, notFound, required, textFilter } from './shared.js';
import { removeStored, replaceStored, storeUploadedPicture } from './uploads.js';

const IMAGE_FOLDER = 'image';
const PROFILE_FOLDER = 'profile';

/**
 * Makes the 0/1 shown column a boolean and derives the address from the file name: "a.png" gives
 * "/serve/image/a.png". A banner that has no picture yet gets an empty address.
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

/**
 * The address takes one of three forms: empty when there is no picture, the stored value itself
 * when it starts with an http or https scheme in lower case, and otherwise a path, so that "a.jpg"
 * gives "/serve/profile/a.jpg".
 */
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
 * Route options shared by the three listings. The type parameter carries the exact record schema
 * into the response type, where a plain TSchema would lose it.
 */
const list = <S extends TSchema>(record: S) => ({
  config: EDITORS,
  schema: { querystring: ListQuerystring, response: { 200: Type.Array(record) } },
});
/**
 * Options for routes that take an id, declare no body schema and answer with one record: reading,
 * deleting and the picture uploads, whose body is a file.
 */
const one = <S extends TSchema>(record: S) => ({
  config: EDITORS,
  schema: { params: IdParams, response: { 200: record } },
});

export default async function homeRoutes(app: App): Promise<void> {
  const limits = app.settings.uploads;

  // ---- quotes
  const quote = async (id: number) => (await findAdminQuote(app.db, id)) ?? notFound();

  app.get('/quotes', list(AdminQuote), async (request, reply) => {
    // The order the app takes them in, one a day.
    const { sort, page, range, filter } = listArgs(request.query, ['id', 'quote'] as const, ['id', 'ASC']);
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
      // The footer is optional: a missing one is stored as an empty string, while the quote itself
      // has to pass required().
      const fields = { quote: required(request.body.quote, 'quote'), footer: (request.body.footer ?? '').trim() };
      const id = await createAdminQuote(app.db, fields);
      const created = await quote(id);
      await audit(app, request, 'create', 'quotes', id, null, created);
      return created;
    },
  );
  app.put(
    '/quotes/:id',
    { config: EDITORS, schema: { params: IdParams, body: QuoteUpdateBody, response: { 200: AdminQuote } } },
    async (request) => {
      const id = idOf(request.params.id);
      const before = await quote(id);
      const fields: { quote?: string; footer?: string } = {};
      if (request.body.quote !== undefined) fields.quote = required(request.body.quote, 'quote');
      // Tested against undefined rather than for truth, so a blank footer clears the stored one
      // and a missing footer leaves it alone.
      if (request.body.footer !== undefined) fields.footer = request.body.footer.trim();
      await updateAdminQuote(app.db, id, fields);
      const after = await quote(id);
      await audit(app, request, 'update', 'quotes', id, before, after);
      return after;
    },
  );
  app.delete('/quotes/:id', one(AdminQuote), async (request) => {
    const id = idOf(request.params.id);
    // Taken before the delete because the audit and the response need the quote's last state.
    const before = await quote(id);
    await deleteAdminQuote(app.db, id);
    await audit(app, request, 'delete', 'quotes', id, before, null);
    return before;
  });

  // ---- banners
  const images = mediaFolder(app.settings.dataDir, IMAGE_FOLDER);
  // Converts the row as well, so handlers work with the boolean form, while img remains the bare
  // file name that the file helpers need.
  const banner = async (id: number) => bannerRecord((await findAdminBanner(app.db, id)) ?? notFound());

  app.get('/banners', list(AdminBanner), async (request, reply) => {
    // Listed by position unless another sort is asked for. Banners hold no text to search, so the
    // filters are ids and the shown flag.
    const { sort, page, range, filter } = listArgs(request.query, ['position', 'id'] as const, ['position', 'ASC']);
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
      // Only a missing position asks nextPosition for one; an explicit 0 is kept, which a test for
      // truth would have replaced.
      const position = request.body.position ?? (await nextPosition(app.db, 'banners'));
      // A banner is shown unless the body says false outright, so leaving the flag out stores 1.
      // No picture is set here, since the upload route needs the id this call returns.
      const id = await createAdminBanner(app.db, { position, shown: request.body.shown === false ? 0 : 1 });
      const created = await banner(id);
      await audit(app, request, 'create', 'banners', id, null, created);
      return created;
    },
  );
  app.put(
    '/banners/:id',
    { config: EDITORS, schema: { params: IdParams, body: BannerUpdateBody, response: { 200: AdminBanner } } },
    async (request) => {
      const id = idOf(request.params.id);
      const before = await banner(id);
      const fields: { position?: number; shown?: number } = {};
      if (request.body.position !== undefined) fields.position = request.body.position;
      // Checking for undefined first lets false through as 0; a missing flag leaves the stored one
      // as it is.
      if (request.body.shown !== undefined) fields.shown = request.body.shown ? 1 : 0;
      await updateAdminBanner(app.db, id, fields);
      const after = await banner(id);
      await audit(app, request, 'update', 'banners', id, before, after);
      return after;
    },
  );
  app.delete('/banners/:id', one(AdminBanner), async (request) => {
    const id = idOf(request.params.id);
    const before = await banner(id);
    // The row is deleted before the picture, so if this step fails the banner still has its file.
    // The name to remove comes from the copy read above.
    await deleteAdminBanner(app.db, id);
    await removeStored(images, before.img);
    await audit(app, request, 'delete', 'banners', id, before, null);
    return before;
  });
  app.post('/banners/:id/picture', one(AdminBanner), async (request) => {
    const id = idOf(request.params.id);
    // Looked up before the upload is stored, so an unknown id leaves no picture behind, and to
    // learn which file is being replaced.
    const before = await banner(id);
    const name = await storeUploadedPicture(request, images, limits.pictureMaxBytes);
    // The new file is already stored when the row is switched to it. The switch is passed as a
    // callback with both names, so that replaceStored can fit it in with its handling of the old
    // and new files.
    await replaceStored(images, name, before.img, () => updateAdminBanner(app.db, id, { img: name }));
    const after = await banner(id);
    // Only the file names are logged, as nothing else in the record changes here.
    await audit(app, request, 'upload', 'banners', id, { img: before.img }, { img: after.img });
    return after;
  });

  // ---- the ministry's own testimonies
  const profiles = mediaFolder(app.settings.dataDir, PROFILE_FOLDER);
  // Gives the record with its address worked out, the same form the listing returns.
  const testimony = async (id: number) => testimonyRecord((await findMinistryTestimony(app.db, id)) ?? notFound());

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
      // Both texts are required. The picture isn't part of this body and is added afterwards
      // through the picture route.
      const fields = { name: required(request.body.name, 'name'), body: required(request.body.body, 'body') };
      // The creation time comes from the app's clock, not from the request.
      const id = await createMinistryTestimony(app.db, fields, app.now());
      const created = await testimony(id);
      await audit(app, request, 'create', 'testimonies', id, null, created);
      return created;
    },
  );
  app.put(
    '/testimonies/:id',
    { config: EDITORS, schema: { params: IdParams, body: TestimonyUpdateBody, response: { 200: AdminTestimony } } },
    async (request) => {
      const id = idOf(request.params.id);
      const before = await testimony(id);
      // Holds just the fields that were sent. The picture has no place here because changing it
      // also means dealing with the stored file, which the picture route does.
      const fields: { name?: string; body?: string } = {};
      if (request.body.name !== undefined) fields.name = required(request.body.name, 'name');
      if (request.body.body !== undefined) fields.body = required(request.body.body, 'body');
      await updateMinistryTestimony(app.db, id, fields);
      const after = await testimony(id);
      await audit(app, request, 'update', 'testimonies', id, before, after);
      return after;
    },
  );
  app.delete('/testimonies/:id', one(AdminTestimony), async (request) => {
    const id = idOf(request.params.id);
    // Keeps the picture's name and the full record at hand for the steps after the row is gone.
    const before = await testimony(id);
    await deleteMinistryTestimony(app.db, id);
    await removeStored(profiles, before.img);
    await audit(app, request, 'delete', 'testimonies', id, before, null);
    return before;
  });
  app.post('/testimonies/:id/picture', one(AdminTestimony), async (request) => {
    const id = idOf(request.params.id);
    const before = await testimony(id);
    // Stored under the profile folder, the one the "/serve/profile/" addresses are built for;
    // banner pictures use the image folder instead.
    const name = await storeUploadedPicture(request, profiles, limits.pictureMaxBytes);
    await replaceStored(profiles, name, before.img, () => updateMinistryTestimony(app.db, id, { img: name }));
    // Read again so that the response carries the address of the new picture, not the one in the
    // earlier copy.
    const after = await testimony(id);
    await audit(app, request, 'upload', 'testimonies', id, { img: before.img }, { img: after.img });
    return after;
  });
}
