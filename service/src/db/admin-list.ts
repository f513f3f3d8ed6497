import { sql, type RawBuilder, type SelectQueryBuilder } from 'kysely';
import type { DB } from './connection.js';

// What the console's lists share: a page, a sort on a column chosen from a
// fixed list (never outside text), a filter by ids for react-admin's getMany.

export type SortOrder = 'ASC' | 'DESC';

export interface ListPage {
  offset: number;
  limit: number;
}

export interface AdminList<T> {
  rows: T[];
  total: number;
}

export function direction(order: SortOrder): 'asc' | 'desc' {
  return order === 'DESC' ? 'desc' : 'asc';
}

/** One past the last position in a table kept in order by hand: where a new row goes unless told. */
export async function nextPosition(db: DB, table: 'banners' | 'biography_sections'): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select(sql<number | null>`max(position)`.as('last'))
    .executeTakeFirstOrThrow();
  return row.last === null ? 0 : Number(row.last) + 1;
}

/** getMany's "these ids" (on `column`, qualified where the query joins): an empty list matches no row rather than making `in ()`. */
export function idIn(ids: readonly number[], column = 'id'): RawBuilder<boolean> {
  return ids.length === 0 ? sql<boolean>`1 = 0` : sql<boolean>`${sql.ref(column)} in (${sql.join(ids)})`;
}

/**
 * One page of `rows` (already selected and sorted) with the count of every row
 * `filtered` matches, the two asked at once.
 */
export async function pageOf<DB, TF extends keyof DB, TR extends keyof DB, Row>(
  filtered: SelectQueryBuilder<DB, TF, object>,
  rows: SelectQueryBuilder<DB, TR, Row>,
  page: ListPage,
): Promise<AdminList<Row>> {
  const [list, count] = await Promise.all([
    rows.limit(page.limit).offset(page.offset).execute(),
    // PostgreSQL answers count(*) as text (bigint); SQLite as a number.
    filtered
      .select(sql`count(*)`.as('total'))
      .$castTo<{ total: number | string | bigint }>()
      .executeTakeFirstOrThrow(),
  ]);
  return { rows: list, total: Number(count.total) };
}

/**
 * pageOf with `rows` sorted on the chosen column and then on the id the same
 * way, so that rows alike in that column keep their place from page to page.
 */
export function sortedPageOf<DB, TF extends keyof DB, TR extends keyof DB, Row>(
  filtered: SelectQueryBuilder<DB, TF, object>,
  rows: SelectQueryBuilder<DB, TR, Row>,
  [column, order]: [string, SortOrder],
  idColumn: string,
  page: ListPage,
): Promise<AdminList<Row>> {
  const dir = direction(order);
  return pageOf(filtered, rows.orderBy(sql.ref(column), dir).orderBy(sql.ref(idColumn), dir), page);
}
