/*
 * Creates and removes the base tables for members, their sessions, devices and push tokens, plus a
 * key-value table, on either SQLite or PostgreSQL. The engine matters in two places: identityId
 * supplies the form of the generated id columns, and PostgreSQL alone gets a helper function. `up`
 * creates members before the tables that refer to it, and `down` runs the other way.
 */
import { sql, type Kysely, type Migration } from 'kysely';
import { identityId, isPostgres } from '../dialect.js';

// Kysely<any>: a migration runs against the schema as it was then, not as it is now.
export const migration: Migration = {
  async up(db: Kysely<any>) {
    // Lower-casing a Greek capital sigma may give either small form, so the function folds the
    // final 'ς' into 'σ' and both spellings compare equal. `strict` returns null for null input,
    // and `immutable` permits use in index expressions. A plain `create function` fails if the
    // same signature exists, so `down` has to drop it.
    if (isPostgres(db)) {
      // Unicode lower case under one name on both engines (see ../dialect.ts); inlined by the planner.
      await sql`create function unicode_lower(text) returns text
        language sql immutable parallel safe strict
        as $$ select replace(lower($1), 'ς', 'σ') $$`.execute(db);
    }
    // The unique constraint compares exact text, so callers must normalise addresses first, as
    // normaliseEmail does; otherwise "A@x" and "a@x" would count as two members.
    await db.schema
      .createTable('members')
      .addColumn('id', 'integer', identityId(db))
      .addColumn('email', 'text', (c) => c.notNull().unique())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('refresh_tokens')
      .addColumn('id', 'integer', identityId(db))
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('family_id', 'text', (c) => c.notNull())
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('used_at', 'text')
      .addColumn('revoked_at', 'text')
      .addColumn('successor_sealed', 'text')
      .execute();
    await db.schema.createIndex('refresh_tokens_family').on('refresh_tokens').column('family_id').execute();
    await db.schema.createIndex('refresh_tokens_member').on('refresh_tokens').column('member_id').execute();

    await db.schema
      .createTable('devices')
      .addColumn('device_id', 'text', (c) => c.primaryKey())
      .addColumn('member_id', 'integer', (c) => c.references('members.id').onDelete('set null'))
      .addColumn('first_seen', 'text', (c) => c.notNull())
      .addColumn('last_seen', 'text', (c) => c.notNull())
      .addColumn('last_state', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('device_days')
      .addColumn('device_id', 'text', (c) => c.notNull().references('devices.device_id').onDelete('cascade'))
      .addColumn('day', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('device_days_pk', ['device_id', 'day'])
      .execute();

    await db.schema
      .createTable('push_tokens')
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
      .addColumn('device_id', 'text', (c) => c.notNull())
      .addColumn('token', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('push_tokens_pk', ['member_id', 'device_id'])
      .execute();
    await db.schema.createIndex('push_tokens_device').on('push_tokens').column('device_id').execute();
    await db.schema.createIndex('push_tokens_token').on('push_tokens').column('token').execute();

    await db.schema
      .createTable('app_meta')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .execute();
  },
  async down(db: Kysely<any>) {
    // Dependent tables first, members last, so no drop meets a table that is still referred to.
    for (const table of ['app_meta', 'push_tokens', 'device_days', 'devices', 'refresh_tokens', 'members']) {
      await db.schema.dropTable(table).ifExists().execute();
    }
    // Only PostgreSQL has the function to remove; it goes after the tables.
    if (isPostgres(db)) await sql`drop function if exists unicode_lower(text)`.execute(db);
  },
};
