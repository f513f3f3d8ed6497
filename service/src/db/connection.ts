import BetterSqlite3 from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import { join } from 'node:path';
import {
  Kysely,
  PostgresDialect,
  sql,
  SqliteDialect,
  type DatabaseIntrospector,
  type DatabaseMetadata,
  type SchemaMetadata,
  type TableMetadata,
} from 'kysely';
import { createRequire } from 'node:module';
import type pgTypesOnly from 'pg';
import { lowerText, UNICODE_LOWER } from './dialect.js';
import type { Database } from './schema.js';
import { withStatementCache } from './statement-cache.js';
import { registerTableVersions, tableVersionsOf, TableVersions, trackedDialect } from './table-versions.js';

type Pg = typeof pgTypesOnly;
let pgModule: Pg | undefined;
/** PostgreSQL's driver, loaded on first use: a service on SQLite never holds it in memory. */
function loadPg(): Pg {
  pgModule ??= createRequire(import.meta.url)('pg') as Pg;
  return pgModule;
}

export type DB = Kysely<Database>;

export const DATABASE_FILE = 'orvia.sqlite';

export function databasePath(dataDir: string): string {
  return join(dataDir, DATABASE_FILE);
}

/** Where the database is: a PostgreSQL address, or else the SQLite file in DATA_DIR. */
export interface DatabaseTarget {
  dataDir: string;
  /** null: SQLite in dataDir. */
  databaseUrl: string | null;
  /** Connections each instance keeps open to PostgreSQL. */
  databasePoolSize?: number;
}

/** Opens the database the settings name, as the service and the admin command do. */
export function openConfiguredDatabase(target: DatabaseTarget): DB {
  return target.databaseUrl === null
    ? openDatabase(databasePath(target.dataDir))
    : openPostgres(target.databaseUrl, target.databasePoolSize);
}

/** The members of a PostgreSQL address that are safe to show: no password. */
export function describeDatabase(target: DatabaseTarget): string {
  if (target.databaseUrl === null) return databasePath(target.dataDir);
  try {
    const url = new URL(target.databaseUrl);
    const host = url.hostname !== '' ? url.host : (url.searchParams.get('host') ?? 'local socket');
    return `PostgreSQL ${host}${url.pathname}`;
  } catch {
    return 'PostgreSQL';
  }
}

/**
 * Why the database a setting names cannot be used, in one line: the driver's
 * reason (refused, unknown host, no such role or database) without anything
 * of the address's password, should a message ever quote it.
 */
export function databaseProblem(error: unknown, url: string): string {
  const message = error instanceof Error ? error.message : String(error);
  let line = (message.split('\n')[0]?.trim() || 'unknown error').split(url).join('the address');
  const secrets = new Set<string>();
  try {
    const password = new URL(url).password;
    if (password !== '') {
      secrets.add(password);
      secrets.add(decodeURIComponent(password));
    }
  } catch {
    // An address URL cannot read: none of it is quoted below.
  }
  for (const secret of secrets) line = line.split(secret).join('***');
  return line;
}

/**
 * Opens the SQLite file with the pragmas the service relies on. Kysely owns the
 * handle: `db.destroy()` closes it.
 */
export function openDatabase(file: string): DB {
  keepPrivate(file);
  const sqlite = new BetterSqlite3(file);
  // WAL lets readers work while one writer commits; busy_timeout makes a second
  // process wait for the write lock instead of failing at once. NORMAL writes
  // each commit to the log before it returns, so an acknowledged write survives
  // the process being killed; the log is synced to disk at checkpoints, not on
  // every commit, which was a stall of the event loop per write. A power cut
  // or an OS crash may lose the commits since the last checkpoint (never the
  // database's consistency); FULL would keep those too.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  // SQLite's lower() folds ASCII only; see dialect.ts.
  sqlite.function(UNICODE_LOWER, { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? lowerText(text) : text,
  );
  const versions = new TableVersions();
  const db = new Kysely<Database>({
    dialect: trackedDialect(new SqliteDialect({ database: withStatementCache(sqlite) }), versions),
  });
  registerTableVersions(db, versions);
  // Scheduled content appears without a write: kept answers must know when.
  // Prepared on first use: the tables exist only once the database is migrated.
  let release: BetterSqlite3.Statement | undefined;
  releases.set(db, (after) => {
    release ??= sqlite
      .prepare(
        `select min(t) from (
          select min(publish_at) as t from books where publish_at > @after
          union all select min(published_at) from audio_items where kind = 'podcast' and published_at > @after
          union all select min(published_at) from announcements where published_at > @after)`,
      )
      .pluck();
    return (release.get({ after }) as string | null) ?? null;
  });
  return db;
}

/**
 * The database file readable by its owner only. SQLite gives the -wal and -shm
 * files it creates the main file's mode, so making the file first (or mending
 * one an earlier version made) covers them; ones already there are mended too.
 */
function keepPrivate(file: string): void {
  if (file === ':memory:' || file === '') return;
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) {
    try {
      chmodSync(path, 0o600);
    } catch {
      // Not there (yet), or not ours to change: SQLite reports what matters.
    }
  }
}

