/*
 * Lets editors list, read, create, change and delete announcements and upload a picture for one.
 * The writing routes read the current record where there is one, then hand their database write to
 * `change`, which runs it in a transaction, reads the row back, adds the audit entry and starts a
 * due push after the commit. Picture files lie outside that transaction, so the routes order file
 * work around it: a new file is stored before the row names it, and a deleted announcement's file
 * goes last.
 */
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import {
  AdminAnnouncement,
  AnnouncementCreateBody,
  AnnouncementUpdateBody,
  IdParams,
  ListQuerystring,
} from 'orvia-contract/admin';
import {
  createAdminAnnouncement,
  deleteAdminAnnouncement,
  findAdminAnnouncement,
  listAdminAnnouncements,
  updateAdminAnnouncement,
  type AnnouncementAdminRow,
  type AnnouncementFields,
} from '../../../db/admin-announcements.js';
import type { App } from '../../../fastify.js';
import { mediaFolder } from '../../../media/files.js';
import { staffOf } from '../access.js';
import { recordAudit, type AuditAction, type AuditFields } from '../audit.js';
import { idOf, idsFilter, ProblemError, sendList } from '../rest.js';
import { scheduledTime } from './schedule.js';
import { boolFilter, EDITORS, listArgs, notFound, required, textFilter } from './shared.js';
import { removeStored, replaceStored, storeUploadedPicture } from './uploads.js';

const RESOURCE = 'announcements';
const IMAGE_FOLDER = 'image';
export const PUSHED_TITLE = 'Pengumuman ini sudah dikirim sebagai notifikasi';

/** The publishing time asked for; "now" when none is. */
function timeOf(text: string | null | undefined, now: Date): string {
  // The result is stored in published_at and later compared as text, so the fallback uses the same
  // ISO form that `record` compares against.
  return scheduledTime(text, 'publishedAt') ?? now.toISOString();
}

/**
 * `scheduled` is worked out from `now`, not stored. Comparing the texts works because ISO times in
 * UTC sort in time order: "2024-05-02T00:00:00.000Z" is greater than "2024-05-01T09:00:00.000Z",
 * so that announcement is still scheduled. The caller passes `now` so that one request judges its
 * records by a single moment.
 */
function record(row: AnnouncementAdminRow, now: Date): AdminAnnouncement {
  return {
    id: row.id,
    title: row.title,
    body: row.body,
    img: row.img,
    url: row.img === '' ? '' : `/serve/image/${row.img}`,
    page: row.page,
    publishedAt: row.published_at,
    scheduled: row.published_at > now.toISOString(),
    push: row.push === 1,
    pushedAt: row.pushed_at,
    pushCount: row.push_count,
  };
}

