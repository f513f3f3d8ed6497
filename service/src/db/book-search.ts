import { sql, type RawBuilder } from 'kysely';
import type { BookSummary } from './books.js';
import type { DB } from './connection.js';
import { literalLikePattern } from './text-match.js';

// Catalogue search on SQLite: the FTS5 index books_fts (migration 0005) over
// title and author, unicode61 with case and accents folded. Everything that
// knows about FTS5 is in this file, so that another database (PostgreSQL's
// tsvector with unaccent, say) can take its place behind `searchBooks`.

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

/** How far past the page's end matches are counted (see `searchBooks`). */
export const COUNT_AHEAD = 500;

const COLUMNS = sql`b.id as id, b.cover as img, b.title as title, b.author as author`;
const NEWEST_FIRST = sql`order by b.created_at desc, b.id desc`;
/** Withdrawn books are few: the partial index books_withdrawn (migration 0010) lists them. */
const NOT_WITHDRAWN = sql`rowid not in (select id from books where published = 0)`;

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
): Promise<{ list: BookSummary[]; total: number }> {
  if (key.includes('\u0000')) return { list: [], total: 0 };
  const query = ftsQuery(key);
  if (query === null || PUNCTUATION.test(key)) return literalSearch(db, key, query, offset, limit);

  // Counted up to COUNT_AHEAD past the page's end, not to the last match: the
  // exact count of a common word costs in proportion to the whole catalogue.
  // A total that stops there is still more than the app has loaded, so it asks
  // for the next page, and the count is exact again near the end.
  const cap = offset + limit + COUNT_AHEAD;
  const counted = await sql<{ n: number }>`select count(*) as n from
    (select rowid from books_fts where books_fts match ${query} and ${NOT_WITHDRAWN} limit ${cap})`.execute(db);
  const total = Number(counted.rows[0]?.n ?? 0);
  if (total === 0 || offset >= total) return { list: [], total };
  const matches = sql`b.id in (select rowid from books_fts where books_fts match ${query}) and b.published = 1`;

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
): Promise<{ list: BookSummary[]; total: number }> {
  const pattern = literalLikePattern(key);
  const conditions: RawBuilder<unknown>[] = [
    sql`(lower(b.title) like lower(${pattern}) escape '\\' or lower(b.author) like lower(${pattern}) escape '\\')`,
    sql`b.published = 1`,
  ];
  if (query !== null) conditions.unshift(sql`b.id in (select rowid from books_fts where books_fts match ${query})`);
  const where = sql.join(conditions, sql` and `);
  const [rows, counted] = await Promise.all([
    sql<BookSummary>`select ${COLUMNS} from books b where ${where} ${NEWEST_FIRST} limit ${limit} offset ${offset}`.execute(
      db,
    ),
    sql<{ n: number }>`select count(*) as n from books b where ${where}`.execute(db),
  ]);
  return { list: rows.rows, total: Number(counted.rows[0]?.n ?? 0) };
}
