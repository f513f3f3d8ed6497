import { sql, type Kysely, type Migration } from 'kysely';
import { identityId, isPostgres } from '../dialect.js';

// Kysely<any>: a migration runs against the schema as it was then, not as it is now.
export const migration: Migration = {
  async up(db: Kysely<any>) {
    // The EPUB's name in DATA_DIR/books/; "" for a book that has none yet.
    await db.schema
      .alterTable('books')
      .addColumn('file', 'text', (c) => c.notNull().defaultTo(''))
      .execute();

    // One row per review a member sent: it shows once approved. At most one
    // pending review per member and book; approving one removes the member's
    // earlier approved review of that book.
    await db.schema
      .createTable('book_reviews')
      .addColumn('id', 'integer', identityId(db))
      .addColumn('book_id', 'integer', (c) => c.notNull().references('books.id').onDelete('cascade'))
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
      .addColumn('star', 'integer', (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull())
      // "pending", "approved" or "rejected".
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('decided_at', 'text')
      .execute();
    await db.schema
      .createIndex('book_reviews_book')
      .on('book_reviews')
      .columns(['book_id', 'status', 'created_at', 'id'])
      .execute();
    await db.schema
      .createIndex('book_reviews_pending_once')
      .on('book_reviews')
      .columns(['member_id', 'book_id'])
      .unique()
      .where(sql.ref('status'), '=', 'pending')
      .execute();
    await db.schema.createIndex('book_reviews_status').on('book_reviews').columns(['status', 'created_at']).execute();

    await db.schema
      .createTable('book_bookmarks')
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
      .addColumn('book_id', 'integer', (c) => c.notNull().references('books.id').onDelete('cascade'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('book_bookmarks_pk', ['member_id', 'book_id'])
      .execute();
    await db.schema.createIndex('book_bookmarks_book').on('book_bookmarks').column('book_id').execute();

    // Each opening of the reader; trending counts them over a recent window.
    await db.schema
      .createTable('book_views')
      .addColumn('id', 'integer', identityId(db))
      .addColumn('book_id', 'integer', (c) => c.notNull().references('books.id').onDelete('cascade'))
      .addColumn('viewed_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('book_views_time').on('book_views').columns(['viewed_at', 'book_id']).execute();
    await db.schema.createIndex('book_views_book').on('book_views').column('book_id').execute();

    // The free-book programme: mentors, members' requests, and the mentoring appointments of each.
    await db.schema
      .createTable('mentors')
      .addColumn('id', 'integer', identityId(db))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('free_book_requests')
      .addColumn('id', 'integer', identityId(db))
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
      .addColumn('book_id', 'integer', (c) => c.notNull().references('books.id'))
      // "pending", "processing", "sent", "done" or "rejected".
      .addColumn('status', 'text', (c) => c.notNull())
      // The ministry's note to the member.
      .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('mentor_id', 'integer', (c) => c.references('mentors.id').onDelete('set null'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('free_book_requests_member')
      .on('free_book_requests')
      .columns(['member_id', 'created_at', 'id'])
      .execute();

    await db.schema
      .createTable('mentoring_sessions')
      .addColumn('id', 'integer', identityId(db))
      .addColumn('request_id', 'integer', (c) => c.notNull().references('free_book_requests.id').onDelete('cascade'))
      // YYYY-MM-DD and HH:MM of the ministry's calendar.
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('time', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('mentoring_sessions_request')
      .on('mentoring_sessions')
      .columns(['request_id', 'day', 'time'])
      .execute();

    // Catalogue search (see db/book-search.ts): words of title and author, case
    // and accents folded. PostgreSQL: its full-text index over the folded text,
    // with no extension needed (accents go by decomposing and dropping the marks).
    if (isPostgres(db)) {
      // Its own search path, so that the index reads the same under any connection's.
      await sql`create function books_search_text(title text, author text) returns text
        language sql immutable parallel safe set search_path from current
        as $$ select regexp_replace(regexp_replace(normalize(unicode_lower(title || ' ' || author), NFD),
          '[\u0300-\u036f]', '', 'g'), '[^[:alnum:]]+', ' ', 'g') $$`.execute(db);
      await sql`create index books_search on books
        using gin (to_tsvector('simple', books_search_text(title, author)))`.execute(db);
      return;
    }
    // SQLite: FTS5 with prefix indexes for short prefixes. The index reads its
    // text from books and triggers keep it in step.
    await sql`create virtual table books_fts using fts5(
      title, author,
      content='books', content_rowid='id',
      tokenize='unicode61 remove_diacritics 2',
      prefix='1 2 3'
    )`.execute(db);
    await sql`create trigger books_fts_insert after insert on books begin
      insert into books_fts(rowid, title, author) values (new.id, new.title, new.author);
    end`.execute(db);
    await sql`create trigger books_fts_delete after delete on books begin
      insert into books_fts(books_fts, rowid, title, author) values ('delete', old.id, old.title, old.author);
    end`.execute(db);
    await sql`create trigger books_fts_update after update of title, author on books begin
      insert into books_fts(books_fts, rowid, title, author) values ('delete', old.id, old.title, old.author);
      insert into books_fts(rowid, title, author) values (new.id, new.title, new.author);
    end`.execute(db);
    await sql`insert into books_fts(books_fts) values ('rebuild')`.execute(db);
  },
  async down(db: Kysely<any>) {
    if (isPostgres(db)) {
      await sql`drop index if exists books_search`.execute(db);
      await sql`drop function if exists books_search_text(text, text)`.execute(db);
    }
    for (const trigger of ['books_fts_update', 'books_fts_delete', 'books_fts_insert']) {
      await sql`drop trigger if exists ${sql.ref(trigger)}`.execute(db);
    }
    await sql`drop table if exists books_fts`.execute(db);
    for (const table of [
      'mentoring_sessions',
      'free_book_requests',
      'mentors',
      'book_views',
      'book_bookmarks',
      'book_reviews',
    ]) {
      await db.schema.dropTable(table).ifExists().execute();
    }
    await db.schema.alterTable('books').dropColumn('file').execute();
  },
};
