/*
 * Serves the audit trail to staff with the admin role: a filtered, sorted and paged list, and one
 * entry by id. A list request is parsed first, auditFilter turns its loose filter values into a
 * typed filter, and the rows found go through auditRecord. Both routes share that last step, which
 * unpacks the stored JSON summary into its two sides.
 */
import { AuditRecord, IdParams, ListQuerystring } from 'orvia-contract/admin';
import { Type } from 'typebox';
import { AUDIT_SORTABLE, findAudit, listAudit, type AuditFilter, type AuditRow } from '../../db/audit.js';
import { addDays, dayNumber } from '../../clock.js';
import type { App } from '../../fastify.js';
import { idOf, pageOf, parseListQuery, ProblemError, sendList } from './rest.js';

const ADMIN = { staff: ['admin'] } as const;

/**
 * The summary column is JSON text with a `before` and an `after`. Text that does not parse leaves
 * the empty object in place, so both sides come out null and the entry is still shown.
 */
function auditRecord(row: AuditRow): AuditRecord {
  let summary: { before?: AuditRecord['before']; after?: AuditRecord['after'] } = {};
  try {
    summary = JSON.parse(row.summary) as typeof summary;
  } catch {
    // An entry written by hand; shown without its summary.
  }
  return {
    id: row.id,
    staffId: row.staff_id,
    staffEmail: row.staff_email,
    action: row.action,
    resource: row.resource,
    recordId: row.record_id,
    before: summary.before ?? null,
    after: summary.after ?? null,
    at: row.at,
  };
}

/** The start of a "YYYY-MM-DD" day on the service's calendar, as the trail's ISO times; undefined for anything else. */
function dayStart(value: unknown): string | undefined {
  if (typeof value !== 'string' || dayNumber(value.slice(0, 10)) === null) return undefined;
  // Without a zone suffix the text is read in the process's local time and then written as UTC: at
  // UTC+7, "2024-03-10" becomes "2024-03-09T17:00:00.000Z".
  return new Date(`${value.slice(0, 10)}T00:00:00`).toISOString();
}

/**
 * Unusable values are dropped, not refused: a staffId of "abc" gives NaN and leaves that condition
 * off, so the list gets wider rather than empty.
 */
function auditFilter(filter: Record<string, unknown>): AuditFilter {
  const out: AuditFilter = {};
  const staffId = Number(filter.staffId);
  if (filter.staffId !== undefined && Number.isSafeInteger(staffId)) out.staffId = staffId;
  if (typeof filter.resource === 'string' && filter.resource !== '') out.resource = filter.resource.slice(0, 100);
  if (typeof filter.action === 'string' && filter.action !== '') out.action = filter.action.slice(0, 100);
  if (typeof filter.recordId === 'string' || typeof filter.recordId === 'number') {
    out.recordId = String(filter.recordId).slice(0, 100);
  }
  // From the first moment of `from` to the last of `to`, both days included.
  const from = dayStart(filter.from);
  if (from !== undefined) out.from = from;
  const to = typeof filter.to === 'string' ? dayStart(filter.to) : undefined;
  // The bound is the start of the next calendar day: a `to` of "2024-03-10" yields local midnight
  // of 11 March.
  if (to !== undefined) out.until = dayStart(addDays(String(filter.to).slice(0, 10), 1));
  return out;
}

export default async function auditRoutes(app: App): Promise<void> {
  app.get(
    '/audit',
    { config: ADMIN, schema: { querystring: ListQuerystring, response: { '2xx': Type.Array(AuditRecord) } } },
    async (request, reply) => {
      const query = parseListQuery(request.query, { sortable: AUDIT_SORTABLE, defaultSort: ['at', 'DESC'] });
      const { rows, total } = await listAudit(app.db, auditFilter(query.filter), query.sort, pageOf(query.range));
      return sendList(reply, 'audit', rows.map(auditRecord), total, query.range);
    },
  );

  app.get(
    '/audit/:id',
    { config: ADMIN, schema: { params: IdParams, response: { '2xx': AuditRecord } } },
    async (request) => {
      const row = await findAudit(app.db, idOf(request.params.id));
      if (row === undefined) throw new ProblemError(404, 'Tidak ditemukan');
      return auditRecord(row);
    },
  );
}
