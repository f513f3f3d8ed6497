/*
 * Manages hymns and podcasts, two kinds of audio record that share the same database functions and
 * differ in their fields. One loop registers listing, reading, deleting and uploading a recording
 * for both, driven by an Area description; creating and updating follow separately for each kind.
 * Writes run inside `audited`, where the row is changed, read back through the same handle and
 * entered in the audit trail. An uploaded file is checked and placed before its record points to
 * it, and a deleted record's file is removed last.
 */
import { Type, type TSchema } from 'typebox';
import {
  AdminHymn,
  AdminPodcast,
  HymnCreateBody,
  HymnUpdateBody,
  IdParams,
  ListQuerystring,
  PodcastCreateBody,
  PodcastUpdateBody,
} from 'orvia-contract/admin';
import {
  createAdminAudio,
  deleteAdminAudio,
  findAdminAudio,
  listAdminAudio,
  updateAdminAudio,
  type AdminAudioRow,
  type AudioFields,
  type AudioSort,
} from '../../../db/admin-audio.js';
import type { AudioKind } from '../../../db/schema.js';
import type { App } from '../../../fastify.js';
import { mediaFolder } from '../../../media/files.js';
import { formatDuration } from '../../../routes/audio/index.js';
import { idOf, idsFilter, ProblemError, sendList, type SortOrder } from '../rest.js';
import { readRecording } from './recordings.js';
import { audit, audited, EDITORS, invalid, listArgs, notFound, required, textFilter } from './shared.js';
import { discard, place, receiveUpload, removeStored, replaceStored, UPLOAD_TITLE } from './uploads.js';

/**
 * The fields both kinds share. A record without a file gets an empty url; otherwise the kind is
 * part of the path, so a hymn stored as "a.mp3" is served at "/serve/hymn/a.mp3".
 */
function recording(kind: AudioKind, row: AdminAudioRow) {
  return {
    file: row.file,
    url: row.file === '' ? '' : `/serve/${kind}/${row.file}`,
    durationSeconds: row.duration_seconds,
    dur: formatDuration(row.duration_seconds),
  };
}

/**
 * A hymn's lyrics live in the `description` column, which podcasts use for their description; the
 * create and update routes below make the same translation in the other direction.
 */
function hymnRecord(row: AdminAudioRow): AdminHymn {
  return {
    id: row.id,
    num: row.num,
    title: row.title,
    author: row.author,
    lyrics: row.description,
    ...recording('hymn', row),
    createdAt: row.created_at,
  };
}

function podcastRecord(row: AdminAudioRow): AdminPodcast {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    ...recording('podcast', row),
    publishedAt: row.published_at,
    createdAt: row.created_at,
  };
}

/** "YYYY-MM-DD" (midnight UTC) or a full date and time, as an ISO text; refused otherwise. */
function publishingDate(text: string): string {
  const value = /^\d{4}-\d{2}-\d{2}$/.test(text) ? `${text}T00:00:00.000Z` : text;
  // The pattern keeps Date.parse away from looser forms it might accept, such as "May 10 2024".
  // "2024-05-10" has become midnight UTC by now, and "2024-05-10T09:00:00+07:00" ends as
  // "2024-05-10T02:00:00.000Z". A date and time without a zone is read in the process's local
  // time.
  const time = /^\d{4}-\d{2}-\d{2}T/.test(value) ? Date.parse(value) : NaN;
  // `invalid` has to end the request here: toISOString on the NaN time would throw a RangeError
  // instead of naming the field.
  if (Number.isNaN(time)) invalid({ publishedAt: 'Tanggal tidak valid' });
  return new Date(time).toISOString();
}

/**
 * What the shared routes need to know about one kind. `R` is the record type the API returns, and
 * `record` and `schema` must describe the same shape, because the schema is declared for the
 * responses that `record` produces.
 */
interface Area<R> {
  /**
   * Selects the rows in the database calls and the media folder, while `resource` names the routes
   * and the audit entries.
   */
  kind: AudioKind;
  resource: string;
  record: (row: AdminAudioRow) => R;
  schema: TSchema;
  /**
   * The sort fields a list request may name; podcasts leave out `num` and `author`, which their
   * records do not show.
   */
  sortable: readonly AudioSort[];
  /** The catalogue's own order. */
  defaultSort: [AudioSort, SortOrder];
}

