import type BetterSqlite3 from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/** Distinct SQL texts kept prepared; queries with lists of varying length make new texts. */
export const STATEMENT_CACHE_SIZE = 256;

/**
 * The database as Kysely's SQLite dialect sees it, with each SQL text prepared
 * once: Kysely asks for a statement on every query, and preparing is a good
 * part of a small query's cost. The least recently used statement goes when
 * the cache is full. A statement still being iterated (a streamed query) cannot
 * run again until it ends, so such a text gets a statement of its own meanwhile.
 */
export function withStatementCache(sqlite: BetterSqlite3.Database, size = STATEMENT_CACHE_SIZE): SqliteDatabase {
  const cache = new Map<string, BetterSqlite3.Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string): SqliteStatement {
      const cached = cache.get(text);
      if (cached !== undefined) {
        if (cached.busy) return sqlite.prepare(text);
        // Map order is insertion order: moving a hit to the end keeps the oldest first.
        cache.delete(text);
        cache.set(text, cached);
        return cached;
      }
      const statement = sqlite.prepare(text);
      cache.set(text, statement);
      if (cache.size > size) {
        const oldest = cache.keys().next();
        if (oldest.done !== true) cache.delete(oldest.value);
      }
      return statement;
    },
    close() {
      cache.clear();
      sqlite.close();
    },
  };
}
