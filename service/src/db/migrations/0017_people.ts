import type { Kysely, Migration } from 'kysely';
import { identityId } from '../dialect.js';

// The console's people work: mentors get a picture and, when they are staff, their
// account; a member can be disabled; staff with two-factor sign-in hold one-time
// recovery codes.
export const migration: Migration = {
  async up(db: Kysely<any>) {
    // File name in the profile media folder; "" for none.
    await db.schema
      .alterTable('mentors')
      .addColumn('img', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .alterTable('mentors')
      .addColumn('staff_id', 'integer', (c) => c.references('staff.id').onDelete('set null'))
      .execute();
    // The queue of requests is read oldest first, often by status.
    await db.schema
      .createIndex('free_book_requests_queue')
      .on('free_book_requests')
      .columns(['status', 'created_at', 'id'])
      .execute();

    // When the ministry disabled the account; null while it may sign in.
    await db.schema.alterTable('members').addColumn('disabled_at', 'text').execute();

    await db.schema
      .createTable('staff_recovery_codes')
      .addColumn('id', 'integer', identityId(db))
      .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id').onDelete('cascade'))
      // Keyed hash of the code; the code itself is shown once and never stored.
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('used_at', 'text')
      .execute();
    await db.schema
      .createIndex('staff_recovery_codes_staff')
      .on('staff_recovery_codes')
      .columns(['staff_id', 'code_hash'])
      .execute();
  },
  async down(db: Kysely<any>) {
    await db.schema.dropTable('staff_recovery_codes').ifExists().execute();
    await db.schema.alterTable('members').dropColumn('disabled_at').execute();
    await db.schema.dropIndex('free_book_requests_queue').ifExists().execute();
    await db.schema.alterTable('mentors').dropColumn('staff_id').execute();
    await db.schema.alterTable('mentors').dropColumn('img').execute();
  },
};
