import type { Kysely, Migration } from 'kysely';

// The days on which a member opened a reflection, on the member's own calendar:
// one row a day, so a streak is read from the newest day backwards.
export const migration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('reading_days')
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('recorded_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('reading_days_pk', ['member_id', 'day'])
      .execute();
  },
  async down(db: Kysely<any>) {
    await db.schema.dropTable('reading_days').ifExists().execute();
  },
};
