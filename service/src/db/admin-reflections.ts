/*
 * Reads and writes reflections for administration, together with their references, which live in a
 * table of their own. Reads fetch the reflection rows first and let `withRefs` attach the
 * references; creating, updating and deleting touch both tables inside one transaction. The order
 * of the references survives the round trip because writes store the array index as `position` and
 * reads sort by it.
 */
import { sql } from 'kysely';
import { inTransaction, type DB } from './connection.js';
import { direction, idIn, pageOf, type AdminList, type ListPage, type SortOrder } from './admin-list.js';
import { containsText } from './text-match.js';
import type { Row } from './schema.js';

export type ReflectionStatus = Row<'reflections'>['status'];

export type AdminReflectionRow = Pick<
  Row<'reflections'>,
  'id' | 'day' | 'title' | 'body' | 'quotes' | 'status' | 'created_at'
> & { refs: { ref: string; link: string }[] };

export interface ReflectionListFilter {
  ids?: number[];
  q?: string;
  status?: ReflectionStatus;
  /** Days, inclusive. */
  from?: string;
  to?: string;
}

export const REFLECTION_SORT = { day: 'day', title: 'title', status: 'status', id: 'id' } as const;
export type ReflectionSort = keyof typeof REFLECTION_SORT;

const COLUMNS = ['id', 'day', 'title', 'body', 'quotes', 'status', 'created_at'] as const;

/**
 * Fetches the references of all given rows in one query and hands them out in memory, instead of
 * asking once per reflection. The rows keep their order, and a reflection without references gets
 * an empty array.
 */
async function withRefs(db: DB, rows: Omit<AdminReflectionRow, 'refs'>[]): Promise<AdminReflectionRow[]> {
  // Without this an empty page would produce `in ()`, which PostgreSQL rejects.
  if (rows.length === 0) return [];
  const refs = await db
    .selectFrom('reflection_refs')
    .select(['reflection_id', 'ref', 'link'])
    .where(
      'reflection_id',
      'in',
      rows.map((r) => r.id),
    )
    .orderBy('reflection_id')
    .orderBy('position')
    .orderBy('id')
    .execute();
  return rows.map((r) => ({
    ...r,
    refs: refs.filter((x) => x.reflection_id === r.id).map((x) => ({ ref: x.ref, link: x.link })),
  }));
}

export async function listAdminReflections(
  db: DB,
  filter: ReflectionListFilter,
  sort: [ReflectionSort, SortOrder],
  page: ListPage,
): Promise<AdminList<AdminReflectionRow>> {
  let base = db.selectFrom('reflections');
  if (filter.ids !== undefined) base = base.where(idIn(filter.ids));
  // Searches the title alone, not the body or quotes. The text is not trimmed here, so a string of
  // blanks still counts as a search.
  if (filter.q !== undefined && filter.q !== '') base = base.where(containsText('title', filter.q));
  if (filter.status !== undefined) base = base.where('status', '=', filter.status);
  // The two bounds are independent: one alone leaves the other side open, and the same day in both
  // selects just that day.
  if (filter.from !== undefined) base = base.where('day', '>=', filter.from);
  if (filter.to !== undefined) base = base.where('day', '<=', filter.to);
  const dir = direction(sort[1]);
  // Titles and statuses can repeat, so the day orders rows within a tie, in the same direction as
  // the main sort.
  const { rows, total } = await pageOf(
    base,
    base.select(COLUMNS).orderBy(sql.ref(REFLECTION_SORT[sort[0]]), dir).orderBy('day', dir),
    page,
  );
  return { rows: await withRefs(db, rows), total };
}

export async function findAdminReflection(db: DB, id: number): Promise<AdminReflectionRow | undefined> {
  const row = await db.selectFrom('reflections').select(COLUMNS).where('id', '=', id).executeTakeFirst();
  // `withRefs` returns one row for each it is given, so index 0 is present here.
  return row === undefined ? undefined : (await withRefs(db, [row]))[0];
}

/** The id of the reflection of a day, if there is one. */
export async function reflectionIdOfDay(db: DB, day: string): Promise<number | undefined> {
  const row = await db.selectFrom('reflections').select('id').where('day', '=', day).executeTakeFirst();
  return row?.id;
}

/** The days from `first` to `last` (inclusive) that have a reflection, in order. */
export async function reflectionDays(
  db: DB,
  first: string,
  last: string,
): Promise<{ day: string; id: number; title: string; status: ReflectionStatus }[]> {
  // Days without a reflection are absent from the result, so a caller drawing a calendar has to
  // fill the gaps. The status is returned but not filtered on.
  return db
    .selectFrom('reflections')
    .select(['day', 'id', 'title', 'status'])
    .where('day', '>=', first)
    .where('day', '<=', last)
    .orderBy('day')
    .execute();
}

export interface ReflectionFields {
  day: string;
  title: string;
  body: string;
  quotes: string;
  status: ReflectionStatus;
  refs: { ref: string; link: string }[];
}

export async function createAdminReflection(db: DB, fields: ReflectionFields, now: Date): Promise<number> {
  return inTransaction(db, async (trx) => {
    const { id } = await trx
      .insertInto('reflections')
      .values({
        day: fields.day,
        title: fields.title,
        body: fields.body,
        quotes: fields.quotes,
        status: fields.status,
        created_at: now.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // An insert needs at least one row of values, so an empty list is skipped. Positions count
    // from 0 in the order given.
    if (fields.refs.length > 0)
      await trx
        .insertInto('reflection_refs')
        .values(fields.refs.map((r, position) => ({ reflection_id: id, position, ref: r.ref, link: r.link })))
        .execute();
    return id;
  });
}

/** Replaces the fields given; the references as a whole when they are given. */
export async function updateAdminReflection(db: DB, id: number, fields: Partial<ReflectionFields>): Promise<void> {
  // `refs` is not a column of `reflections`, so it is split off before the rest goes to `set`.
  const { refs, ...columns } = fields;
  await inTransaction(db, async (trx) => {
    // False when references alone were given; an update with no columns would not be valid SQL.
    if (Object.keys(columns).length > 0)
      await trx.updateTable('reflections').set(columns).where('id', '=', id).execute();
    // Undefined leaves the stored references alone, while an empty array removes them. Deleting
    // first lets positions start again at 0: three stored and two given end as positions 0 and 1.
    if (refs !== undefined) {
      await trx.deleteFrom('reflection_refs').where('reflection_id', '=', id).execute();
      if (refs.length > 0)
        await trx
          .insertInto('reflection_refs')
          .values(refs.map((r, position) => ({ reflection_id: id, position, ref: r.ref, link: r.link })))
          .execute();
    }
  });
}

/** Its references and reading counts go with it. */
export async function deleteAdminReflection(db: DB, id: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    // The dependent rows go before the reflection, so that at no step does one point to a
    // reflection that is already gone.
    await trx.deleteFrom('reflection_refs').where('reflection_id', '=', id).execute();
    await trx.deleteFrom('reflection_views').where('reflection_id', '=', id).execute();
    await trx.deleteFrom('reflections').where('id', '=', id).execute();
  });
}

export async function bookIdExists(db: DB, id: number): Promise<boolean> {
  return (await db.selectFrom('books').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}
