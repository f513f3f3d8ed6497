/*
 * Keeps the audio catalogue's items for the admin side, with hymns and episodes in one table told
 * apart by `kind`. The list, the lookup and the update all filter on it, so an id of the other
 * kind acts like an id that does not exist. An item is created without its recording, and a later
 * update fills in the file and its length. Deleting an item also removes the rows that refer to
 * it.
 */
import { sql } from 'kysely';
import { inTransaction, type DB } from './connection.js';
import { direction, idIn, pageOf, type AdminList, type ListPage, type SortOrder } from './admin-list.js';
import { containsText } from './text-match.js';
import type { AudioKind, Row, RowChanges } from './schema.js';

const COLUMNS = [
  'id',
  'num',
  'title',
  'author',
  'description',
  'file',
  'duration_seconds',
  'published_at',
  'created_at',
] as const;

/**
 * Derived from COLUMNS: a column added there appears in the queries and in this type together.
 */
export type AdminAudioRow = Pick<Row<'audio_items'>, (typeof COLUMNS)[number]>;

/** As the catalogues order them: hymns by number (unnumbered first), episodes by publishing date. */
export const AUDIO_SORT = {
  num: sql`coalesce(num, -1)`,
  title: sql.ref('title'),
  author: sql.ref('author'),
  publishedAt: sql.ref('published_at'),
  createdAt: sql.ref('created_at'),
  id: sql.ref('id'),
} as const;
export type AudioSort = keyof typeof AUDIO_SORT;

export async function listAdminAudio(
  db: DB,
  kind: AudioKind,
  filter: { ids?: number[]; q?: string },
  sort: [AudioSort, SortOrder],
  page: ListPage,
): Promise<AdminList<AdminAudioRow>> {
  let base = db.selectFrom('audio_items').where('kind', '=', kind);
  if (filter.ids !== undefined) base = base.where(idIn(filter.ids));
  if (filter.q !== undefined && filter.q !== '') base = base.where(containsText('title', filter.q));
  const dir = direction(sort[1]);
  // Numbers null, 2 and 1 sort as -1, 2 and 1: ascending gives null, 1, 2 and descending 2, 1,
  // null. Several unnumbered items tie at -1, and id then settles their order.
  return pageOf(base, base.select(COLUMNS).orderBy(AUDIO_SORT[sort[0]], dir).orderBy('id', dir), page);
}

export async function findAdminAudio(db: DB, kind: AudioKind, id: number): Promise<AdminAudioRow | undefined> {
  return db.selectFrom('audio_items').select(COLUMNS).where('kind', '=', kind).where('id', '=', id).executeTakeFirst();
}

/** What the console edits of a hymn or episode; the recording comes with its upload. */
export type AudioFields = Pick<Row<'audio_items'>, 'num' | 'title' | 'author' | 'description' | 'published_at'>;

/** Without a recording: the catalogue lists it once one is uploaded. */
export async function createAdminAudio(db: DB, kind: AudioKind, fields: AudioFields, now: Date): Promise<number> {
  // An empty file and zero seconds stand for "no recording yet"; updateAdminAudio can set both.
  const row = await db
    .insertInto('audio_items')
    .values({ kind, ...fields, file: '', duration_seconds: 0, created_at: now.toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function updateAdminAudio(
  db: DB,
  kind: AudioKind,
  id: number,
  fields: Pick<RowChanges<'audio_items'>, keyof AudioFields | 'file' | 'duration_seconds'>,
): Promise<void> {
  if (Object.keys(fields).length > 0)
    await db.updateTable('audio_items').set(fields).where('kind', '=', kind).where('id', '=', id).execute();
}

/** Appreciations and listens go with it. */
export async function deleteAdminAudio(db: DB, kind: AudioKind, id: number): Promise<void> {
  // One transaction, so a failed step does not leave the item half deleted. The referring rows go
  // first, so none points at an item already gone.
  await inTransaction(db, async (trx) => {
    await trx.deleteFrom('audio_appreciations').where('item_id', '=', id).execute();
    await trx.deleteFrom('audio_listens').where('item_id', '=', id).execute();
    await trx.deleteFrom('audio_items').where('kind', '=', kind).where('id', '=', id).execute();
  });
}
