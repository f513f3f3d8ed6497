import { Migrator, type Migration, type MigrationProvider } from 'kysely';
import type { DB } from '../connection.js';
import { migration as m0001 } from './0001_core.js';
import { migration as m0002 } from './0002_content.js';
import { migration as m0003 } from './0003_accounts.js';
import { migration as m0004 } from './0004_audio.js';
import { migration as m0005 } from './0005_books.js';
import { migration as m0006 } from './0006_messages.js';
import { migration as m0009 } from './0009_staff.js';
import { migration as m0010 } from './0010_publishing.js';

// Migrations are code, one file each, run in order of their names (the names are
// what a database records as done, so they never change); a new one is appended,
// never edited. Kysely's `integer primary key autoincrement` is SQLite's form; the
// PostgreSQL build of these migrations would use an identity column instead.
export const MIGRATIONS: Readonly<Record<string, Migration>> = {
  '0001_core': m0001,
  '0002_content': m0002,
  '0003_accounts': m0003,
  '0004_audio': m0004,
  '0005_books': m0005,
  '0006_messages': m0006,
  '0009_staff': m0009,
  '0010_publishing': m0010,
};

const provider: MigrationProvider = {
  getMigrations: () => Promise.resolve({ ...MIGRATIONS }),
};

export async function migrateToLatest(db: DB): Promise<void> {
  const migrator = new Migrator({ db, provider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    const name = failed ? ` (${failed.migrationName})` : '';
    throw new Error(`Database migration failed${name}`, { cause: error });
  }
}
