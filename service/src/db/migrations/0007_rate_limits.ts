import type { Kysely, Migration } from 'kysely';

// Kysely<any>: a migration runs against the schema as it was then, not as it is now.
export const migration: Migration = {
  async up(db: Kysely<any>) {
    // The rate limits' counters, shared by every instance of the service: one
    // row per rule and counted subject (a hash), for one window at a time.
    await db.schema
      .createTable('rate_limits')
      .addColumn('bucket', 'text', (c) => c.primaryKey())
      .addColumn('count', 'integer', (c) => c.notNull())
      // Milliseconds since 1970 at which the window ends and the count starts again.
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('rate_limits_expiry').on('rate_limits').column('expires_at').execute();
  },
  async down(db: Kysely<any>) {
    await db.schema.dropTable('rate_limits').ifExists().execute();
  },
};
