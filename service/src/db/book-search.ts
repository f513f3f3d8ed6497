import { sql, type RawBuilder } from 'kysely';
import type { BookSummary } from './books.js';
import type { DB } from './connection.js';
import { foldCase, holdsNul, isPostgres, lowerText } from './dialect.js';
import { literalLikePattern } from './text-match.js';

// Catalogue search, behind `searchBooks`. Everything that knows about the
// index is in this file and migration 0005: on SQLite the FTS5 table
// books_fts (unicode61, case and accents folded); on PostgreSQL a full-text
// index over books_search_text(title, author), the text lower-cased, its
// accents dropped (decomposed, marks removed) and anything but letters and
// digits turned to blanks, so that the words are the same as FTS5's.

/** Letters, digits and combining marks: what the tokenizer keeps as words. */
const WORD = /[\p{L}\p{N}\p{M}]+/gu;
/** Anything else but blanks: punctuation the index cannot see. */
const PUNCTUATION = /[^\p{L}\p{N}\p{M}\s]/u;

/**
 * The FTS5 query for the words of a keyword: each word quoted (so nothing in
 * it is read as query syntax) and taken as a prefix ("kas" finds "Kasih"),
 * all of them required. Null when the keyword has no words.
 */
export function ftsQuery(key: string): string | null {
  const words = key.normalize('NFC').match(WORD);
  if (words === null) return null;
  return words.map((w) => `"${w}"*`).join(' AND ');
}

/**
 * The PostgreSQL tsquery for the words of a keyword, folded as
 * books_search_text folds the catalogue: each word a prefix, all required.
 */
export function tsQuery(key: string): string | null {
  const words = lowerText(key.normalize('NFD').replace(/[\u0300-\u036f]/g, '')).match(WORD);
  if (words === null) return null;
  return words.map((w) => `'${w}':*`).join(' & ');
}

/** How far past the page's end matches are counted (see `searchBooks`). */
export const COUNT_AHEAD = 500;

const COLUMNS = sql`b.id as id, b.cover as img, b.title as title, b.author as author`;
const NEWEST_FIRST = sql`order by b.created_at desc, b.id desc`;
/** Withdrawn and scheduled books are few: books_withdrawn and books_release (migration 0018) list them. */
const notWithdrawn = (at: string) =>
  sql`rowid not in (select id from books where published = 0) and rowid not in (select id from books where publish_at > ${at})`;
const shown = (at: string) => sql`b.published = 1 and (b.publish_at is null or b.publish_at <= ${at})`;

/**
 * One page of the books a non-empty keyword finds, newest first, and how many
 * it finds, counted up to COUNT_AHEAD past the page. Its words go through the index; a keyword that also holds
 * punctuation ("50%", "jalan_") must besides appear literally in the title or
 * the author, since the index drops punctuation. A NUL would cut the text
 * short in SQLite's string handling, so it finds nothing.
 */
export async function searchBooks(
  db: DB,
  key: string,
  offset: number,
  limit: number,
  now: Date,
): Promise<{ list: BookSummary[]; total: number }> {
  if (holdsNul(key)) return { list: [], total: 0 };
  const at = now.toISOString();
  if (isPostgres(db)) return postgresSearch(db, key, offset, limit, at);
  const query = ftsQuery(key);
  if (query === null || PUNCTUATION.test(key)) return literalSearch(db, key, query, offset, limit, at);

  // Counted up to COUNT_AHEAD past the page's end, not to the last match: the
  // exact count of a common word costs in proportion to the whole catalogue.
  // A total that stops there is still more than the app has loaded, so it asks
  // for the next page, and the count is exact again near the end.
  const cap = offset + limit + COUNT_AHEAD;
  const counted = await sql<{ n: number }>`select count(*) as n from
    (select rowid from books_fts where books_fts match ${query} and ${notWithdrawn(at)} limit ${cap})`.execute(db);
  const total = Number(counted.rows[0]?.n ?? 0);
  if (total === 0 || offset >= total) return { list: [], total };
  const matches = sql`b.id in (select rowid from books_fts where books_fts match ${query}) and ${shown(at)}`;

  // Two ways to the page, and the cheaper one depends on how common the words
  // are: sort all the matches (cost ~ total), or walk the catalogue's order
  // index from the newest book and stop at the page's last match (cost ~ the
  // page's end × books per match). Both read only rows and index entries,
  // never the whole table for a rare word nor every match of a common one.
  // A count that reached its cap means a common word: walk.
  let walk = total >= cap;
  if (!walk && total > 256) {
    const all = await sql<{ n: number }>`select count(*) as n from books`.execute(db);
    const books = Number(all.rows[0]?.n ?? 0);
    walk = ((offset + limit) * books) / total < total;
  }
  const rows = walk
    ? await sql<BookSummary>`select ${COLUMNS} from books b indexed by books_created
        where ${matches} ${NEWEST_FIRST} limit ${limit} offset ${offset}`.execute(db)
    : await sql<BookSummary>`select ${COLUMNS} from books b
        where ${matches} ${NEWEST_FIRST} limit ${limit} offset ${offset}`.execute(db);
  return { list: rows.rows, total };
}

