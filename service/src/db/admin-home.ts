/*
 * Serves the admin screens for three kinds of home content, each with its own list, lookup,
 * create, update and delete on a single table. The lists work alike: optional filters narrow a
 * base query, and pageOf takes that base for the total and a sorted selection from it for the
 * page. Updates write just the columns they are given. Testimonies share their table with those of
 * members, so the queries for them also test member_id.
 */
import { sql } from 'kysely';
import type { DB } from './connection.js';
import { direction, idIn, pageOf, type AdminList, type ListPage, type SortOrder } from './admin-list.js';
import { containsText } from './text-match.js';
import type { Row } from './schema.js';

// ---- quotes: the app takes them in turn in the order of their ids

export type QuoteRow = Row<'quotes'>;

export const QUOTE_SORT = { id: 'id', quote: 'quote' } as const;

export async function listAdminQuotes(
  db: DB,
  filter: { ids?: number[]; q?: string },
  sort: [keyof typeof QUOTE_SORT, SortOrder],
  page: ListPage,
): Promise<AdminList<QuoteRow>> {
  let base = db.selectFrom('quotes');
  // Undefined means no filter by id, while an empty list matches no row, as idIn turns it into a
  // false condition.
  if (filter.ids !== undefined) base = base.where(idIn(filter.ids));
  if (filter.q !== undefined && filter.q !== '') base = base.where(containsText('quote', filter.q));
  // The tie-break on id is ascending whichever way the chosen column runs, so equal quotes come in
  // id order even under DESC.
  return pageOf(
    base,
    base.select(['id', 'quote', 'footer']).orderBy(sql.ref(QUOTE_SORT[sort[0]]), direction(sort[1])).orderBy('id'),
    page,
  );
}

export async function findAdminQuote(db: DB, id: number): Promise<QuoteRow | undefined> {
  return db.selectFrom('quotes').select(['id', 'quote', 'footer']).where('id', '=', id).executeTakeFirst();
}

export async function createAdminQuote(db: DB, fields: { quote: string; footer: string }): Promise<number> {
  const row = await db.insertInto('quotes').values(fields).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function updateAdminQuote(db: DB, id: number, fields: Partial<{ quote: string; footer: string }>) {
  // With no keys there would be nothing to put in the SET clause, so no statement is sent.
  if (Object.keys(fields).length > 0) await db.updateTable('quotes').set(fields).where('id', '=', id).execute();
}

export async function deleteAdminQuote(db: DB, id: number): Promise<void> {
  await db.deleteFrom('quotes').where('id', '=', id).execute();
}

// ---- banners: the app shows the shown ones with a picture, by position

export type BannerRow = Row<'banners'>;

export const BANNER_SORT = { position: 'position', id: 'id' } as const;

export async function listAdminBanners(
  db: DB,
  filter: { ids?: number[]; shown?: boolean },
  sort: [keyof typeof BANNER_SORT, SortOrder],
  page: ListPage,
): Promise<AdminList<BannerRow>> {
  let base = db.selectFrom('banners');
  if (filter.ids !== undefined) base = base.where(idIn(filter.ids));
  // The flag is stored as a number, so true asks for 1 and false for 0; undefined lets both
  // through.
  if (filter.shown !== undefined) base = base.where('shown', '=', filter.shown ? 1 : 0);
  const dir = direction(sort[1]);
  // Banners may share a position, and the id then decides, in the same direction as the main sort.
  return pageOf(
    base,
    base.select(['id', 'img', 'position', 'shown']).orderBy(sql.ref(BANNER_SORT[sort[0]]), dir).orderBy('id', dir),
    page,
  );
}

export async function findAdminBanner(db: DB, id: number): Promise<BannerRow | undefined> {
  return db.selectFrom('banners').select(['id', 'img', 'position', 'shown']).where('id', '=', id).executeTakeFirst();
}

export async function createAdminBanner(db: DB, fields: { position: number; shown: number }): Promise<number> {
  // A banner starts with an empty img, since the fields accepted here carry none;
  // updateAdminBanner can set it later.
  const row = await db
    .insertInto('banners')
    .values({ img: '', ...fields })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function updateAdminBanner(
  db: DB,
  id: number,
  fields: Partial<{ img: string; position: number; shown: number }>,
): Promise<void> {
  if (Object.keys(fields).length > 0) await db.updateTable('banners').set(fields).where('id', '=', id).execute();
}

export async function deleteAdminBanner(db: DB, id: number): Promise<void> {
  await db.deleteFrom('banners').where('id', '=', id).execute();
}

// ---- the ministry's own testimonies (no member): approved from the start, newest first

export type MinistryTestimonyRow = Pick<Row<'testimonies'>, 'id' | 'name' | 'body' | 'img' | 'created_at'>;

export const TESTIMONY_SORT = { createdAt: 'created_at', name: 'name', id: 'id' } as const;

export async function listMinistryTestimonies(
  db: DB,
  filter: { ids?: number[]; q?: string },
  sort: [keyof typeof TESTIMONY_SORT, SortOrder],
  page: ListPage,
): Promise<AdminList<MinistryTestimonyRow>> {
  // A null member_id is what sets these rows apart from members' testimonies. The lookup, update
  // and delete below repeat the test, so the id of a member's testimony finds, changes and removes
  // nothing through them.
  let base = db.selectFrom('testimonies').where('member_id', 'is', null);
  if (filter.ids !== undefined) base = base.where(idIn(filter.ids));
  // The outer test already rules out undefined, but TypeScript drops that narrowing inside the
  // callback, hence the fallbacks to an empty string, which are not reached.
  if (filter.q !== undefined && filter.q !== '')
    base = base.where((eb) => eb.or([containsText('name', filter.q ?? ''), containsText('body', filter.q ?? '')]));
  const dir = direction(sort[1]);
  // Both the count and the rows grow from base, so the total covers only testimonies without a
  // member.
  return pageOf(
    base,
    base
      .select(['id', 'name', 'body', 'img', 'created_at'])
      .orderBy(sql.ref(TESTIMONY_SORT[sort[0]]), dir)
      .orderBy('id', dir),
    page,
  );
}

export async function findMinistryTestimony(db: DB, id: number): Promise<MinistryTestimonyRow | undefined> {
  // A member's testimony gives undefined here, just as an unknown id does.
  return db
    .selectFrom('testimonies')
    .select(['id', 'name', 'body', 'img', 'created_at'])
    .where('id', '=', id)
    .where('member_id', 'is', null)
    .executeTakeFirst();
}

export async function createMinistryTestimony(db: DB, fields: { name: string; body: string }, now: Date) {
  // One timestamp serves as both creation and decision time, so the two are equal on a new row.
  // Its status is set here as well, not taken from the caller.
  const at = now.toISOString();
  const row = await db
    .insertInto('testimonies')
    .values({
      member_id: null,
      name: fields.name,
      body: fields.body,
      img: '',
      created_at: at,
      status: 'approved',
      decided_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function updateMinistryTestimony(
  db: DB,
  id: number,
  fields: Partial<{ name: string; body: string; img: string }>,
): Promise<void> {
  // When the id belongs to a member's testimony the statement matches no row and the call still
  // ends normally; the caller gets no sign of it.
  if (Object.keys(fields).length > 0)
    await db.updateTable('testimonies').set(fields).where('id', '=', id).where('member_id', 'is', null).execute();
}

export async function deleteMinistryTestimony(db: DB, id: number): Promise<void> {
  await db.deleteFrom('testimonies').where('id', '=', id).where('member_id', 'is', null).execute();
}
