import type { FastifyRequest } from 'fastify';
import { inTransaction, type DB } from '../../../db/connection.js';
import type { App } from '../../../fastify.js';
import { staffOf } from '../access.js';
import { recordAudit, type AuditAction, type AuditFields } from '../audit.js';
import { pageOf, parseListQuery, ProblemError, type SortOrder } from '../rest.js';

/** Everything the app shows is published by editors and admins. */
export const EDITORS = { staff: ['admin', 'editor'] } as const;

export const NOT_FOUND = 'Tidak ditemukan';
export const INVALID = 'Data tidak valid';

export function notFound(): never {
  throw new ProblemError(404, NOT_FOUND);
}

/** A refusal naming the fields that are wrong, for the form to show beside them. */
export function invalid(errors: Record<string, string>, detail?: string): never {
  throw new ProblemError(400, INVALID, detail, errors);
}

export interface ListArgs<F extends string> {
  sort: [F, SortOrder];
  page: { offset: number; limit: number };
  range: [number, number];
  filter: Record<string, unknown>;
}

/** sort, range and filter of a list, the sort field one of `sortable`. */
export function listArgs<F extends string>(query: unknown, sortable: readonly F[], defaultSort: [F, SortOrder]) {
  const parsed = parseListQuery(query, { sortable, defaultSort });
  return {
    sort: parsed.sort,
    page: pageOf(parsed.range),
    range: parsed.range,
    filter: parsed.filter,
  } satisfies ListArgs<F>;
}

export function textFilter(filter: Record<string, unknown>, key: string): string | undefined {
  const value = filter[key];
  return typeof value === 'string' ? value.slice(0, 200) : undefined;
}

export function boolFilter(filter: Record<string, unknown>, key: string): boolean | undefined {
  const value = filter[key];
  if (value === true || value === 'true' || value === 1) return true;
  if (value === false || value === 'false' || value === 0) return false;
  return undefined;
}

/** A text that must not be blank once trimmed. */
export function required(value: string, field: string): string {
  const text = value.trim();
  if (text === '') invalid({ [field]: 'Wajib diisi' });
  return text;
}

/**
 * A change and its entry in the trail in one transaction, so that neither is
 * kept without the other. Everything inside goes through `db`: on SQLite the
 * transaction holds the one connection.
 */
export function audited<T>(app: App, work: (db: DB) => Promise<T>): Promise<T> {
  return inTransaction(app.db, work);
}

/** One entry of the trail for a change made by the signed-in staff member, written through `db` (see `audited`). */
export async function audit(
  db: DB,
  app: App,
  request: FastifyRequest,
  action: AuditAction,
  resource: string,
  recordId: string | number,
  before: object | null,
  after: object | null,
): Promise<void> {
  await recordAudit(db, {
    staffId: staffOf(request).id,
    action,
    resource,
    recordId,
    before: before as AuditFields | null,
    after: after as AuditFields | null,
    at: app.now(),
  });
}