export default async function announcementRoutes(app: App): Promise<void> {
  const images = mediaFolder(app.settings.dataDir, IMAGE_FOLDER);
  const find = async (id: number) => (await findAdminAnnouncement(app.db, id)) ?? notFound();
  const one = { config: EDITORS, schema: { params: IdParams, response: { 200: AdminAnnouncement } } };

  /** The change and its entry in the trail commit together, or neither does. */
  async function change(
    request: FastifyRequest,
    action: AuditAction,
    id: number | null,
    before: AdminAnnouncement | null,
    write: (db: App['db']) => Promise<number>,
  ): Promise<AdminAnnouncement> {
    const now = app.now();
    const after = await app.db.transaction().execute(async (trx) => {
      // `write` must use the handle it is given; a write through app.db would stay outside this
      // transaction and survive a rollback.
      const changed = await write(trx);
      // On creation `id` is null and the new id comes from `write`. After a deletion the row is
      // not found, so `after` becomes null, which the trail reads as a deleted record.
      const row = await findAdminAnnouncement(trx, id ?? changed);
      const after = row === undefined ? null : record(row, now);
      await recordAudit(trx, {
        staffId: staffOf(request).id,
        action,
        resource: RESOURCE,
        recordId: id ?? changed,
        before: before as AuditFields | null,
        after: after as AuditFields | null,
        at: now,
      });
      return after;
    });
    // A push whose time has come goes out now rather than at the next round.
    if (after?.push === true && !after.scheduled && after.pushedAt === null) app.background(app.push.sendDue());
    // `after` is null once the row is gone, as in a deletion, and the caller then gets the record
    // as it was. The cast relies on such callers passing `before`; creation passes null but has a
    // row to read back.
    return after ?? (before as AdminAnnouncement);
  }

  app.get(
    `/${RESOURCE}`,
    { config: EDITORS, schema: { querystring: ListQuerystring, response: { 200: Type.Array(AdminAnnouncement) } } },
    async (request, reply) => {
      const { sort, page, range, filter } = listArgs(request.query, ['publishedAt', 'title', 'id'] as const, [
        'publishedAt',
        'DESC',
      ]);
      // One moment serves both the filter and the `scheduled` field of the rows, so the two cannot
      // disagree within a response.
      const now = app.now();
      // Only scheduled=true adds a condition; false or no value leaves the list with past and
      // future announcements alike.
      const { rows, total } = await listAdminAnnouncements(
        app.db,
        {
          ids: idsFilter(filter),
          q: textFilter(filter, 'q'),
          ...(boolFilter(filter, 'scheduled') === true ? { scheduledAfter: now } : {}),
        },
        sort,
        page,
      );
      return sendList(
        reply,
        RESOURCE,
        rows.map((r) => record(r, now)),
        total,
        range,
      );
    },
  );
  app.get(`/${RESOURCE}/:id`, one, async (request) => record(await find(idOf(request.params.id)), app.now()));

  app.post(
    `/${RESOURCE}`,
    { config: EDITORS, schema: { body: AnnouncementCreateBody, response: { 200: AdminAnnouncement } } },
    async (request) => {
      const b = request.body;
      const fields: AnnouncementFields = {
        title: required(b.title, 'title'),
        body: required(b.body, 'body'),
        page: b.page ?? '',
        published_at: timeOf(b.publishedAt, app.now()),
        push: b.push === true ? 1 : 0,
      };
      return change(request, 'create', null, null, (db) => createAdminAnnouncement(db, fields));
    },
  );

  app.put(
    `/${RESOURCE}/:id`,
    {
      config: EDITORS,
      schema: { params: IdParams, body: AnnouncementUpdateBody, response: { 200: AdminAnnouncement } },
    },
    async (request) => {
      const id = idOf(request.params.id);
      const now = app.now();
      // The raw row is kept beside the record because the check on sent announcements compares its
      // stored published_at and pushed_at.
      const row = await find(id);
      const before = record(row, now);
      const b = request.body;
      const fields: Partial<AnnouncementFields> = {};
      if (b.title !== undefined) fields.title = required(b.title, 'title');
      if (b.body !== undefined) fields.body = required(b.body, 'body');
      if (b.page !== undefined) fields.page = b.page;
      if (b.publishedAt !== undefined) fields.published_at = timeOf(b.publishedAt, now);
      // An absent field stays undefined here, which the check below depends on: a title edit on a
      // sent announcement has no `push` to equal 0, and its time falls back to the stored one, so
      // it passes.
      if (b.push !== undefined) fields.push = b.push ? 1 : 0;
      // What went out cannot be called back: its push settings and time stay as sent.
      if (
        row.pushed_at !== null &&
        (fields.push === 0 || (fields.published_at ?? row.published_at) !== row.published_at)
      )
        throw new ProblemError(409, PUSHED_TITLE);
      return change(request, 'update', id, before, async (db) => {
        await updateAdminAnnouncement(db, id, fields);
        return id;
      });
    },
  );

  app.delete(`/${RESOURCE}/:id`, one, async (request) => {
    const id = idOf(request.params.id);
    const before = record(await find(id), app.now());
    await change(request, 'delete', id, before, async (db) => {
      await deleteAdminAnnouncement(db, id);
      return id;
    });
    // The file goes after the commit. If the transaction fails, this line is not reached and the
    // surviving row still has its picture.
    await removeStored(images, before.img);
    return before;
  });

  app.post(`/${RESOURCE}/:id/picture`, one, async (request) => {
    const id = idOf(request.params.id);
    // Looking the record up first ends a request for an unknown id before its upload is stored.
    const before = record(await find(id), app.now());
    const name = await storeUploadedPicture(request, images, app.settings.uploads.pictureMaxBytes);
    // Filled from inside the callback, since `change` runs there and its result is needed for the
    // response.
    let after: AdminAnnouncement | null = null;
    await replaceStored(images, name, before.img, async () => {
      after = await change(request, 'upload', id, before, async (db) => {
        await updateAdminAnnouncement(db, id, { img: name });
        return id;
      });
    });
    return after ?? record(await find(id), app.now());
  });
}
