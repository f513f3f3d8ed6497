import type { Kysely, Migration } from 'kysely';

// Where each member left each hymn and episode, one row per member and item,
// overwritten in place while they listen.
export const migration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('playback_positions')
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('item_id', 'integer', (c) => c.notNull().references('audio_items.id').onDelete('cascade'))
      .addColumn('position_seconds', 'real', (c) => c.notNull())
      .addColumn('duration_seconds', 'real', (c) => c.notNull())
      // When the device took the position, in ms: the later one wins.
      .addColumn('saved_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('playback_positions_pkey', ['member_id', 'kind', 'item_id'])
      .execute();
    await db.schema.createIndex('playback_positions_item').on('playback_positions').column('item_id').execute();
  },
  async down(db: Kysely<any>) {
    await db.schema.dropTable('playback_positions').ifExists().execute();
  },
};
