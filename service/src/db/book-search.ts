import { sql, type RawBuilder } from 'kysely';
import type { DB } from './connection.js';
import { foldCase, holdsNul, isPostgres, lowerText } from './dialect.js';
import { literalLikePattern } from './text-match.js';

// Catalogue search, behind `searchBooks`. Everything that knows about the
// indexes is in this file and migrations 0005 and 0014. A word of three letters
// or more is found anywhere inside a title's or an author's words ("syukur" finds
// "Bersyukur"); a shorter one at their starts ("ka" finds "Kasih"), since inside
// words it would find nearly everything. SQLite: FTS5 tables books_trigram
// (trigrams, case and accents folded) and books_fts (unicode61, prefixes). On
// PostgreSQL: books.search_text, the text lower-cased, its accents dropped
// (decomposed, marks removed) and anything but letters and digits turned to
// blanks, read by LIKE; and the full-text index over the same text for prefixes.

/** What lists of books show (here and in db/books.ts): `img` is the cover's file name in the thumb folder. */
export interface BookSummary {
  id: number;
  img: string;
  title: string;
  author: string;
}

/** Letters, digits and combining marks: what the tokenizer keeps as words. */
const WORD = /[\p{L}\p{N}\p{M}]+/gu;
/** Anything else but blanks: punctuation the index cannot see. */
const PUNCTUATION = /[^\p{L}\p{N}\p{M}\s]/u;
/** Words at least this long are looked for inside words; shorter ones at word starts. */
export const INSIDE_WORD_MIN = 3;

/** The words of a keyword, split by how they are looked for. */
export function keywordWords(key: string): { inside: string[]; starts: string[] } | null {
  const words = key.normalize('NFC').match(WORD);
  if (words === null) return null;
  const long = (w: string) => [...w].length >= INSIDE_WORD_MIN;
  return { inside: words.filter(long), starts: words.filter((w) => !long(w)) };
}

/**
 * The FTS5 queries for the words of a keyword: each word quoted (so nothing in it
 * is read as query syntax), all of them required; `inside` for the trigram index,
 * `starts` (each a prefix) for the word index. Null when the keyword has no words.
 */
export function ftsQuery(key: string): { inside: string | null; starts: string | null } | null {
  const words = keywordWords(key);
  if (words === null) return null;
  const join = (list: string[], form: (w: string) => string) =>
    list.length === 0 ? null : list.map(form).join(' AND ');
  return { inside: join(words.inside, (w) => `"${w}"`), starts: join(words.starts, (w) => `"${w}"*`) };
}

/** A word folded as books_search_text folds the catalogue. */
const foldWord = (w: string) => lowerText(w.normalize('NFD').replace(/[\u0300-\u036f]/g, ''));

/**
 * The PostgreSQL conditions for the words of a keyword, folded as books_search_text
 * folds the catalogue: a LIKE for each long word, one tsquery of prefixes for the short ones.
 */
function postgresWords(key: string): RawBuilder<unknown>[] | null {
  const words = keywordWords(key);
  if (words === null) return null;
  const conditions: RawBuilder<unknown>[] = words.inside.map(
    (w) => sql`b.search_text like ${literalLikePattern(foldWord(w))} escape '\\'`,
  );
  // Folding may split a short word in two ("ǅ"): each piece is a prefix still.
  const prefixes = words.starts.flatMap((w) => foldWord(w).match(WORD) ?? []);
  if (prefixes.length > 0) {
    const query = prefixes.map((w) => `'${w}':*`).join(' & ');
    conditions.push(sql`to_tsvector('simple', books_search_text(b.title, b.author)) @@ to_tsquery('simple', ${query})`);
  }
  return conditions;
}

/** The ids of the books whose title and author hold every word of the query (SQLite). */
function matchingIds(query: { inside: string | null; starts: string | null }): RawBuilder<unknown> {
  const starts = query.starts === null ? null : sql`select rowid from books_fts where books_fts match ${query.starts}`;
  if (query.inside === null) return starts!;
  const inside = sql`select rowid from books_trigram where books_trigram match ${query.inside}`;
  return starts === null ? inside : sql`${inside} and rowid in (${starts})`;
}

/** How far past the page's end matches are counted (see `searchBooks`). */
export const COUNT_AHEAD = 100;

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
  const ids = matchingIds(query);
  const counted = await sql<{ n: number }>`select count(*) as n from
    (${ids} and ${notWithdrawn(at)} limit ${cap})`.execute(db);
  const total = Number(counted.rows[0]?.n ?? 0);
  if (total === 0 || offset >= total) return { list: [], total };
  const matches = sql`b.id in (${ids}) and ${shown(at)}`;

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
  query: { inside: string | null; starts: string | null } | null,
  offset: number,
  limit: number,
  at: string,
): Promise<{ list: BookSummary[]; total: number }> {
  const conditions: RawBuilder<unknown>[] = [literally(key), shown(at)];
  if (query !== null) conditions.unshift(sql`b.id in (${matchingIds(query)})`);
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
  const words = postgresWords(key);
  const conditions: RawBuilder<unknown>[] = [shown(at), ...(words ?? [])];
  if (words === null || PUNCTUATION.test(key)) {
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
