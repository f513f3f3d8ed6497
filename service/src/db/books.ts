import { sql, type Kysely, type Transaction } from 'kysely';
import { memberName } from './audio.js';
import { COUNT_AHEAD, searchBooks, type BookSummary } from './book-search.js';
import type { DB } from './connection.js';
import { lockInTransaction } from './dialect.js';
import type { Database, NewRow, ReviewStatus, Row } from './schema.js';

export type { BookSummary };

type Conn = DB | Transaction<Database> | Kysely<Database>;

/** Published and, when it has a release time, past it: what the app may show. */
export function bookShownAt(now: Date, table = 'books') {
  const at = now.toISOString();
  return sql<boolean>`(${sql.ref(`${table}.published`)} = 1 and (${sql.ref(`${table}.publish_at`)} is null or ${sql.ref(`${table}.publish_at`)} <= ${at}))`;
}

export interface BookQuery {
  /** Words of a title or an author (see db/book-search.ts); "" for all books. */
  key: string;
  offset: number;
  limit: number;
  /** Books released later than this are left out. */
  now: Date;
}

/** One page of the books a keyword finds (see db/book-search.ts), newest first, and how many it finds in all. */
export async function listBooks(db: DB, query: BookQuery): Promise<{ list: BookSummary[]; total: number }> {
  if (query.key !== '') return searchBooks(db, query.key, query.offset, query.limit, query.now);
  const [list, count] = await Promise.all([
    db
      .selectFrom('books')
      .select(['id', 'cover as img', 'title', 'author'])
      .where(bookShownAt(query.now))
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(query.limit)
      .offset(query.offset)
      .execute(),
    // Counted up to COUNT_AHEAD past the page, as a keyword's matches are: the
    // exact count would read every published book on every page.
    db
      .selectFrom(
        db
          .selectFrom('books')
          .select(sql<number>`1`.as('one'))
          .where(bookShownAt(query.now))
          .limit(query.offset + query.limit + COUNT_AHEAD)
          .as('p'),
      )
      .select(sql<number>`count(*)`.as('total'))
      .executeTakeFirstOrThrow(),
  ]);
  return { list, total: Number(count.total) };
}

export type NewBook = Pick<NewRow<'books'>, 'title' | 'author' | 'description' | 'cover' | 'created_at' | 'file'>;

