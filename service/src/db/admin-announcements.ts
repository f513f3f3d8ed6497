/*
 * Reads and writes announcements for the admin side: a filtered, sorted and paged list, a lookup
 * by id, and insert, update and delete. The list and the lookup select the same columns, so a row
 * has one shape wherever it comes from. Update and delete report nothing back, so a caller that
 * must tell a missing id from a change has to look the row up itself.
 */
import { sql } from 'kysely';
import type { DB } from './connection.js';
import { direction, idIn, pageOf, type AdminList, type ListPage, type SortOrder } from './admin-list.js';
import { containsText } from './text-match.js';
import type { Row } from './schema.js';

export type AnnouncementAdminRow = Pick<
  Row<'announcements'>,
  'id' | 'title' | 'body' | 'img' | 'page' | 'published_at' | 'push' | 'pushed_at'
> & { push_count: number | null };

const COLUMNS = ['id', 'title', 'body', 'img', 'page', 'published_at', 'push', 'pushed_at', 'push_count'] as const;

/**
 * Callers sort by these keys, and only the column names on the right reach the SQL.
 */
export const ANNOUNCEMENT_SORT = { publishedAt: 'published_at', title: 'title', id: 'id' } as const;

export async function listAdminAnnouncements(
  db: DB,
  filter: { ids?: number[]; q?: string; scheduledAfter?: Date },
  sort: [keyof typeof ANNOUNCEMENT_SORT, SortOrder],
  page: ListPage,
): Promise<AdminList<AnnouncementAdminRow>> {
  let base = db.selectFrom('announcements');
  if (filter.ids !== undefined) base = base.where(idIn(filter.ids));
  // A search of nothing but spaces trims to '' and filters nothing.
  const q = (filter.q ?? '').trim();
  if (q !== '') base = base.where(containsText('title', q));
  // Strictly later: an announcement published at exactly that moment is left out.
  if (filter.scheduledAfter !== undefined) base = base.where('published_at', '>', filter.scheduledAfter.toISOString());
  const dir = direction(sort[1]);
  // Equal titles or times fall back to id, so rows keep a fixed order from page to page.
  const rows = base.select(COLUMNS).orderBy(sql.ref(ANNOUNCEMENT_SORT[sort[0]]), dir).orderBy('id', dir);
  return pageOf(base, rows, page);
}

export async function findAdminAnnouncement(db: DB, id: number): Promise<AnnouncementAdminRow | undefined> {
  return db.selectFrom('announcements').select(COLUMNS).where('id', '=', id).executeTakeFirst();
}

export type AnnouncementFields = Pick<Row<'announcements'>, 'title' | 'body' | 'page' | 'published_at' | 'push'>;

export async function createAdminAnnouncement(db: DB, fields: AnnouncementFields): Promise<number> {
  const row = await db.insertInto('announcements').values(fields).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function updateAdminAnnouncement(
  db: DB,
  id: number,
  fields: Partial<AnnouncementFields & { img: string }>,
): Promise<void> {
  // An UPDATE with nothing to set is not valid SQL, so an empty change ends here.
  if (Object.keys(fields).length === 0) return;
  await db.updateTable('announcements').set(fields).where('id', '=', id).execute();
}

export async function deleteAdminAnnouncement(db: DB, id: number): Promise<void> {
  await db.deleteFrom('announcements').where('id', '=', id).execute();
}
