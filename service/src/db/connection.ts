import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { join } from 'node:path';
import type { Database } from './schema.js';
import { withStatementCache } from './statement-cache.js';

export type DB = Kysely<Database>;

export const DATABASE_FILE = 'orvia.sqlite';

export function databasePath(dataDir: string): string {
  return join(dataDir, DATABASE_FILE);
}

/**
 * Opens the SQLite file with the pragmas the service relies on. Kysely owns the
 * handle: `db.destroy()` closes it.
 */
export function openDatabase(file: string): DB {
  const sqlite = new BetterSqlite3(file);
  // WAL lets readers work while one writer commits; busy_timeout makes a second
  // process wait for the write lock instead of failing at once.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
}
