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
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
  // data_version moves when another connection (the admin command) commits;
  // total_changes counts this connection's own writes.
  const stamp = sqlite.prepare("select total_changes() || ':' || data_version from pragma_data_version").pluck();
  versions.set(db, () => stamp.get() as string);
  return db;
}

const versions = new WeakMap<DB, () => string>();

/**
 * A text that changes whenever anything in the database may have changed, by
 * this process or another; cheap enough to ask on every request. Undefined for
 * a handle not opened by `openDatabase`.
 */
export function databaseVersion(db: DB): (() => string) | undefined {
  return versions.get(db);
}
