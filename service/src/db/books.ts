import { sql } from 'kysely';
import type { DB } from './connection.js';
import { containsText } from './text-match.js';

/** What lists of books show: `img` is the cover's file name in the thumb folder. */
export interface BookSummary {
  id: number;
  img: string;
  title: string;
  author: string;
}

export interface BookQuery {
  /** Part of the title; "" for all books. */
  key: string;
  offset: number;
  limit: number;
}

/** One page of books whose title contains `key`, newest first, and how many match in all. */
export async function listBooks(db: DB, query: BookQuery): Promise<{ list: BookSummary[]; total: number }> {
  let base = db.selectFrom('books');
  if (query.key !== '') base = base.where(containsText('title', query.key));
  const [list, count] = await Promise.all([
    base
      .select(['id', 'cover as img', 'title', 'author'])
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(query.limit)
      .offset(query.offset)
      .execute(),
    base.select(sql<number>`count(*)`.as('total')).executeTakeFirstOrThrow(),
  ]);
  return { list, total: Number(count.total) };
}

export interface NewBook {
  title: string;
  author: string;
  description: string;
  cover: string;
  created_at: string;
}

export async function insertBook(db: DB, book: NewBook): Promise<void> {
  await db.insertInto('books').values(book).execute();
}

/** Every book, oldest first: what other content refers to. */
export async function listAllBooks(db: DB): Promise<{ id: number; title: string; author: string }[]> {
  return db.selectFrom('books').select(['id', 'title', 'author']).orderBy('id').execute();
}
