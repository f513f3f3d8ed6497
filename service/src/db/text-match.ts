import { sql, type RawBuilder } from 'kysely';

/** A LIKE pattern that matches `text` literally: "%" and "_" in it are plain characters. */
export function literalLikePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/**
 * Case-insensitive "column contains key", as plain text. lower() on both sides
 * with LIKE … ESCAPE reads the same on SQLite and PostgreSQL.
 */
export function containsText(column: string, key: string): RawBuilder<boolean> {
  return sql<boolean>`lower(${sql.ref(column)}) like lower(${literalLikePattern(key)}) escape '\\'`;
}
