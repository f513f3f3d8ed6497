import { sql, type Kysely, type Migration } from 'kysely';

// What the console publishes: a reflection can wait as a draft, a book can be
// withdrawn from the catalogue, a banner hidden. Everything already there stays
// as the app showed it.
export const migration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .alterTable('reflections')
      .addColumn('status', 'text', (c) => c.notNull().defaultTo('published'))
      .execute();
    await db.schema
      .alterTable('books')
      .addColumn('published', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
    // Withdrawn books are few; catalogue search leaves them out through this small index.
    await db.schema
      .createIndex('books_withdrawn')
      .on('books')
      .column('id')
      .where(sql.ref('published'), '=', 0)
      .execute();
    await db.schema
      .alterTable('banners')
      .addColumn('shown', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
  },
  async down(db: Kysely<any>) {
    await db.schema.alterTable('banners').dropColumn('shown').execute();
    await db.schema.dropIndex('books_withdrawn').ifExists().execute();
    await db.schema.alterTable('books').dropColumn('published').execute();
    await db.schema.alterTable('reflections').dropColumn('status').execute();
  },
};
