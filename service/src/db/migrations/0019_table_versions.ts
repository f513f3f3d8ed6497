import { sql, type Kysely, type Migration } from 'kysely';
import { isPostgres } from '../dialect.js';
import { VERSIONED_TABLES } from '../table-versions.js';

// Kept answers are checked against a version per content table (see
// table-versions.ts). A process sees its own writes as it makes them; the rows
// of content_versions, moved by trigger on every write to a content table
// whoever makes it, let it see the others'. Also: an index for the hymn
// catalogue's order (by number, the unnumbered first), which was a sort per
// request, and on SQLite a trigram index of the glossary's folded names, so that
// a search inside its words does not read every term.
export const migration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('content_versions')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('version', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
    await db
      .insertInto('content_versions')
      .values(VERSIONED_TABLES.map((name) => ({ name, version: 0 })))
      .execute();
    if (isPostgres(db)) {
      await sql`create function orvia_bump_content_version() returns trigger language plpgsql as $$
        begin
          update content_versions set version = version + 1 where name = tg_argv[0];
          return null;
        end $$`.execute(db);
      for (const table of VERSIONED_TABLES) {
        await sql`create trigger ${sql.ref(`${table}_version`)}
          after insert or update or delete or truncate on ${sql.table(table)}
          for each statement execute procedure orvia_bump_content_version(${sql.lit(table)})`.execute(db);
      }
    } else {
      for (const table of VERSIONED_TABLES) {
        for (const event of ['insert', 'update', 'delete']) {
          await sql`create trigger ${sql.ref(`${table}_version_${event}`)} after ${sql.raw(event)} on ${sql.table(table)}
            begin update content_versions set version = version + 1 where name = ${sql.lit(table)}; end`.execute(db);
        }
      }
      await sql`create virtual table glossary_trigram using fts5(
        name_folded, content='glossary_entries', content_rowid='id', tokenize='trigram'
      )`.execute(db);
      await sql`create trigger glossary_trigram_insert after insert on glossary_entries begin
        insert into glossary_trigram(rowid, name_folded) values (new.id, new.name_folded);
      end`.execute(db);
      await sql`create trigger glossary_trigram_delete after delete on glossary_entries begin
        insert into glossary_trigram(glossary_trigram, rowid, name_folded) values ('delete', old.id, old.name_folded);
      end`.execute(db);
      await sql`create trigger glossary_trigram_update after update of name_folded on glossary_entries begin
        insert into glossary_trigram(glossary_trigram, rowid, name_folded) values ('delete', old.id, old.name_folded);
        insert into glossary_trigram(rowid, name_folded) values (new.id, new.name_folded);
      end`.execute(db);
      await sql`insert into glossary_trigram(glossary_trigram) values ('rebuild')`.execute(db);
    }
    await sql`create index audio_items_hymn_order on audio_items (kind, (coalesce(num, -1)), id)`.execute(db);
  },
  async down(db: Kysely<any>) {
    await sql`drop index if exists audio_items_hymn_order`.execute(db);
    if (isPostgres(db)) {
      for (const table of VERSIONED_TABLES) {
        await sql`drop trigger if exists ${sql.ref(`${table}_version`)} on ${sql.table(table)}`.execute(db);
      }
      await sql`drop function if exists orvia_bump_content_version()`.execute(db);
    } else {
      for (const trigger of ['glossary_trigram_update', 'glossary_trigram_delete', 'glossary_trigram_insert']) {
        await sql`drop trigger if exists ${sql.ref(trigger)}`.execute(db);
      }
      await sql`drop table if exists glossary_trigram`.execute(db);
      for (const table of VERSIONED_TABLES) {
        for (const event of ['insert', 'update', 'delete']) {
          await sql`drop trigger if exists ${sql.ref(`${table}_version_${event}`)}`.execute(db);
        }
      }
    }
    await db.schema.dropTable('content_versions').ifExists().execute();
  },
};
