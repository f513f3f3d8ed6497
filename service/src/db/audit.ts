import type { DB } from './connection.js';
import { direction, pageOf, type AdminList, type ListPage, type SortOrder } from './admin-list.js';
import type { Row } from './schema.js';

export interface AuditInsert {
  staffId: number | null;
  action: string;
  resource: string;
  recordId: string | null;
  /** JSON text of { before, after }. */
  summary: string;
  at: string;
}

export async function insertAudit(db: DB, entry: AuditInsert): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      staff_id: entry.staffId,
      action: entry.action,
      resource: entry.resource,
      record_id: entry.recordId,
      summary: entry.summary,
      at: entry.at,
    })
    .execute();
}

export interface AuditFilter {
  staffId?: number;
  resource?: string;
  action?: string;
  recordId?: string;
  /** ISO times: entries at or after `from`, before `until`. */
  from?: string;
  until?: string;
}

/** An entry with the e-mail address of its staff member. */
export type AuditRow = Row<'audit_log'> & { staff_email: string | null };

/**
 * The names a caller may sort by. A name added here needs its column in `SORT_COLUMN` as well,
 * which `listAudit` looks up.
 */
export const AUDIT_SORTABLE = ['at', 'id', 'resource', 'action', 'staffId'] as const;
export type AuditSortField = (typeof AUDIT_SORTABLE)[number];

/**
 * Columns carry their table's name because the list joins `staff`, where a bare `id` would be
 * ambiguous.
 */
const SORT_COLUMN = {
  at: 'audit_log.at',
  id: 'audit_log.id',
  resource: 'audit_log.resource',
  action: 'audit_log.action',
  staffId: 'audit_log.staff_id',
} as const;

/** An entry with the address of whoever made it (none once that account is gone). */
const ENTRY_COLUMNS = [
  'audit_log.id',
  'audit_log.staff_id',
  'staff.email as staff_email',
  'audit_log.action',
  'audit_log.resource',
  'audit_log.record_id',
  'audit_log.summary',
  'audit_log.at',
] as const;

function filtered(db: DB, filter: AuditFilter) {
  let query = db.selectFrom('audit_log');
  if (filter.staffId !== undefined) query = query.where('audit_log.staff_id', '=', filter.staffId);
  if (filter.resource !== undefined) query = query.where('audit_log.resource', '=', filter.resource);
  if (filter.action !== undefined) query = query.where('audit_log.action', '=', filter.action);
  if (filter.recordId !== undefined) query = query.where('audit_log.record_id', '=', filter.recordId);
  // The range is half-open: from one midnight until the next covers exactly one day, and an entry
  // at the second midnight falls in the following range, never in both.
  if (filter.from !== undefined) query = query.where('audit_log.at', '>=', filter.from);
  if (filter.until !== undefined) query = query.where('audit_log.at', '<', filter.until);
  return query;
}

/** One page of the trail; `at` ties are broken by id so that entries of one moment keep their order. */
export async function listAudit(
  db: DB,
  filter: AuditFilter,
  sort: [AuditSortField, SortOrder],
  page: ListPage,
): Promise<AdminList<AuditRow>> {
  const dir = direction(sort[1]);
  // The count runs without the join, as no filter looks at `staff`. The page uses a left join so
  // that entries whose `staff_id` is null or matches no account stay in the list, with a null
  // `staff_email`; an inner join would drop them and disagree with the total.
  return pageOf(
    filtered(db, filter),
    filtered(db, filter)
      .leftJoin('staff', 'staff.id', 'audit_log.staff_id')
      .select(ENTRY_COLUMNS)
      .orderBy(SORT_COLUMN[sort[0]], dir)
      .orderBy('audit_log.id', dir),
    page,
  );
}

export async function findAudit(db: DB, id: number): Promise<AuditRow | undefined> {
  return db
    .selectFrom('audit_log')
    .leftJoin('staff', 'staff.id', 'audit_log.staff_id')
    .select(ENTRY_COLUMNS)
    .where('audit_log.id', '=', id)
    .executeTakeFirst();
}
