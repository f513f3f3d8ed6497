import {
  PostgresAdapter,
  sql,
  type ColumnDefinitionBuilder,
  type Expression,
  type Kysely,
  type RawBuilder,
} from 'kysely';

// What differs between SQLite and PostgreSQL, in one place: the db modules and
// migrations ask here instead of testing the engine themselves.

export type Dialect = 'sqlite' | 'postgres';

/** The engine behind a handle (or a transaction of it). */
export function dialectOf(db: Kysely<any>): Dialect {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

export function isPostgres(db: Kysely<any>): boolean {
  return dialectOf(db) === 'postgres';
}

/**
 * The column callback of a generated integer key, for migrations:
 * `.addColumn('id', 'integer', identityId(db))`. SQLite's `integer primary key
 * autoincrement` (what earlier databases recorded), PostgreSQL's identity column.
 */
export function identityId(db: Kysely<any>): (column: ColumnDefinitionBuilder) => ColumnDefinitionBuilder {
  return isPostgres(db) ? (c) => c.primaryKey().generatedByDefaultAsIdentity() : (c) => c.primaryKey().autoIncrement();
}

/**
 * The SQL function that lower-cases by Unicode's rules, on both engines.
 * SQLite's own lower() knows ASCII only, so each SQLite connection registers
 * this one (see connection.ts); on PostgreSQL migration 0001 defines it as
 * lower(), which follows the database's character type, a UTF-8 locale (the
 * README says so; `lowerKnowsUnicode` checks it).
 */
export const UNICODE_LOWER = 'unicode_lower';

/**
 * Unicode lower case, as `foldCase` computes it in SQL. A final sigma is folded
 * to σ as case folding does: JavaScript writes "ΛΌΓΟΣ" as "λόγος" by the word's
 * end, PostgreSQL's lower() always as "λόγοσ".
 */
export function lowerText(text: string): string {
  return text.toLowerCase().replace(/ς/g, 'σ');
}

/** The SQL expression of a text lower-cased as `lowerText` does it. */
export function foldCase(expression: Expression<unknown> | RawBuilder<unknown>): RawBuilder<string> {
  return sql<string>`${sql.raw(UNICODE_LOWER)}(${expression})`;
}

/**
 * A search key holding NUL finds nothing: SQLite's string functions stop at it
 * and PostgreSQL refuses it in a text, so no query could mean what was asked.
 */
export function holdsNul(text: string): boolean {
  return text.includes('\u0000');
}

/**
 * Serialises the callers that pass the same key until the transaction ends,
 * across every instance of the service: for "look, then write" steps that
 * must not interleave. SQLite has one writer and this process runs one
 * transaction at a time on it, so there the transaction is lock enough.
 */
export async function lockInTransaction(trx: Kysely<any>, key: string): Promise<void> {
  if (!isPostgres(trx)) return;
  await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
}

/**
 * Whether PostgreSQL's lower() knows letters beyond ASCII, which it does when the
 * database's character type is a UTF-8 locale; always true for SQLite.
 */
export async function lowerKnowsUnicode(db: Kysely<any>): Promise<boolean> {
  if (!isPostgres(db)) return true;
  const result = await sql<{ folded: string }>`select lower(${'ÉΣ'}) as folded`.execute(db);
  return result.rows[0]?.folded === lowerText('ÉΣ');
}

/**
 * True for the error either engine raises when a write would break a unique
 * key: the answer to two writers racing past the same "is it free?" check.
 */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}