export async function insertBook(db: Conn, book: NewBook): Promise<number> {
  const row = await db.insertInto('books').values(book).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** Every book, oldest first: what other content refers to. */
export async function listAllBooks(db: Conn): Promise<{ id: number; title: string; author: string }[]> {
  return db.selectFrom('books').select(['id', 'title', 'author']).orderBy('id').execute();
}

/** Every book with the name of its EPUB, for the step that writes the files. */
export async function listBookFiles(
  db: Conn,
): Promise<{ id: number; title: string; author: string; description: string; cover: string; file: string }[]> {
  return db
    .selectFrom('books')
    .select(['id', 'title', 'author', 'description', 'cover', 'file'])
    .where('file', '!=', '')
    .orderBy('id')
    .execute();
}

/** A whole book, as the detail shows it. */
export interface BookRecord {
  id: number;
  img: string;
  title: string;
  author: string;
  desc: string;
  file: string;
}

export async function findBook(db: Conn, id: number, now: Date): Promise<BookRecord | undefined> {
  return db
    .selectFrom('books')
    .select(['id', 'cover as img', 'title', 'author', 'description as desc', 'file'])
    .where('id', '=', id)
    .where(bookShownAt(now))
    .executeTakeFirst();
}

export async function bookExists(db: Conn, id: number, now: Date): Promise<boolean> {
  const row = await db.selectFrom('books').select('id').where('id', '=', id).where(bookShownAt(now)).executeTakeFirst();
  return row !== undefined;
}

/** Whether a book file belongs to a book withdrawn from the catalogue or not yet released (files of no book, like the sample, do not). */
export async function isWithdrawnBookFile(db: Conn, file: string, now: Date): Promise<boolean> {
  const row = await db
    .selectFrom('books')
    .select('id')
    .where('file', '=', file)
    .where(sql<boolean>`not ${bookShownAt(now)}`)
    .executeTakeFirst();
  return row !== undefined;
}

// ---- views and trending

export async function recordView(db: Conn, bookId: number, now: Date): Promise<void> {
  await db.insertInto('book_views').values({ book_id: bookId, viewed_at: now.toISOString() }).execute();
}

/** One page of the books viewed since `since`, most viewed first, and how many books were viewed at all. */
export async function trendingBooks(
  db: Conn,
  since: Date,
  offset: number,
  limit: number,
  now: Date,
): Promise<{ list: BookSummary[]; total: number }> {
  const at = since.toISOString();
  const counted = db
    .selectFrom('book_views')
    .select(['book_id', sql<number>`count(*)`.as('views')])
    .where('viewed_at', '>=', at)
    .groupBy('book_id');
  const [list, count] = await Promise.all([
    db
      .selectFrom(counted.as('v'))
      .innerJoin('books as b', 'b.id', 'v.book_id')
      .select(['b.id', 'b.cover as img', 'b.title', 'b.author'])
      .where(bookShownAt(now, 'b'))
      .orderBy('v.views', 'desc')
      .orderBy('b.id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
    db
      .selectFrom('book_views as v')
      .innerJoin('books as b', 'b.id', 'v.book_id')
      .select(sql<number>`count(distinct v.book_id)`.as('total'))
      .where('v.viewed_at', '>=', at)
      .where(bookShownAt(now, 'b'))
      .executeTakeFirstOrThrow(),
  ]);
  return { list, total: Number(count.total) };
}

export async function countViews(db: Conn, bookId: number): Promise<number> {
  const row = await db
    .selectFrom('book_views')
    .select(sql<number>`count(*)`.as('total'))
    .where('book_id', '=', bookId)
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

// ---- reviews

/** An approved review as the lists show it: the writer's current name and picture. */
export interface ReviewRow {
  id: number;
  name: string;
  pict: string;
  star: number;
  review: string;
}

/** A page of a book's approved reviews, newest first, and how many approved ones it has. */
export async function listReviews(
  db: Conn,
  bookId: number,
  offset: number,
  limit: number,
): Promise<{ list: ReviewRow[]; total: number }> {
  const [rows, count] = await Promise.all([
    db
      .selectFrom('book_reviews as r')
      .leftJoin('member_profiles as p', 'p.member_id', 'r.member_id')
      .select(['r.id', 'p.firstname', 'p.lastname', 'p.pict', 'r.star', 'r.content'])
      .where('r.book_id', '=', bookId)
      .where('r.status', '=', 'approved')
      .orderBy('r.created_at', 'desc')
      .orderBy('r.id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
    db
      .selectFrom('book_reviews')
      .select(sql<number>`count(*)`.as('total'))
      .where('book_id', '=', bookId)
      .where('status', '=', 'approved')
      .executeTakeFirstOrThrow(),
  ]);
  const list = rows.map((r) => ({
    id: r.id,
    name: memberName(r.firstname ?? '', r.lastname ?? ''),
    pict: r.pict ?? '',
    star: r.star,
    review: r.content,
  }));
  return { list, total: Number(count.total) };
}

/** The mean of a book's approved stars to the nearest half (3.5, 4); 0 without approved reviews. */
export async function starAverage(db: Conn, bookId: number): Promise<number> {
  const row = await db
    .selectFrom('book_reviews')
    .select([sql<number>`coalesce(sum(star), 0)`.as('sum'), sql<number>`count(*)`.as('n')])
    .where('book_id', '=', bookId)
    .where('status', '=', 'approved')
    .executeTakeFirstOrThrow();
  const n = Number(row.n);
  return n === 0 ? 0 : Math.round((Number(row.sum) / n) * 2) / 2;
}

/**
 * Stores a member's review as pending. A member has one pending review per
 * book: a new one takes the place of the one still waiting. The update and
 * the insert are one transaction (and the partial unique index backs it).
 */
export async function savePendingReview(
  db: DB,
  review: { bookId: number; memberId: number; star: number; content: string },
  now: Date,
): Promise<void> {
  const at = now.toISOString();
  await db.transaction().execute(async (trx) => {
    // Two sends at once on PostgreSQL take turns, as SQLite's one writer makes them.
    await lockInTransaction(trx, `review:${review.memberId}:${review.bookId}`);
    const updated = await trx
      .updateTable('book_reviews')
      .set({ star: review.star, content: review.content, created_at: at })
      .where('book_id', '=', review.bookId)
      .where('member_id', '=', review.memberId)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) > 0) return;
    await insertReview(trx, { ...review, status: 'pending' }, now);
  });
}

/** A review waiting for a decision, with what a moderator needs to judge it. */
export type PendingReview = Pick<Row<'book_reviews'>, 'id' | 'created_at' | 'star' | 'content' | 'book_id'> & {
  book_title: string;
  member_email: string;
  member_name: string;
};

export async function listPendingReviews(db: Conn): Promise<PendingReview[]> {
  const rows = await db
    .selectFrom('book_reviews as r')
    .innerJoin('books as b', 'b.id', 'r.book_id')
    .innerJoin('members as m', 'm.id', 'r.member_id')
    .leftJoin('member_profiles as p', 'p.member_id', 'r.member_id')
    .select([
      'r.id',
      'r.created_at',
      'r.star',
      'r.content',
      'b.id as book_id',
      'b.title as book_title',
      'm.email as member_email',
      'p.firstname',
      'p.lastname',
    ])
    .where('r.status', '=', 'pending')
    .orderBy('r.created_at')
    .orderBy('r.id')
    .execute();
  return rows.map(({ firstname, lastname, ...r }) => ({
    ...r,
    member_name: memberName(firstname ?? '', lastname ?? ''),
  }));
}

export type ReviewDecision = 'approved' | 'rejected';

/**
 * Approves or rejects a pending review; answers false when there is no pending
 * review of that id. An approved review replaces the member's earlier approved
 * one of the same book, so each member shows once per book.
 */
export async function decideReview(db: DB, id: number, decision: ReviewDecision, now: Date): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const review = await trx
      .selectFrom('book_reviews')
      .select(['book_id', 'member_id'])
      .where('id', '=', id)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    if (review === undefined) return false;
    if (decision === 'approved') {
      await trx
        .deleteFrom('book_reviews')
        .where('book_id', '=', review.book_id)
        .where('member_id', '=', review.member_id)
        .where('status', '=', 'approved')
        .execute();
    }
    await trx
      .updateTable('book_reviews')
      .set({ status: decision, decided_at: now.toISOString() })
      .where('id', '=', id)
      .execute();
    return true;
  });
}

