/*
 * Creates the audio catalogue and two tables recording what members do with it, their written
 * appreciations and their listens. Each row of those two belongs to one item and one member and is
 * deleted along with either. The indexes follow the expected reads: a catalogue in order, an
 * item's appreciations by time, a member's listens of an item.
 */
import type { Kysely, Migration } from 'kysely';
import { identityId } from '../dialect.js';

// Kysely<any>: a migration runs against the schema as it was then, not as it is now.
export const migration: Migration = {
  async up(db: Kysely<any>) {
    // Hymns and podcast episodes share one table: they are listed, played,
    // appreciated and counted the same way. `kind` keeps the catalogues apart.
    await db.schema
      .createTable('audio_items')
      .addColumn('id', 'integer', identityId(db))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('num', 'integer')
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('author', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('file', 'text', (c) => c.notNull())
      .addColumn('duration_seconds', 'real', (c) => c.notNull().defaultTo(0))
      .addColumn('published_at', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // Within a kind, rows come sorted by num, then id. The index is not unique, so two items may
    // share a num: ids 40 and 57, both with num 12, read as 40, 57.
    await db.schema.createIndex('audio_items_num').on('audio_items').columns(['kind', 'num', 'id']).execute();
    await db.schema
      .createIndex('audio_items_published')
      .on('audio_items')
      .columns(['kind', 'published_at', 'id'])
      .execute();

    // Nothing here is unique per member and item, so one member may leave several appreciations on
    // the same item.
    await db.schema
      .createTable('audio_appreciations')
      .addColumn('id', 'integer', identityId(db))
      .addColumn('item_id', 'integer', (c) => c.notNull().references('audio_items.id').onDelete('cascade'))
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('audio_appreciations_item')
      .on('audio_appreciations')
      .columns(['item_id', 'created_at', 'id'])
      .execute();
    // The index above starts with item_id; this one lets deleting a member find its rows without
    // scanning the table.
    await db.schema.createIndex('audio_appreciations_member').on('audio_appreciations').column('member_id').execute();

    await db.schema
      .createTable('audio_listens')
      .addColumn('id', 'integer', identityId(db))
      .addColumn('item_id', 'integer', (c) => c.notNull().references('audio_items.id').onDelete('cascade'))
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
      .addColumn('listened_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('audio_listens_member_item')
      .on('audio_listens')
      .columns(['member_id', 'item_id', 'listened_at'])
      .execute();
    // The index above leads with member_id, so it does not serve a search by item alone, such as a
    // count of listens.
    await db.schema.createIndex('audio_listens_item').on('audio_listens').column('item_id').execute();
  },
  async down(db: Kysely<any>) {
    // audio_items goes last because the other two reference it, and PostgreSQL refuses to drop a
    // table that is still referenced. Indexes go with their tables.
    for (const table of ['audio_listens', 'audio_appreciations', 'audio_items']) {
      await db.schema.dropTable(table).ifExists().execute();
    }
  },
};
