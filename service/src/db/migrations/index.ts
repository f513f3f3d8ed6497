import { Migrator, sql, type Migration, type MigrationProvider } from 'kysely';
import type { DB } from '../connection.js';
import { isPostgres } from '../dialect.js';
import { migration as m0001 } from './0001_core.js';
import { migration as m0002 } from './0002_content.js';
import { migration as m0003 } from './0003_accounts.js';
import { migration as m0004 } from './0004_audio.js';
import { migration as m0005 } from './0005_books.js';
import { migration as m0006 } from './0006_messages.js';
import { migration as m0007 } from './0007_rate_limits.js';
import { migration as m0008 } from './0008_sessions.js';
import { migration as m0009 } from './0009_staff.js';
import { migration as m0010 } from './0010_publishing.js';
import { migration as m0014 } from './0014_book_search_inside_words.js';
import { migration as m0016 } from './0016_inbox.js';
import { migration as m0017 } from './0017_people.js';
import { migration as m0018 } from './0018_reach.js';
import { migration as m0019 } from './0019_table_versions.js';
import { migration as m0020 } from './0020_playback_positions.js';
import { migration as m0021 } from './0021_reading_days.js';

// Migrations are code, one file each, run in order of their names (the names are
// what a database records as done, so they never change); a new one is appended,
// never edited. The same set runs on SQLite and PostgreSQL: what differs is asked
// of ../dialect.ts (a generated id is `identityId(db)`), and a migration may
// branch on `isPostgres(db)` inside.
export const MIGRATIONS: Readonly<Record<string, Migration>> = {
  '0001_core': m0001,
  '0002_content': m0002,
  '0003_accounts': m0003,
  '0004_audio': m0004,
  '0005_books': m0005,
  '0006_messages': m0006,
  '0007_rate_limits': m0007,
  '0008_sessions': m0008,
  '0009_staff': m0009,
  '0010_publishing': m0010,
  '0014_book_search_inside_words': m0014,
  '0016_inbox': m0016,
  '0017_people': m0017,
  '0018_reach': m0018,
  '0019_table_versions': m0019,
  '0020_playback_positions': m0020,
  '0021_reading_days': m0021,
};

const provider: MigrationProvider = {
  getMigrations: () => Promise.resolve({ ...MIGRATIONS }),
};

/**
 * The migrator of a database. Migrations added side by side may land in a
 * database in another order than their names; each stands on its own, so one
 * whose name sorts earlier still runs. On PostgreSQL its bookkeeping tables are
 * looked for in the connection's own schema only, not in any schema that has them.
 */
export async function migratorOf(db: DB): Promise<Migrator> {
  const schema = isPostgres(db)
    ? (await sql<{ name: string }>`select current_schema() as name`.execute(db)).rows[0]?.name
    : undefined;
  return new Migrator({
    db,
    provider,
    allowUnorderedMigrations: true,
    ...(schema !== undefined ? { migrationTableSchema: schema } : {}),
  });
}

export async function migrateToLatest(db: DB): Promise<void> {
  const migrator = await migratorOf(db);
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    const name = failed ? ` (${failed.migrationName})` : '';
    throw new Error(`Database migration failed${name}`, { cause: error });
  }
}
