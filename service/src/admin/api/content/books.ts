/*
 * Registers the editors' routes for the book catalogue: list, read, EPUB upload, edit, cover
 * replacement and delete. Uploading and editing run their row change inside audited, where the row
 * is read back through the callback's db and the change is logged with audit. Files sit on disk
 * beside the database, so the order matters: a new file is stored before the row that names it,
 * and a deleted book's files go only after its row. Rows pass through record on their way out, so
 * replies and audit entries work from the same shape.
 */
import { Type } from 'typebox';
import { AdminBook, BookUpdateBody, IdParams, ListQuerystring } from 'orvia-contract/admin';
import {
  BOOK_SORT,
  bookHasFreeRequests,
  createAdminBook,
  deleteAdminBook,
  findAdminBook,
  listAdminBooks,
  updateAdminBook,
  type AdminBookRow,
} from '../../../db/admin-books.js';
import type { App } from '../../../fastify.js';
import { mediaFolder } from '../../../media/files.js';
import { booksFolder } from '../../../reader/files.js';
import { idOf, idsFilter, ProblemError, sendList } from '../rest.js';
import { EpubError, readEpub, type EpubInfo } from './epub.js';
import { scheduledTime } from './schedule.js';
import { audit, audited, boolFilter, EDITORS, listArgs, notFound, required, textFilter } from './shared.js';
import {
  coverThumbnail,
  discard,
  PICTURE_REFUSED,
  place,
  receiveBytes,
  receiveUpload,
  removeStored,
  replaceStored,
  UPLOAD_TITLE,
  writeAtomically,
} from './uploads.js';

/**
 * One name serves as the route path, the resource given to sendList and the one logged by audit,
 * so changing it changes all three.
 */
const RESOURCE = 'books';
const THUMB_FOLDER = 'thumb';
export const BOOK_IN_USE = 'Buku ini masih dipakai permintaan buku gratis';
export const NOT_EPUB = 'Berkas bukan EPUB yang utuh';

/**
 * Maps database columns to the contract's shape. The flag is a number in the row and only 1 counts
 * as published; a cover stored as a.jpg is addressed as /serve/thumb/a.jpg.
 */
function record(row: AdminBookRow): AdminBook {
  return {
    id: row.id,
    title: row.title,
    author: row.author,
    description: row.description,
    cover: row.cover,
    coverUrl: row.cover === '' ? '' : `/serve/thumb/${row.cover}`,
    file: row.file,
    published: row.published === 1,
    createdAt: row.created_at,
    publishAt: row.publish_at,
  };
}

/**
 * Leaves out id, which audit receives separately, coverUrl, which follows from cover, and
 * createdAt, which no route here edits.
 */
function auditFields(b: AdminBook) {
  return {
    title: b.title,
    author: b.author,
    description: b.description,
    cover: b.cover,
    file: b.file,
    published: b.published,
    publishAt: b.publishAt,
  };
}

