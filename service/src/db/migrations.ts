/*
 * Builds the database schema from an in-code record of migrations and brings a database up to the
 * newest one. Kysely's Migrator gets the record through the provider, sorts it by key, skips the
 * names it has already recorded as done and runs `up` on the rest. Later entries lean on earlier
 * ones: content, account and audio tables hold foreign keys to `members`, which the first entry
 * creates. Each `down` undoes its own entry only, and migrateToLatest never calls it.
 */
import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { DB } from './connection.js';

// Migrations are code, in order of their names; a new one is appended, never edited.
// Kysely's `integer primary key autoincrement` is SQLite's form; the PostgreSQL
// build of these migrations would use an identity column instead.

// Kysely<any>: migrations run against the schema as it was, not as it is.
const migrations: Record<string, Migration> = {
  '0001_core': {
    // `members` has to come first, because refresh_tokens, devices and push_tokens refer to it.
    // Times are text columns throughout; the db functions fill them with toISOString values, whose
    // fixed UTC layout makes text order the same as time order.
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('members')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      // The unique token_hash allows one row per hash, while family_id may repeat over many rows.
      // The last three columns are nullable, so a row can be inserted before any of them has a
      // value. SQLite carries out the cascade only on connections that have foreign key
      // enforcement switched on.
      await db.schema
        .createTable('refresh_tokens')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('family_id', 'text', (c) => c.notNull())
        .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('used_at', 'text')
        .addColumn('revoked_at', 'text')
        .addColumn('successor_sealed', 'text')
        .execute();
      await db.schema.createIndex('refresh_tokens_family').on('refresh_tokens').column('family_id').execute();
      await db.schema.createIndex('refresh_tokens_member').on('refresh_tokens').column('member_id').execute();

      // Deleting a member empties member_id here instead of removing the row, so the device and
      // its device_days outlive the member. That is why this column, unlike the one in
      // refresh_tokens, must stay nullable.
      await db.schema
        .createTable('devices')
        .addColumn('device_id', 'text', (c) => c.primaryKey())
        .addColumn('member_id', 'integer', (c) => c.references('members.id').onDelete('set null'))
        .addColumn('first_seen', 'text', (c) => c.notNull())
        .addColumn('last_seen', 'text', (c) => c.notNull())
        .addColumn('last_state', 'text', (c) => c.notNull())
        .execute();

      // The compound key permits one row per device and day: a second insert of the same pair
      // conflicts, so counting the rows of a day counts distinct devices.
      await db.schema
        .createTable('device_days')
        .addColumn('device_id', 'text', (c) => c.notNull().references('devices.device_id').onDelete('cascade'))
        .addColumn('day', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('device_days_pk', ['device_id', 'day'])
        .execute();

      // One row per member and device, so a changed token has to replace the old row's value.
      // device_id is deliberately looser than in device_days: with no foreign key, a row can exist
      // for a device that `devices` doesn't hold.
      await db.schema
        .createTable('push_tokens')
        .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
        .addColumn('device_id', 'text', (c) => c.notNull())
        .addColumn('token', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('push_tokens_pk', ['member_id', 'device_id'])
        .execute();
      // The primary key starts with member_id and can't serve a search by device alone, hence this
      // index. Neither it nor the token index is unique: two members may have rows for the same
      // device or the same token.
      await db.schema.createIndex('push_tokens_device').on('push_tokens').column('device_id').execute();
      await db.schema.createIndex('push_tokens_token').on('push_tokens').column('token').execute();

      // claimMarker depends on `key` being the primary key: its on-conflict clause names that
      // column, and the conflict is what lets a single caller write the marker.
      await db.schema
        .createTable('app_meta')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();
    },
    async down(db: Kysely<any>) {
      // Tables holding a foreign key go before the table they point to: device_days before
      // devices, and members last. With foreign keys enforced, the reverse order could fail or
      // cascade into rows of tables still standing.
      for (const table of ['app_meta', 'push_tokens', 'device_days', 'devices', 'refresh_tokens', 'members']) {
        await db.schema.dropTable(table).ifExists().execute();
      }
    },
  },
  '0002_content': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('books')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('author', 'text', (c) => c.notNull())
        .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // id follows created_at so that books with the same timestamp still have one definite order,
      // which keeps pages from repeating or skipping a row.
      await db.schema.createIndex('books_created').on('books').columns(['created_at', 'id']).execute();

      // position isn't unique and defaults to 0, so banners added without one all tie; a query
      // that needs a stable order has to add a second column such as id.
      await db.schema
        .createTable('banners')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('img', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();

      await db.schema
        .createTable('quotes')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('quote', 'text', (c) => c.notNull())
        .addColumn('footer', 'text', (c) => c.notNull().defaultTo(''))
        .execute();

      // member_id is nullable, so a testimony can exist without a member, and `name` is stored in
      // the row itself. Where a member is set, deleting that member deletes the testimony too.
      await db.schema
        .createTable('testimonies')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('member_id', 'integer', (c) => c.references('members.id').onDelete('cascade'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('img', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('testimonies_member').on('testimonies').column('member_id').execute();

      // The unique day allows at most one reflection per day; a second insert for the same day is
      // refused.
      await db.schema
        .createTable('reflections')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('day', 'text', (c) => c.notNull().unique())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('quotes', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      // Ordered children of a reflection, removed with it. Nothing stops two refs of one
      // reflection from sharing a position.
      await db.schema
        .createTable('reflection_refs')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('reflection_id', 'integer', (c) => c.notNull().references('reflections.id').onDelete('cascade'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('ref', 'text', (c) => c.notNull())
        .addColumn('link', 'text', (c) => c.notNull())
        .execute();
      // Finds the refs of one reflection already sorted by position, without a separate sort step.
      await db.schema
        .createIndex('reflection_refs_reflection')
        .on('reflection_refs')
        .columns(['reflection_id', 'position'])
        .execute();

      // There is no unique constraint on the pair, so a member who opens the same reflection three
      // times can have three rows. Counting rows gives views; counting viewers needs distinct
      // member_id values.
      await db.schema
        .createTable('reflection_views')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('reflection_id', 'integer', (c) => c.notNull().references('reflections.id').onDelete('cascade'))
        .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
        .addColumn('viewed_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('reflection_views_reflection')
        .on('reflection_views')
        .column('reflection_id')
        .execute();
      await db.schema.createIndex('reflection_views_member').on('reflection_views').column('member_id').execute();

      await db.schema
        .createTable('pages')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('content', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('biography_sections')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .execute();

      // `code` identifies the short link and link_hash is unique beside it, so the same hash can't
      // be stored under two codes. None of the columns has a default: an insert must supply them
      // all, with an empty string where there is no value.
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
      // reflection_views and reflection_refs come before reflections, which both refer to.
      // `members` belongs to the first migration and is left alone.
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
  },
  '0003_accounts': {
    async up(db: Kysely<any>) {
      // SQLite adds one column per statement.
      await db.schema.alterTable('members').addColumn('password_hash', 'text').execute();
      // Both new columns are nullable, so members that already exist get null in each: no password
      // and an unconfirmed address. confirmEmail relies on that null, as it updates only rows
      // where email_confirmed_at is still null.
      await db.schema.alterTable('members').addColumn('email_confirmed_at', 'text').execute();

      // member_id is primary key and foreign key at once, which limits a member to one profile.
      // The details default to an empty string rather than null, so an insert needs only member_id
      // and updated_at, and readers have no null to handle.
      await db.schema
        .createTable('member_profiles')
        .addColumn('member_id', 'integer', (c) => c.primaryKey().references('members.id').onDelete('cascade'))
        .addColumn('firstname', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('lastname', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('gender', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('birthdate', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('mobile1', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('mobile2', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('address1', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('address2', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('worship', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('country', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('pict', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      // The key spans provider and subject, so one outside identity leads to exactly one member,
      // and findIdentityMember can take the first row without ambiguity. A member may still own
      // several identities, even from the same provider.
      await db.schema
        .createTable('member_identities')
        .addColumn('provider', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('member_identities_pk', ['provider', 'subject'])
        .execute();
      // Serves searches and cascading deletes by member, for which the primary key is no help
      // since it starts with provider.
      await db.schema.createIndex('member_identities_member').on('member_identities').column('member_id').execute();

      // One code per member and purpose: issuing another has to overwrite the old row or delete it
      // first. When overwriting, attempts must be set back to 0 explicitly, because the default
      // applies only to inserts.
      await db.schema
        .createTable('member_codes')
        .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
        .addColumn('purpose', 'text', (c) => c.notNull())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('member_codes_pk', ['member_id', 'purpose'])
        .execute();
    },
    async down(db: Kysely<any>) {
      // None of these three refers to another, so their order is free; they all point to members,
      // which stays.
      for (const table of ['member_codes', 'member_identities', 'member_profiles']) {
        await db.schema.dropTable(table).ifExists().execute();
      }
      // Takes off the two added columns one statement at a time, as they were added. The password
      // hashes and confirmation times in them are lost, and running `up` again brings the columns
      // back empty.
      await db.schema.alterTable('members').dropColumn('email_confirmed_at').execute();
      await db.schema.alterTable('members').dropColumn('password_hash').execute();
    },
  },
  '0004_audio': {
    async up(db: Kysely<any>) {
      // Hymns and podcast episodes share one table: they are listed, played,
      // appreciated and counted the same way. `kind` keeps the catalogues apart.
      await db.schema
        .createTable('audio_items')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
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
      // Every query on one catalogue fixes `kind`, so it leads both indexes. Here num sorts next
      // and id settles ties: two items numbered 12 with ids 4 and 9 come out as 4, then 9. num is
      // nullable, so items without a number are allowed.
      await db.schema.createIndex('audio_items_num').on('audio_items').columns(['kind', 'num', 'id']).execute();
      // The same layout for listing a catalogue by publication time; reading the index backwards
      // gives newest first.
      await db.schema
        .createIndex('audio_items_published')
        .on('audio_items')
        .columns(['kind', 'published_at', 'id'])
        .execute();

      // A member may leave several appreciations on one item, as no constraint covers the pair.
      // Rows vanish with either the item or the member.
      await db.schema
        .createTable('audio_appreciations')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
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
      await db.schema.createIndex('audio_appreciations_member').on('audio_appreciations').column('member_id').execute();

      // Each listen is a row of its own, so repeated plays add up instead of overwriting one
      // another.
      await db.schema
        .createTable('audio_listens')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('item_id', 'integer', (c) => c.notNull().references('audio_items.id').onDelete('cascade'))
        .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
        .addColumn('listened_at', 'text', (c) => c.notNull())
        .execute();
      // Answers whether and when a member heard an item, and through its leading column also
      // serves searches by member alone. Searches by item alone need the separate index below.
      await db.schema
        .createIndex('audio_listens_member_item')
        .on('audio_listens')
        .columns(['member_id', 'item_id', 'listened_at'])
        .execute();
      await db.schema.createIndex('audio_listens_item').on('audio_listens').column('item_id').execute();
    },
    async down(db: Kysely<any>) {
      // Listens and appreciations refer to audio_items, so the items go last.
      for (const table of ['audio_listens', 'audio_appreciations', 'audio_items']) {
        await db.schema.dropTable(table).ifExists().execute();
      }
    },
  },
};

/**
 * The Migrator orders the record by key, not by position in the source. The zero-padded prefix
 * keeps that order right: as text, "0010" sorts after "0009", whereas "10" would sort before "9".
 */
const provider: MigrationProvider = {
  getMigrations: () => Promise.resolve(migrations),
};

/**
 * Meant to finish before anything queries the tables. Calling it on a database that is up to date
 * changes nothing, since there is no migration left to run.
 */
export async function migrateToLatest(db: DB): Promise<void> {
  const migrator = new Migrator({ db, provider });
  // Kysely reports a failure in the returned object instead of throwing, so ignoring `error` would
  // let the caller carry on with an incomplete schema.
  const { error, results } = await migrator.migrateToLatest();
  // results is undefined when the failure came before any migration could be chosen, hence the
  // optional chaining. Otherwise at most one entry has the status Error, because the run stops
  // there.
  const failed = results?.find((r) => r.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    // If 0003_accounts fails, the message ends in " (0003_accounts)"; with no failed entry the
    // suffix is empty. The underlying error travels along as `cause`.
    const name = failed ? ` (${failed.migrationName})` : '';
    throw new Error(`Database migration failed${name}`, { cause: error });
  }
}