/** Keywords with punctuation (or none but): the words through the index, then the text literally. */
async function literalSearch(
  db: DB,
  key: string,
  query: string | null,
  offset: number,
  limit: number,
  at: string,
): Promise<{ list: BookSummary[]; total: number }> {
  const conditions: RawBuilder<unknown>[] = [literally(key), shown(at)];
  if (query !== null) conditions.unshift(sql`b.id in (select rowid from books_fts where books_fts match ${query})`);
  return pageOf(db, sql.join(conditions, sql` and `), offset, limit);
}

/** The keyword as it is written, in the title or the author, whatever the case. */
function literally(key: string): RawBuilder<unknown> {
  const pattern = literalLikePattern(lowerText(key));
  return sql`(${foldCase(sql.ref('b.title'))} like ${pattern} escape '\\'
    or ${foldCase(sql.ref('b.author'))} like ${pattern} escape '\\')`;
}

/**
 * PostgreSQL's planner picks between sorting the matches and walking the
 * catalogue order by itself, so one query serves; the count stops COUNT_AHEAD
 * past the page as on SQLite.
 */
async function postgresSearch(
  db: DB,
  key: string,
  offset: number,
  limit: number,
  at: string,
): Promise<{ list: BookSummary[]; total: number }> {
  const query = tsQuery(key);
  const conditions: RawBuilder<unknown>[] = [shown(at)];
  if (query !== null)
    conditions.push(sql`to_tsvector('simple', books_search_text(b.title, b.author)) @@ to_tsquery('simple', ${query})`);
  if (query === null || PUNCTUATION.test(key)) {
    conditions.push(literally(key));
    return pageOf(db, sql.join(conditions, sql` and `), offset, limit);
  }
  const where = sql.join(conditions, sql` and `);
  const cap = offset + limit + COUNT_AHEAD;
  const counted = await sql<{ n: number }>`select count(*) as n from
    (select 1 from books b where ${where} limit ${cap}) m`.execute(db);
  const total = Number(counted.rows[0]?.n ?? 0);
  if (total === 0 || offset >= total) return { list: [], total };
  const rows = await sql<BookSummary>`select ${COLUMNS} from books b
    where ${where} ${NEWEST_FIRST} limit ${limit} offset ${offset}`.execute(db);
  return { list: rows.rows, total };
}

/** One page of the books `where` finds, newest first, and how many it finds. */
async function pageOf(
  db: DB,
  where: RawBuilder<unknown>,
  offset: number,
  limit: number,
): Promise<{ list: BookSummary[]; total: number }> {
  const [rows, counted] = await Promise.all([
    sql<BookSummary>`select ${COLUMNS} from books b where ${where} ${NEWEST_FIRST} limit ${limit} offset ${offset}`.execute(
      db,
    ),
    sql<{ n: number }>`select count(*) as n from books b where ${where}`.execute(db),
  ]);
  return { list: rows.rows, total: Number(counted.rows[0]?.n ?? 0) };
}
