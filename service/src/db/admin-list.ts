import { containsText } from './text-match.js';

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

export function countOf(row: { total: number | string | bigint }): number {
  return Number(row.total);
}

/** Case-insensitive "column contains text" on both SQLite and PostgreSQL. */
export function contains(column: string, text: string) {
  return containsText(column, text);
}