export default async function bookRoutes(app: App): Promise<void> {
  const books = booksFolder(app.settings.dataDir);
  const thumbs = mediaFolder(app.settings.dataDir, THUMB_FOLDER);
  // Reads go through app.db by default. Code inside audited must pass its own db, so that the row
  // is read through the same handle that just wrote it.
  const found = async (id: number, db = app.db) => record((await findAdminBook(db, id)) ?? notFound());
  const one = { config: EDITORS, schema: { params: IdParams, response: { 200: AdminBook } } };

  app.get(
    `/${RESOURCE}`,
    { config: EDITORS, schema: { querystring: ListQuerystring, response: { 200: Type.Array(AdminBook) } } },
    async (request, reply) => {
      // Newest first, as the catalogue lists them.
      const sortable = Object.keys(BOOK_SORT) as (keyof typeof BOOK_SORT)[];
      // The accepted sort names are the keys of BOOK_SORT, so a sort added there is accepted here
      // without another edit.
      const { sort, page, range, filter } = listArgs(request.query, sortable, ['createdAt', 'DESC']);
      const { rows, total } = await listAdminBooks(
        app.db,
        { ids: idsFilter(filter), q: textFilter(filter, 'q'), published: boolFilter(filter, 'published') },
        sort,
        page,
      );
      return sendList(reply, RESOURCE, rows.map(record), total, range);
    },
  );
  app.get(`/${RESOURCE}/:id`, one, async (request) => found(idOf(request.params.id)));

  app.post(`/${RESOURCE}/upload`, { config: EDITORS, schema: { response: { 200: AdminBook } } }, async (request) => {
    // Until place gives the upload its final name, a failure in reading or placing it must discard
    // upload.path.
    const upload = await receiveUpload(request, books, app.settings.uploads.bookMaxBytes);
    let info: EpubInfo;
    let file: string;
    try {
      try {
        info = await readEpub(upload.path);
      } catch (error) {
        // Only a fault in the book itself becomes a 400, with the reader's own message as detail.
        // Other errors, such as a failed disk read, pass on unchanged.
        if (error instanceof EpubError) throw new ProblemError(400, NOT_EPUB, error.message);
        throw error;
      }
      file = await place(upload, 'epub');
    } catch (error) {
      await discard(upload.path);
      throw error;
    }
    let cover = '';
    try {
      // A cover is optional: when the book names none, or no thumbnail comes back, the upload
      // still goes through without one.
      const thumbnail = info.cover === null ? null : await coverThumbnail(info.cover);
      if (thumbnail !== null) cover = await writeAtomically(thumbs, 'jpg', thumbnail);
      return await audited(app, async (db) => {
        // Long texts are cut, not refused: a title of 620 characters keeps its first 500. Only the
        // exact field text "true" publishes at once; "1" or "TRUE" leaves the book unpublished.
        const id = await createAdminBook(
          db,
          {
            title: info.title.slice(0, 500),
            author: info.author.slice(0, 300),
            description: info.description.slice(0, 20_000),
            cover,
            file,
            // Released once someone has looked it over, unless asked for at once.
            published: upload.fields.published === 'true' ? 1 : 0,
          },
          app.now(),
        );
        const created = await found(id, db);
        await audit(db, app, request, 'upload', RESOURCE, id, null, auditFields(created));
        return created;
      });
    } catch (error) {
      // The row was not created, so nothing would name the files stored above and they would stay
      // on disk.
      await removeStored(books, file);
      await removeStored(thumbs, cover);
      throw error;
    }
  });

  app.put(
    `/${RESOURCE}/:id`,
    { config: EDITORS, schema: { params: IdParams, body: BookUpdateBody, response: { 200: AdminBook } } },
    async (request) => {
      const id = idOf(request.params.id);
      const before = await found(id);
      const b = request.body;
      const fields: {
        title?: string;
        author?: string;
        description?: string;
        published?: number;
        publish_at?: string | null;
      } = {};
      // A key missing from the body stays out of fields. Author and description may be blanked,
      // while the title has to pass required.
      if (b.title !== undefined) fields.title = required(b.title, 'title');
      if (b.author !== undefined) fields.author = b.author.trim();
      if (b.description !== undefined) fields.description = b.description.trim();
      if (b.published !== undefined) fields.published = b.published ? 1 : 0;
      if (b.publishAt !== undefined) fields.publish_at = scheduledTime(b.publishAt, 'publishAt');
      return audited(app, async (db) => {
        await updateAdminBook(db, id, fields);
        const after = await found(id, db);
        // A changed flag names the action even if other fields changed too: false to true is
        // "publish", true to false "unpublish", and a new title alone "update".
        const action = before.published !== after.published ? (after.published ? 'publish' : 'unpublish') : 'update';
        await audit(db, app, request, action, RESOURCE, id, auditFields(before), auditFields(after));
        return after;
      });
    },
  );

  app.post(`/${RESOURCE}/:id/cover`, one, async (request) => {
    const id = idOf(request.params.id);
    const before = await found(id);
    // Decoded and made a thumbnail like the covers read from EPUBs.
    const bytes = await receiveBytes(request, thumbs, app.settings.uploads.pictureMaxBytes);
    const thumbnail = await coverThumbnail(bytes, { gif: false });
    // Unlike an upload, where a missing cover is accepted, this request is refused, before a new
    // thumbnail is written or the row changed.
    if (thumbnail === null) throw new ProblemError(400, UPLOAD_TITLE, PICTURE_REFUSED);
    const cover = await writeAtomically(thumbs, 'jpg', thumbnail);
    // Filled inside the nested callback and declared out here so that the route can return it.
    let after: AdminBook | undefined;
    await replaceStored(thumbs, cover, before.cover, () =>
      audited(app, async (db) => {
        await updateAdminBook(db, id, { cover });
        after = await found(id, db);
        await audit(db, app, request, 'upload', RESOURCE, id, { cover: before.cover }, { cover: after.cover });
      }),
    );
    return after ?? notFound();
  });

  app.delete(`/${RESOURCE}/:id`, one, async (request) => {
    const id = idOf(request.params.id);
    // Read before the delete, because the file names, the audit entry and the reply all come from
    // it.
    const before = await found(id);
    // Members' requests for it are kept with their history: withdrawing it is the way then.
    await audited(app, async (db) => {
      // Throwing here skips both the delete and the removal of the files further down.
      if (await bookHasFreeRequests(db, id))
        throw new ProblemError(409, BOOK_IN_USE, 'Tarik buku dari katalog (tidak diterbitkan) sebagai gantinya.');
      await deleteAdminBook(db, id);
      await audit(db, app, request, 'delete', RESOURCE, id, auditFields(before), null);
    });
    // Only once the record is gone for good.
    await removeStored(books, before.file);
    await removeStored(thumbs, before.cover);
    return before;
  });
}