/** Default connections per instance to PostgreSQL. */
export const POSTGRES_POOL_SIZE = 10;

// count(*) is a bigint and sums are numerics: both fit a JavaScript number in
// every count this service makes, and the code reads them as numbers.
const INT8 = 20;
const NUMERIC = 1700;
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (value: string) => Number(value);
    return loadPg().types.getTypeParser(oid, format as 'text');
  },
};

/**
 * What the migrator asks about the database, for the connection's own schema
 * only: Kysely's own introspector reads every schema (and fails when another
 * is dropped meanwhile), while the service lives in one.
 */
class CurrentSchemaIntrospector implements DatabaseIntrospector {
  constructor(private readonly db: Kysely<any>) {}

  async getSchemas(): Promise<SchemaMetadata[]> {
    const result = await sql<SchemaMetadata>`select current_schema() as name`.execute(this.db);
    return result.rows.filter((row) => row.name !== null);
  }

  async getTables(): Promise<TableMetadata[]> {
    const result = await sql<{ name: string; schema: string; kind: string }>`
      select c.relname as name, n.nspname as schema, c.relkind as kind
      from pg_catalog.pg_class c join pg_catalog.pg_namespace n on n.oid = c.relnamespace
      where n.nspname = current_schema() and c.relkind in ('r', 'v', 'p', 'm')`.execute(this.db);
    return result.rows.map((row) => ({ name: row.name, schema: row.schema, isView: row.kind === 'v', columns: [] }));
  }

  async getMetadata(): Promise<DatabaseMetadata> {
    return { tables: await this.getTables() };
  }
}

class ServicePostgresDialect extends PostgresDialect {
  override createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new CurrentSchemaIntrospector(db);
  }
}

/** Opens a pool of connections to PostgreSQL; `db.destroy()` ends it. */
export function openPostgres(url: string, poolSize = POSTGRES_POOL_SIZE): DB {
  const pg = loadPg();
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types: pgTypes as pgTypesOnly.CustomTypesConfig });
  // An idle connection the server ended is dropped by the pool; the next query opens another.
  pool.on('error', () => {});
  // A connection in use has no pool listener: without one of its own, the server
  // ending it (a restart, pg_terminate_backend) would be an unhandled 'error'
  // that ends the process. Its query fails instead, and once released the pool
  // drops it, since it is no longer queryable.
  pool.on('connect', (client) => {
    client.on('error', () => {});
  });
  const versions = new TableVersions();
  const db = new Kysely<Database>({ dialect: trackedDialect(new ServicePostgresDialect({ pool }), versions) });
  registerTableVersions(db, versions);
  return db;
}

/**
 * Runs `work` in a transaction, or within the caller's when `db` already is
 * one (Kysely does not nest them), so that a step can join a larger change.
 */
export function inTransaction<T>(db: DB, work: (trx: DB) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

const releases = new WeakMap<DB, (after: string) => string | null>();

/** The first time after `after` (ISO text) at which scheduled content comes out, on SQLite. */
export function nextRelease(db: DB): ((after: string) => string | null) | undefined {
  return releases.get(db);
}

/**
 * The per-table versions of a handle opened by `openDatabase` or `openPostgres`
 * (see table-versions.ts); undefined for any other.
 */
export function tableVersions(db: DB): TableVersions | undefined {
  return tableVersionsOf(db);
}
