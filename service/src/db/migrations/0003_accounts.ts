/*
 * Gives members what they need to hold an account: two new columns on members, and tables for
 * profiles, identities at outside providers and hashed codes. All three tables hang off members.id
 * and lose their rows when the member is deleted. Times are kept as text.
 */
import type { Kysely, Migration } from 'kysely';

// Kysely<any>: a migration runs against the schema as it was then, not as it is now.
export const migration: Migration = {
  async up(db: Kysely<any>) {
    // SQLite adds one column per statement.
    await db.schema.alterTable('members').addColumn('password_hash', 'text').execute();
    // Both new columns are nullable without a default, so members already stored get null in each.
    await db.schema.alterTable('members').addColumn('email_confirmed_at', 'text').execute();

    // The member's id is itself the primary key, so a member has at most one profile. The ''
    // defaults let a row be inserted with just member_id and updated_at, which has no default.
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

    // The key lets a provider's subject lead to one member only, while a member may have several
    // identities.
    await db.schema
      .createTable('member_identities')
      .addColumn('provider', 'text', (c) => c.notNull())
      .addColumn('subject', 'text', (c) => c.notNull())
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('member_identities_pk', ['provider', 'subject'])
      .execute();
    // The primary key starts with provider, so finding rows by member, as the cascade does, needs
    // this index.
    await db.schema.createIndex('member_identities_member').on('member_identities').column('member_id').execute();

    // One code per member and purpose: a new one has to replace the old row, or the insert fails
    // on the key.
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
    for (const table of ['member_codes', 'member_identities', 'member_profiles']) {
      await db.schema.dropTable(table).ifExists().execute();
    }
    await db.schema.alterTable('members').dropColumn('email_confirmed_at').execute();
    await db.schema.alterTable('members').dropColumn('password_hash').execute();
  },
};
