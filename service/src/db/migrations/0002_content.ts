/*
 * Creates and removes the tables for published content: books, banners, quotes, testimonies, daily
 * reflections, pages, biography sections and short links. It needs the core migration to have run,
 * since testimonies and reflection_views refer to members. Within it, reflections must exist
 * before its refs and views, and `down` drops them in the opposite order. identityId(db) picks the
 * id column for the engine in use, so the remaining definitions are shared.
 */
import type { Kysely, Migration } from 'kysely';
import { identityId } from '../dialect.js';

// Kysely<any>: a migration runs against the schema as it was then, not as it is now.
export const migration: Migration = {
  async up(db: Kysely<any>) {
    // cover and description default to an empty string, so a book needs only title, author and
    // created_at, and readers get text rather than null.
    await db.schema
      .createTable('books')
      .addColumn('id', 'integer', identityId(db))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('author', 'text', (c) => c.notNull())
      .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // Books created at the same instant are told apart by id, which keeps paging through them
    // stable.
    await db.schema.createIndex('books_created').on('books').columns(['created_at', 'id']).execute();

    await db.schema
      .createTable('banners')
      .addColumn('id', 'integer', identityId(db))
      .addColumn('img', 'text', (c) => c.notNull())
      .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();

    await db.schema
      .createTable('quotes')
      .addColumn('id', 'integer', identityId(db))
      .addColumn('quote', 'text', (c) => c.notNull())
      .addColumn('footer', 'text', (c) => c.notNull().defaultTo(''))
      .execute();

    // An empty member_id is allowed, for a testimony tied to no account; the displayed name
    // therefore lives in the row. A testimony that does have a member is deleted along with that
    // member.
    await db.schema
      .createTable('testimonies')
      .addColumn('id', 'integer', identityId(db))
      .addColumn('member_id', 'integer', (c) => c.references('members.id').onDelete('cascade'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('img', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('body', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('testimonies_member').on('testimonies').column('member_id').execute();

    // `day` is the natural key: being unique, it lets a reflection be looked up by day with at
    // most one result, and publishing a second for that day must update the first.
    await db.schema
      .createTable('reflections')
      .addColumn('id', 'integer', identityId(db))
      .addColumn('day', 'text', (c) => c.notNull().unique())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('body', 'text', (c) => c.notNull())
      .addColumn('quotes', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('reflection_refs')
      .addColumn('id', 'integer', identityId(db))
      .addColumn('reflection_id', 'integer', (c) => c.notNull().references('reflections.id').onDelete('cascade'))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('ref', 'text', (c) => c.notNull())
      .addColumn('link', 'text', (c) => c.notNull())
      .execute();
    // Covers the reflection and the order of its refs in one index, and also speeds up the cascade
    // when a reflection is deleted.
    await db.schema
      .createIndex('reflection_refs_reflection')
      .on('reflection_refs')
      .columns(['reflection_id', 'position'])
      .execute();

    // A log, not a set: the same member and reflection may appear many times, each with its own
    // viewed_at.
    await db.schema
      .createTable('reflection_views')
      .addColumn('id', 'integer', identityId(db))
      .addColumn('reflection_id', 'integer', (c) => c.notNull().references('reflections.id').onDelete('cascade'))
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
      .addColumn('viewed_at', 'text', (c) => c.notNull())
      .execute();
    // Neither foreign key is indexed automatically, in SQLite or in PostgreSQL. Without these two
    // indexes, deleting a reflection or a member would scan the whole log to find the rows to
    // cascade to.
    await db.schema.createIndex('reflection_views_reflection').on('reflection_views').column('reflection_id').execute();
    await db.schema.createIndex('reflection_views_member').on('reflection_views').column('member_id').execute();

    await db.schema
      .createTable('pages')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('content', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('biography_sections')
      .addColumn('id', 'integer', identityId(db))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull())
      .execute();

    // Two unique ways in: by `code` when a link is opened, and by link_hash to find out whether a
    // link already has a code.
    await db.schema
      .createTable('short_links')
      .addColumn('code', 'text', (c) => c.primaryKey())
      .addColumn('link_hash', 'text', (c) => c.notNull().unique())
      .addColumn('link', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('android_package_name', 'text', (c) => c.notNull())
      .addColumn('ios_bundle_id', 'text', (c) => c.notNull())
      .addColumn('app_store_id', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
  },
  async down(db: Kysely<any>) {
    // Views and refs precede reflections, the only parent in this list; the order of the others
    // doesn't matter. ifExists lets the rollback get past a table that is already gone.
    for (const table of [
      'short_links',
      'biography_sections',
      'pages',
      'reflection_views',
      'reflection_refs',
      'reflections',
      'testimonies',
      'quotes',
      'banners',
      'books',
    ]) {
      await db.schema.dropTable(table).ifExists().execute();
    }
  },
};
