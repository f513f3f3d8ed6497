import type { Kysely, Migration } from 'kysely';
import { identityId } from '../dialect.js';

// Kysely<any>: a migration runs against the schema as it was then, not as it is now.
export const migration: Migration = {
  async up(db: Kysely<any>) {
    // The ministry's staff, who sign in to the console; apart from members.
    await db.schema
      .createTable('staff')
      .addColumn('id', 'integer', identityId(db))
      // Always lower-case.
      .addColumn('email', 'text', (c) => c.notNull().unique())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      // "admin", "editor" or "counsellor".
      .addColumn('role', 'text', (c) => c.notNull())
      // 1 while the password is one somebody else was given (first sign-in, reset).
      .addColumn('must_change_password', 'integer', (c) => c.notNull().defaultTo(1))
      // The two-factor secret, sealed with a key derived from the token secret; null when none is set up.
      .addColumn('totp_sealed', 'text')
      .addColumn('totp_enabled', 'integer', (c) => c.notNull().defaultTo(0))
      // The time step of the last code accepted, so a code works only once.
      .addColumn('totp_last_step', 'bigint')
      .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();

    // A signed-in console: the cookie holds a random token, the table only its hash.
    await db.schema
      .createTable('staff_sessions')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id').onDelete('cascade'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('last_seen_at', 'text', (c) => c.notNull())
      .addColumn('revoked_at', 'text')
      .execute();
    await db.schema.createIndex('staff_sessions_staff').on('staff_sessions').column('staff_id').execute();

    // Every change made in the console. staff_id is kept without a reference so the
    // trail outlives a removed account.
    await db.schema
      .createTable('audit_log')
      .addColumn('id', 'integer', identityId(db))
      .addColumn('staff_id', 'integer')
      .addColumn('action', 'text', (c) => c.notNull())
      .addColumn('resource', 'text', (c) => c.notNull())
      .addColumn('record_id', 'text')
      // JSON: { before, after } with only the fields that changed.
      .addColumn('summary', 'text', (c) => c.notNull())
      .addColumn('at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('audit_log_at').on('audit_log').columns(['at', 'id']).execute();
    await db.schema.createIndex('audit_log_staff').on('audit_log').columns(['staff_id', 'at']).execute();
    await db.schema.createIndex('audit_log_resource').on('audit_log').columns(['resource', 'at']).execute();
  },
  async down(db: Kysely<any>) {
    for (const table of ['audit_log', 'staff_sessions', 'staff']) {
      await db.schema.dropTable(table).ifExists().execute();
    }
  },
};
