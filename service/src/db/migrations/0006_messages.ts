import { sql, type Kysely, type Migration } from 'kysely';
import { identityId } from '../dialect.js';

// Kysely<any>: a migration runs against the schema as it was then, not as it is now.
export const migration: Migration = {
  async up(db: Kysely<any>) {
    // Messages and prayer requests members send to the ministry, one table told
    // apart by `kind`; the ministry sets the status and writes the replies.
    await db.schema
      .createTable('messages')
      .addColumn('id', 'integer', identityId(db))
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
      // "Message" or "PrayerRequest".
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('body', 'text', (c) => c.notNull())
      // "Pending", "Process", "Complete", or what the ministry sets.
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('messages_member')
      .on('messages')
      .columns(['member_id', 'kind', 'created_at', 'id'])
      .execute();

    await db.schema
      .createTable('message_replies')
      .addColumn('id', 'integer', identityId(db))
      .addColumn('message_id', 'integer', (c) => c.notNull().references('messages.id').onDelete('cascade'))
      // The answerer's picture: "", a file in the profile media folder, or a complete https address.
      .addColumn('pict', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('body', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('message_replies_message')
      .on('message_replies')
      .columns(['message_id', 'created_at', 'id'])
      .execute();

    // The glossary. `name_folded` is the term lower-cased without accents, written
    // by db/glossary.ts, so that search and order ignore case and accents alike.
    await db.schema
      .createTable('glossary_entries')
      .addColumn('id', 'integer', identityId(db))
      .addColumn('letter', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('name_folded', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('glossary_entries_order')
      .on('glossary_entries')
      .columns(['letter', 'name_folded', 'id'])
      .execute();

    // The ministry's announcements, shown on the notifications screen.
    await db.schema
      .createTable('announcements')
      .addColumn('id', 'integer', identityId(db))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('body', 'text', (c) => c.notNull())
      // File name in the image media folder; "" for none.
      .addColumn('img', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('published_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('announcements_time').on('announcements').columns(['published_at', 'id']).execute();

    // Members' testimonies wait for approval before the home screen shows them;
    // the ministry's own (no member) are shown as they are. One per member.
    await db.schema
      .alterTable('testimonies')
      .addColumn('status', 'text', (c) => c.notNull().defaultTo('approved'))
      .execute();
    await db.schema.alterTable('testimonies').addColumn('decided_at', 'text').execute();
    await db.schema
      .createIndex('testimonies_member_once')
      .on('testimonies')
      .column('member_id')
      .unique()
      .where(sql.ref('member_id'), 'is not', null)
      .execute();
    await db.schema.createIndex('testimonies_status').on('testimonies').columns(['status', 'created_at']).execute();

    // Where the member heard of Orvia, asked by the free-book profile.
    await db.schema
      .alterTable('member_profiles')
      .addColumn('ref', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
  },
  async down(db: Kysely<any>) {
    await db.schema.alterTable('member_profiles').dropColumn('ref').execute();
    await db.schema.dropIndex('testimonies_status').ifExists().execute();
    await db.schema.dropIndex('testimonies_member_once').ifExists().execute();
    await db.schema.alterTable('testimonies').dropColumn('decided_at').execute();
    await db.schema.alterTable('testimonies').dropColumn('status').execute();
    for (const table of ['announcements', 'glossary_entries', 'message_replies', 'messages']) {
      await db.schema.dropTable(table).ifExists().execute();
    }
  },
};