/** A review as given: a decided one (as the seed writes them) gets its decision's time too. */
export async function insertReview(
  db: Conn,
  review: { bookId: number; memberId: number; star: number; content: string; status: ReviewStatus },
  at: Date,
): Promise<void> {
  await db
    .insertInto('book_reviews')
    .values({
      book_id: review.bookId,
      member_id: review.memberId,
      star: review.star,
      content: review.content,
      status: review.status,
      created_at: at.toISOString(),
      decided_at: review.status === 'pending' ? null : at.toISOString(),
    })
    .execute();
}

// ---- bookmarks

export async function isBookmarked(db: Conn, memberId: number, bookId: number): Promise<boolean> {
  const row = await db
    .selectFrom('book_bookmarks')
    .select('book_id')
    .where('member_id', '=', memberId)
    .where('book_id', '=', bookId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Sets or clears a bookmark; doing either twice is the same as once. */
export async function setBookmark(db: Conn, memberId: number, bookId: number, on: boolean, now: Date): Promise<void> {
  if (on) {
    await db
      .insertInto('book_bookmarks')
      .values({ member_id: memberId, book_id: bookId, created_at: now.toISOString() })
      .onConflict((oc) => oc.columns(['member_id', 'book_id']).doNothing())
      .execute();
  } else {
    await db.deleteFrom('book_bookmarks').where('member_id', '=', memberId).where('book_id', '=', bookId).execute();
  }
}
