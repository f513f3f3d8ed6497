import { sql, type Kysely, type Migration } from 'kysely';
import { identityId } from '../dialect.js';

// Announcements the console writes (with a screen to open and a push to send),
// books released at a time, the receipts of pushes sent, and the indexes the
// ministry's dashboard reads by time.
export const migration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .alterTable('announcements')
      .addColumn('page', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .alterTable('announcements')
      .addColumn('param', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    // 1: goes out as a push message once its time has come.
    await db.schema
      .alterTable('announcements')
      .addColumn('push', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // Claimed by the instance that sends it, so a push goes out once.
    await db.schema.alterTable('announcements').addColumn('pushed_at', 'text').execute();
    await db.schema.alterTable('announcements').addColumn('push_count', 'integer').execute();
    await db.schema
      .createIndex('announcements_push_due')
      .on('announcements')
      .columns(['published_at', 'id'])
      .where(sql.ref('push'), '=', 1)
      .execute();

    // Null: released when published; otherwise not before this time.
    await db.schema.alterTable('books').addColumn('publish_at', 'text').execute();
    await db.schema.createIndex('books_release').on('books').column('publish_at').execute();

    await db.schema
      .createTable('push_receipts')
      .addColumn('id', 'integer', identityId(db))
      .addColumn('receipt_id', 'text', (c) => c.notNull())
      .addColumn('token', 'text', (c) => c.notNull())
      .addColumn('sent_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('push_receipts_sent').on('push_receipts').columns(['sent_at', 'id']).execute();

    // The dashboard counts by time: each index holds what its chart reads.
    await db.schema
      .createIndex('reflection_views_time')
      .on('reflection_views')
      .columns(['viewed_at', 'member_id'])
      .execute();
    await db.schema.createIndex('audio_listens_time').on('audio_listens').columns(['listened_at', 'item_id']).execute();
    await db.schema.createIndex('device_days_day').on('device_days').columns(['day', 'device_id']).execute();
    await db.schema.createIndex('members_created').on('members').column('created_at').execute();
    await db.schema.createIndex('messages_status').on('messages').columns(['status', 'created_at']).execute();
  },
  async down(db: Kysely<any>) {
    for (const index of [
      'messages_status',
      'members_created',
      'device_days_day',
      'audio_listens_time',
      'reflection_views_time',
      'announcements_push_due',
      'books_release',
    ]) {
      await db.schema.dropIndex(index).ifExists().execute();
    }
    await db.schema.dropTable('push_receipts').ifExists().execute();
    await db.schema.alterTable('books').dropColumn('publish_at').execute();
    for (const column of ['push_count', 'pushed_at', 'push', 'param', 'page']) {
      await db.schema.alterTable('announcements').dropColumn(column).execute();
    }
  },
};
