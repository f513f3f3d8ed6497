import { sql, type RawBuilder } from 'kysely';
import { foldCase, holdsNul, lowerText } from './dialect.js';

/** A LIKE pattern that matches `text` literally: "%" and "_" in it are plain characters. */
export function literalLikePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/**
 * "column contains key", as plain text and whatever the case by Unicode's rules
 * ("ÉDEN" finds "éden"), the same on SQLite and PostgreSQL: the column is
 * lower-cased in SQL (see dialect.ts), the key here. A key holding NUL finds nothing.
 */
export function containsText(column: string, key: string): RawBuilder<boolean> {
  if (holdsNul(key)) return sql<boolean>`1 = 0`;
  return sql<boolean>`${foldCase(sql.ref(column))} like ${literalLikePattern(lowerText(key))} escape '\\'`;
}

/** "column contains key" for a column that holds text already folded as the key is (glossary names). */
export function foldedContains(column: string, foldedKey: string): RawBuilder<boolean> {
  if (holdsNul(foldedKey)) return sql<boolean>`1 = 0`;
  return sql<boolean>`${sql.ref(column)} like ${literalLikePattern(foldedKey)} escape '\\'`;
}
