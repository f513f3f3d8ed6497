import { sql, type Kysely, type Migration } from 'kysely';
import { isPostgres } from '../dialect.js';

// Catalogue search finds a word inside another ("syukur" in "Bersyukur"): Indonesian
// builds its words with prefixes. SQLite: an FTS5 index of the trigrams of title and
// author (built into SQLite, no extension), case and accents folded. PostgreSQL: the
// folded text of 0005's books_search_text kept in a column, which a LIKE reads without
// recomputing it per row (pg_trgm would need an extension).
export const migration: Migration = {
  async up(db: Kysely<any>) {
    if (isPostgres(db)) {
      await sql`alter table books add column search_text text
        generated always as (books_search_text(title, author)) stored`.execute(db);
      return;
    }
    await sql`create virtual table books_trigram using fts5(
      title, author,
      content='books', content_rowid='id',
      tokenize='trigram remove_diacritics 1'
    )`.execute(db);
    await sql`create trigger books_trigram_insert after insert on books begin
      insert into books_trigram(rowid, title, author) values (new.id, new.title, new.author);
    end`.execute(db);
    await sql`create trigger books_trigram_delete after delete on books begin
      insert into books_trigram(books_trigram, rowid, title, author) values ('delete', old.id, old.title, old.author);
    end`.execute(db);
    await sql`create trigger books_trigram_update after update of title, author on books begin
      insert into books_trigram(books_trigram, rowid, title, author) values ('delete', old.id, old.title, old.author);
      insert into books_trigram(rowid, title, author) values (new.id, new.title, new.author);
    end`.execute(db);
    await sql`insert into books_trigram(books_trigram) values ('rebuild')`.execute(db);
  },
  async down(db: Kysely<any>) {
    if (isPostgres(db)) {
      await sql`alter table books drop column if exists search_text`.execute(db);
      return;
    }
    for (const trigger of ['books_trigram_update', 'books_trigram_delete', 'books_trigram_insert']) {
      await sql`drop trigger if exists ${sql.ref(trigger)}`.execute(db);
    }
    await sql`drop table if exists books_trigram`.execute(db);
  },
};
