import type { Kysely, Migration } from 'kysely';

// Kysely<any>: a migration runs against the schema as it was then, not as it is now.
export const migration: Migration = {
  async up(db: Kysely<any>) {
    // The device a sign-in was made on, so signing out there ends that sign-in.
    await db.schema.alterTable('refresh_tokens').addColumn('device_id', 'text').execute();
    await db.schema
      .createIndex('refresh_tokens_member_device')
      .on('refresh_tokens')
      .columns(['member_id', 'device_id'])
      .execute();
    // Counts the times the member's sessions were ended (a new password, a
    // sign-out, a stolen refresh token): access tokens carry the count they
    // were issued at, and one below the member's is refused.
    await db.schema
      .alterTable('members')
      .addColumn('token_generation', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  },
  async down(db: Kysely<any>) {
    await db.schema.alterTable('members').dropColumn('token_generation').execute();
    await db.schema.dropIndex('refresh_tokens_member_device').ifExists().execute();
    await db.schema.alterTable('refresh_tokens').dropColumn('device_id').execute();
  },
};
