import { sql, type RawBuilder } from 'kysely';
import type { DB } from './connection.js';
import { literalLikePattern } from './text-match.js';

// Catalogue search on SQLite: the FTS5 index books_fts (migration 0005) over
// title and author, unicode61 with case and accents folded. Everything that
// knows about FTS5 is in this file, so that another database (PostgreSQL's
// tsvector with unaccent, say) can take its place behind `bookMatch`.

/** Letters, digits and combining marks: what the tokenizer keeps as words. */
const WORD = /[\p{L}\p{N}\p{M}]+/gu;
/** Anything else but blanks: punctuation the index cannot see. */
const PUNCTUATION = /[^\p{L}\p{N}\p{M}\s]/u;

/** How a keyword is matched: none at all, or a condition on the `books` row aliased `b`. */
export type BookMatch = { kind: 'nothing' } | { kind: 'where'; condition: RawBuilder<boolean> };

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
 * Which books a non-empty keyword finds. Its words go through the index; a
 * keyword that also holds punctuation ("50%", "jalan_") must besides appear
 * literally in the title or the author, since the index drops punctuation.
 * A NUL would cut the text short in SQLite's string handling, so it matches nothing.
 */
export function bookMatch(key: string): BookMatch {
  if (key.includes('\u0000')) return { kind: 'nothing' };
  const query = ftsQuery(key);
  const conditions: RawBuilder<boolean>[] = [];
  if (query !== null) {
    conditions.push(sql<boolean>`b.id in (select rowid from books_fts where books_fts match ${query})`);
  }
  if (query === null || PUNCTUATION.test(key)) {
    const pattern = literalLikePattern(key);
    conditions.push(
      sql<boolean>`(lower(b.title) like lower(${pattern}) escape '\\' or lower(b.author) like lower(${pattern}) escape '\\')`,
    );
  }
  return { kind: 'where', condition: sql.join(conditions, sql` and `) as RawBuilder<boolean> };
}

/** How many books a keyword finds; words alone are counted in the index without touching `books`. */
export async function countMatches(db: DB, key: string, match: BookMatch): Promise<number> {
  if (match.kind === 'nothing') return 0;
  const query = ftsQuery(key);
  const row =
    query !== null && !PUNCTUATION.test(key)
      ? await sql<{ total: number }>`select count(*) as total from books_fts where books_fts match ${query}`.execute(db)
      : await sql<{ total: number }>`select count(*) as total from books b where ${match.condition}`.execute(db);
  return Number(row.rows[0]?.total ?? 0);
}
