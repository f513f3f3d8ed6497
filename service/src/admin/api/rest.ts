import type { FastifyReply } from 'fastify';

// react-admin's simple REST conventions: `sort`, `range` and `filter` arrive as
// JSON texts in the query; a list answers the rows with a Content-Range header
// that carries the total.

export type SortOrder = 'ASC' | 'DESC';

export interface ListQuery<F extends string = string> {
  sort: [field: F, order: SortOrder];
  /** Both ends inclusive, as react-admin counts them. */
  range: [start: number, end: number];
  filter: Record<string, unknown>;
}

export interface ListOptions<F extends string = string> {
  /** The fields a list may be sorted by; anything else is refused, so no outside text reaches ORDER BY. */
  sortable: readonly F[];
  defaultSort: [field: F, order: SortOrder];
  /** Most rows one request may ask for. */
  maxRows?: number;
}

/** The first page when none is asked for. */
export const DEFAULT_RANGE: [number, number] = [0, 24];
export const MAX_ROWS = 500;

/** A refusal thrown anywhere under /admin/api; the admin error handler answers it as a problem. */
export class ProblemError extends Error {
  override name = 'ProblemError';
  constructor(
    readonly status: number,
    readonly title: string,
    readonly detail?: string,
    readonly errors?: Record<string, string>,
  ) {
    super(title);
  }
}

export const BAD_QUERY_TITLE = 'Permintaan tidak valid';

function parseJson(text: unknown, name: string): unknown {
  if (text === undefined || text === null || text === '') return undefined;
  if (typeof text !== 'string') throw new ProblemError(400, BAD_QUERY_TITLE, `${name} harus berupa teks JSON`);
  try {
    return JSON.parse(text);
  } catch {
    throw new ProblemError(400, BAD_QUERY_TITLE, `${name} bukan JSON yang valid`);
  }
}

/** Reads `sort`, `range` and `filter`; a malformed one is refused with 400 rather than guessed at. */
export function parseListQuery<F extends string>(query: unknown, options: ListOptions<F>): ListQuery<F> {
  const q = (typeof query === 'object' && query !== null ? query : {}) as Record<string, unknown>;
  const maxRows = options.maxRows ?? MAX_ROWS;

  let sort: [F, SortOrder] = options.defaultSort;
  const rawSort = parseJson(q.sort, 'sort');
  if (rawSort !== undefined) {
    if (!Array.isArray(rawSort) || rawSort.length !== 2 || typeof rawSort[0] !== 'string')
      throw new ProblemError(400, BAD_QUERY_TITLE, 'sort harus berupa ["kolom","ASC"|"DESC"]');
    const [field, order] = rawSort as [string, unknown];
    const upper = typeof order === 'string' ? order.toUpperCase() : '';
    if (upper !== 'ASC' && upper !== 'DESC')
      throw new ProblemError(400, BAD_QUERY_TITLE, 'Urutan sort harus ASC atau DESC');
    const known = options.sortable.find((sortable) => sortable === field);
    if (known === undefined) throw new ProblemError(400, BAD_QUERY_TITLE, `Tidak dapat diurutkan menurut ${field}`);
    sort = [known, upper];
  }

  let range: [number, number] = [DEFAULT_RANGE[0], Math.min(DEFAULT_RANGE[1], maxRows - 1)];
  const rawRange = parseJson(q.range, 'range');
  if (rawRange !== undefined) {
    const ok =
      Array.isArray(rawRange) &&
      rawRange.length === 2 &&
      rawRange.every((n) => Number.isSafeInteger(n) && (n as number) >= 0) &&
      (rawRange[1] as number) >= (rawRange[0] as number);
    if (!ok) throw new ProblemError(400, BAD_QUERY_TITLE, 'range harus berupa [awal,akhir]');
    const [start, end] = rawRange as [number, number];
    if (end - start + 1 > maxRows)
      throw new ProblemError(400, BAD_QUERY_TITLE, `Paling banyak ${maxRows} baris sekali minta`);
    range = [start, end];
  }

  let filter: Record<string, unknown> = {};
  const rawFilter = parseJson(q.filter, 'filter');
  if (rawFilter !== undefined) {
    if (typeof rawFilter !== 'object' || rawFilter === null || Array.isArray(rawFilter))
      throw new ProblemError(400, BAD_QUERY_TITLE, 'filter harus berupa objek JSON');
    filter = rawFilter as Record<string, unknown>;
  }
  return { sort, range, filter };
}

/** The numeric id of a path; anything else names no record. */
export function idOf(text: string): number {
  const id = /^\d{1,15}$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(id)) throw new ProblemError(404, 'Tidak ditemukan');
  return id;
}

/** `filter.id` as react-admin's getMany sends it (one id or a list). */
export function idsFilter(filter: Record<string, unknown>): number[] | undefined {
  const ids = filter.id;
  if (ids === undefined) return undefined;
  return (Array.isArray(ids) ? ids : [ids])
    .map(Number)
    .filter((n) => Number.isSafeInteger(n))
    .slice(0, 500);
}

/** The page's offset and row count for the database. */
export function pageOf(range: [number, number]): { offset: number; limit: number } {
  return { offset: range[0], limit: range[1] - range[0] + 1 };
}

/** Answers one page of a list with the header react-admin reads the total from. */
export function sendList<T>(
  reply: FastifyReply,
  resource: string,
  rows: readonly T[],
  total: number,
  range: [number, number],
) {
  const start = range[0];
  const span = rows.length === 0 ? '*' : `${start}-${start + rows.length - 1}`;
  void reply.header('Content-Range', `${resource} ${span}/${total}`);
  return reply.send(rows);
}

/** The body of a problem answer; `type` is about:blank as no page describes these. */
export function problemBody(status: number, title: string, detail?: string, errors?: Record<string, string>) {
  return {
    type: 'about:blank',
    title,
    status,
    ...(detail === undefined ? {} : { detail }),
    ...(errors === undefined ? {} : { errors }),
  };
}

/** Refuses the request with problem details (`application/problem+json`). */
export function problem(
  reply: FastifyReply,
  status: number,
  title: string,
  detail?: string,
  errors?: Record<string, string>,
) {
  return reply
    .code(status)
    .type('application/problem+json; charset=utf-8')
    .send(problemBody(status, title, detail, errors));
}