const HYMNS: Area<AdminHymn> = {
  kind: 'hymn',
  resource: 'hymns',
  record: hymnRecord,
  schema: AdminHymn,
  sortable: ['num', 'title', 'author', 'createdAt', 'id'],
  defaultSort: ['num', 'ASC'],
};

const PODCASTS: Area<AdminPodcast> = {
  kind: 'podcast',
  resource: 'podcasts',
  record: podcastRecord,
  schema: AdminPodcast,
  sortable: ['publishedAt', 'title', 'createdAt', 'id'],
  defaultSort: ['publishedAt', 'DESC'],
};

export default async function audioRoutes(app: App): Promise<void> {
  for (const area of [HYMNS, PODCASTS] as Area<AdminHymn | AdminPodcast>[]) {
    const { kind, resource } = area;
    const folder = mediaFolder(app.settings.dataDir, kind);
    // Pass the handle from `audited` when reading inside it, so the read sees the change just
    // written there; without one the read goes through app.db.
    const found = async (id: number, db = app.db) => area.record((await findAdminAudio(db, kind, id)) ?? notFound());
    const one = { config: EDITORS, schema: { params: IdParams, response: { 200: area.schema } } };

    app.get(
      `/${resource}`,
      { config: EDITORS, schema: { querystring: ListQuerystring, response: { 200: Type.Array(area.schema) } } },
      async (request, reply) => {
        const { sort, page, range, filter } = listArgs(request.query, area.sortable, area.defaultSort);
        const { rows, total } = await listAdminAudio(
          app.db,
          kind,
          { ids: idsFilter(filter), q: textFilter(filter, 'q') },
          sort,
          page,
        );
        return sendList(reply, resource, rows.map(area.record), total, range);
      },
    );
    app.get(`/${resource}/:id`, one, async (request) => found(idOf(request.params.id)));
    app.delete(`/${resource}/:id`, one, async (request) => {
      const id = idOf(request.params.id);
      // Read before the deletion because the audit entry, the file removal and the response all
      // need the record as it was.
      const before = await found(id);
      await audited(app, async (db) => {
        await deleteAdminAudio(db, kind, id);
        await audit(db, app, request, 'delete', resource, id, before, null);
      });
      // Only once the record is gone for good.
      await removeStored(folder, before.file);
      return before;
    });

    app.post(`/${resource}/:id/recording`, one, async (request) => {
      const id = idOf(request.params.id);
      const before = await found(id);
      // The upload first lands at a path of its own and gets its final name from `place` after the
      // check, so the current recording is untouched while the new one may still be refused.
      const upload = await receiveUpload(request, folder, app.settings.uploads.recordingMaxBytes);
      let name: string;
      let durationSeconds: number;
      // Whether the check refuses the file, reading it fails or placing it fails, the received
      // file is discarded and the same error goes on to the caller.
      try {
        const checked = await readRecording(upload.path);
        if ('refused' in checked) throw new ProblemError(400, UPLOAD_TITLE, checked.refused);
        durationSeconds = checked.durationSeconds;
        // The kind passed on is the one the check reported for the file, not one taken from the
        // request here.
        name = await place(upload, checked.kind);
      } catch (error) {
        await discard(upload.path);
        throw error;
      }
      let after: AdminHymn | AdminPodcast | undefined;
      await replaceStored(folder, name, before.file, () =>
        audited(app, async (db) => {
          // File name and duration change in one update, so the stored length keeps describing the
          // file the row names.
          await updateAdminAudio(db, kind, id, { file: name, duration_seconds: durationSeconds });
          // Reading back through `db` gives the trail and the response the stored values, with the
          // duration already formatted. If the record has disappeared since `before` was read,
          // notFound takes over.
          const now = await found(id, db);
          after = now;
          await audit(
            db,
            app,
            request,
            'upload',
            resource,
            id,
            { file: before.file, dur: before.dur },
            { file: now.file, dur: now.dur },
          );
        }),
      );
      return after ?? notFound();
    });
  }

  // ---- what differs: the fields
  const hymn = async (id: number, db = app.db) => hymnRecord((await findAdminAudio(db, 'hymn', id)) ?? notFound());
  app.post(
    '/hymns',
    { config: EDITORS, schema: { body: HymnCreateBody, response: { 200: AdminHymn } } },
    async (request) => {
      const b = request.body;
      // published_at is filled with the current time because the hymn routes take no publishing
      // date and hymnRecord does not return one. A missing number is stored as null, missing
      // lyrics as an empty text.
      const fields: AudioFields = {
        num: b.num ?? null,
        title: required(b.title, 'title'),
        author: (b.author ?? '').trim(),
        description: b.lyrics ?? '',
        published_at: app.now().toISOString(),
      };
      return audited(app, async (db) => {
        const id = await createAdminAudio(db, 'hymn', fields, app.now());
        // The row is read back rather than built from `fields`, so the response and the audit
        // entry show what was stored, including the new id.
        const created = await hymn(id, db);
        await audit(db, app, request, 'create', 'hymns', id, null, created);
        return created;
      });
    },
  );
  app.put(
    '/hymns/:id',
    { config: EDITORS, schema: { params: IdParams, body: HymnUpdateBody, response: { 200: AdminHymn } } },
    async (request) => {
      const id = idOf(request.params.id);
      const before = await hymn(id);
      const b = request.body;
      // Only fields present in the body are copied, so an absent one keeps its stored value. An
      // empty text is present and does replace the old one for author and lyrics, while the title
      // must still pass `required`.
      const fields: Partial<AudioFields> = {};
      if (b.num !== undefined) fields.num = b.num;
      if (b.title !== undefined) fields.title = required(b.title, 'title');
      if (b.author !== undefined) fields.author = b.author.trim();
      if (b.lyrics !== undefined) fields.description = b.lyrics;
      return audited(app, async (db) => {
        await updateAdminAudio(db, 'hymn', id, fields);
        const after = await hymn(id, db);
        await audit(db, app, request, 'update', 'hymns', id, before, after);
        return after;
      });
    },
  );

  const podcast = async (id: number, db = app.db) =>
    podcastRecord((await findAdminAudio(db, 'podcast', id)) ?? notFound());
  app.post(
    '/podcasts',
    { config: EDITORS, schema: { body: PodcastCreateBody, response: { 200: AdminPodcast } } },
    async (request) => {
      const b = request.body;
      // `num` and `author` belong to hymns, so a podcast stores null and an empty text there.
      // Without a publishing date it counts as published now; "2024-05-10" is stored as
      // "2024-05-10T00:00:00.000Z".
      const fields: AudioFields = {
        num: null,
        title: required(b.title, 'title'),
        author: '',
        description: b.description ?? '',
        published_at: b.publishedAt === undefined ? app.now().toISOString() : publishingDate(b.publishedAt),
      };
      return audited(app, async (db) => {
        const id = await createAdminAudio(db, 'podcast', fields, app.now());
        const created = await podcast(id, db);
        await audit(db, app, request, 'create', 'podcasts', id, null, created);
        return created;
      });
    },
  );
  app.put(
    '/podcasts/:id',
    { config: EDITORS, schema: { params: IdParams, body: PodcastUpdateBody, response: { 200: AdminPodcast } } },
    async (request) => {
      const id = idOf(request.params.id);
      const before = await podcast(id);
      const b = request.body;
      const fields: Partial<AudioFields> = {};
      if (b.title !== undefined) fields.title = required(b.title, 'title');
      if (b.description !== undefined) fields.description = b.description;
      // Unlike on creation, a missing date does not mean now: the stored one stays.
      if (b.publishedAt !== undefined) fields.published_at = publishingDate(b.publishedAt);
      return audited(app, async (db) => {
        await updateAdminAudio(db, 'podcast', id, fields);
        const after = await podcast(id, db);
        // `before` was read ahead of the update and `after` follows it; the audit entry needs both
        // to show what changed.
        await audit(db, app, request, 'update', 'podcasts', id, before, after);
        return after;
      });
    },
  );
}
