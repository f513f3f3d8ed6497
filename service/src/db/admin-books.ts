/*
 * Runs the SQL behind the admin book screens: list, lookup, create, partial update and delete. The
 * list stacks its optional filters on one base query, then hands pageOf that base for the total
 * and a sorted selection built from it for the rows, so both see the same filters. Creating
 * returns only the new id and updating returns nothing, so a caller who wants the stored row reads
 * it back by id.
 */
import { sql } from 'kysely';
import { inTransaction, type DB } from './connection.js';
import { direction, idIn, pageOf, type AdminList, type ListPage, type SortOrder } from './admin-list.js';
import { containsText } from './text-match.js';
import type { Row } from './schema.js';

export type AdminBookRow = Row<'books'>;

const COLUMNS = [
  'id',
  'title',
  'author',
  'description',
  'cover',
  'file',
  'published',
  'created_at',
  'publish_at',
] as const;

/**
 * Sort names callers may use, mapped to real columns. The list passes sql.ref only values from
 * here, so request text does not reach the order clause.
 */
export const BOOK_SORT = { createdAt: 'created_at', title: 'title', author: 'author', id: 'id' } as const;

export async function listAdminBooks(
  db: DB,
  filter: { ids?: number[]; q?: string; published?: boolean },
  sort: [keyof typeof BOOK_SORT, SortOrder],
  page: ListPage,
): Promise<AdminList<AdminBookRow>> {
  let base = db.selectFrom('books');
  if (filter.ids !== undefined) base = base.where(idIn(filter.ids));
  const q = filter.q ?? '';
  // The two matches form one OR group, which is then ANDed with the other filters. An empty q adds
  // no condition at all.
  if (q !== '') base = base.where((eb) => eb.or([containsText('title', q), containsText('author', q)]));
  if (filter.published !== undefined) base = base.where('published', '=', filter.published ? 1 : 0);
  const dir = direction(sort[1]);
  // The id breaks ties in the chosen direction, so books with the same title keep a fixed order
  // from page to page.
  return pageOf(base, base.select(COLUMNS).orderBy(sql.ref(BOOK_SORT[sort[0]]), dir).orderBy('id', dir), page);
}

export async function findAdminBook(db: DB, id: number): Promise<AdminBookRow | undefined> {
  return db.selectFrom('books').select(COLUMNS).where('id', '=', id).executeTakeFirst();
}

export async function createAdminBook(
  db: DB,
  fields: { title: string; author: string; description: string; cover: string; file: string; published: number },
  now: Date,
): Promise<number> {
  const row = await db
    .insertInto('books')
    .values({ ...fields, created_at: now.toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function updateAdminBook(
  db: DB,
  id: number,
  fields: Partial<{
    title: string;
    author: string;
    description: string;
    cover: string;
    published: number;
    publish_at: string | null;
  }>,
): Promise<void> {
  // An update with no columns to set is not valid SQL, so an empty change is skipped.
  if (Object.keys(fields).length > 0) await db.updateTable('books').set(fields).where('id', '=', id).execute();
}

/** Whether members asked for this book in the free-book programme: those requests keep it. */
export async function bookHasFreeRequests(db: DB, id: number): Promise<boolean> {
  const row = await db.selectFrom('free_book_requests').select('id').where('book_id', '=', id).executeTakeFirst();
  return row !== undefined;
}

/** Its reviews, bookmarks and views go with it. */
export async function deleteAdminBook(db: DB, id: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    // Rows that point at the book by book_id go before the book itself. Rows in free_book_requests
    // are not touched here; bookHasFreeRequests answers for those.
    await trx.deleteFrom('book_reviews').where('book_id', '=', id).execute();
    await trx.deleteFrom('book_bookmarks').where('book_id', '=', id).execute();
    await trx.deleteFrom('book_views').where('book_id', '=', id).execute();
    await trx.deleteFrom('books').where('id', '=', id).execute();
  });
}
