import type { Kysely, Migration } from 'kysely';

// The console answers members and moderates what they write: a message can be
// assigned to one staff member; an answer names who wrote it and may carry a
// picture; an appreciation can be taken out of the app without losing it.
export const migration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .alterTable('messages')
      .addColumn('assigned_staff_id', 'integer', (c) => c.references('staff.id').onDelete('set null'))
      .execute();
    // The inbox: oldest waiting first, by state.
    await db.schema.createIndex('messages_inbox').on('messages').columns(['status', 'created_at', 'id']).execute();
    await db.schema
      .alterTable('message_replies')
      .addColumn('staff_id', 'integer', (c) => c.references('staff.id').onDelete('set null'))
      .execute();
    // The answerer's name as the member sees it; "" for answers written before names were kept.
    await db.schema
      .alterTable('message_replies')
      .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    // A picture sent with the answer: a file in the image media folder, "" for none.
    await db.schema
      .alterTable('message_replies')
      .addColumn('img', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .alterTable('audio_appreciations')
      .addColumn('hidden', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  },
  async down(db: Kysely<any>) {
    await db.schema.alterTable('audio_appreciations').dropColumn('hidden').execute();
    await db.schema.alterTable('message_replies').dropColumn('img').execute();
    await db.schema.alterTable('message_replies').dropColumn('name').execute();
    await db.schema.alterTable('message_replies').dropColumn('staff_id').execute();
    await db.schema.dropIndex('messages_inbox').ifExists().execute();
    await db.schema.alterTable('messages').dropColumn('assigned_staff_id').execute();
  },
};
