/*
 * Pages through announcements whose publishing time has come, and adds new ones.
 */
import { sql, type Kysely, type Transaction } from 'kysely';
import type { DB } from './connection.js';
import type { Database, Row } from './schema.js';

type Conn = DB | Transaction<Database> | Kysely<Database>;

export type AnnouncementRow = Pick<Row<'announcements'>, 'id' | 'title' | 'body' | 'img' | 'published_at'>;

/** One page of the ministry's announcements, newest first, and how many there are. */
export async function listAnnouncements(
  db: Conn,
  offset: number,
  limit: number,
  now: Date,
): Promise<{ list: AnnouncementRow[]; total: number }> {
  // One timestamp serves both queries, so the page and the total share a cutoff. An announcement
  // published exactly at `now` is included; equal times are ordered by id, which keeps pages
  // stable.
  const at = now.toISOString();
  const [list, count] = await Promise.all([
    db
      .selectFrom('announcements')
      .select(['id', 'title', 'body', 'img', 'published_at'])
      .where('published_at', '<=', at)
      .orderBy('published_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
    db
      .selectFrom('announcements')
      .select(sql<number>`count(*)`.as('total'))
      .where('published_at', '<=', at)
      .executeTakeFirstOrThrow(),
  ]);
  // PostgreSQL's driver returns `count(*)` as a string by default, hence the conversion.
  return { list, total: Number(count.total) };
}

/**
 * `at` may lie in the future: the announcement is stored at once but stays out of
 * `listAnnouncements` until then.
 */
export async function insertAnnouncement(
  db: Conn,
  announcement: { title: string; body: string; img: string },
  at: Date,
): Promise<void> {
  await db
    .insertInto('announcements')
    .values({ ...announcement, published_at: at.toISOString() })
    .execute();
}
