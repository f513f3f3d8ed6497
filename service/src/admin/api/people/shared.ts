import type { FastifyRequest } from 'fastify';
import type { DB } from '../../../db/connection.js';
import type { App } from '../../../fastify.js';
import { staffOf } from '../access.js';
import { recordAudit, type AuditAction, type AuditFields } from '../audit.js';

/** The free-book programme is run by counsellors and admins. */
export const COUNSELLORS = { staff: ['admin', 'counsellor'] } as const;
/** Members' accounts are admins' alone. */
export const ADMINS = { staff: ['admin'] } as const;

/** A member's name as the console lists it: the parts given, trimmed; empty when neither is. */
export function consoleName(firstname: string | null, lastname: string | null): string {
  return [firstname ?? '', lastname ?? '']
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .join(' ');
}

/**
 * Runs `change` and writes its entry of the trail in one transaction: a change
 * is never kept without its entry, nor an entry without its change.
 */
export async function changeWithAudit<T>(
  app: App,
  request: FastifyRequest,
  action: AuditAction,
  resource: string,
  /** Null when the change makes the record: its id is then `id` of what `change` answers. */
  recordId: number | null,
  /** `unchanged`: nothing was changed, so the trail gets no entry. */
  change: (
    trx: DB,
  ) => Promise<{ before: object | null; after: object | null; value: T; id?: number; unchanged?: boolean }>,
): Promise<T> {
  const staffId = staffOf(request).id;
  return app.db.transaction().execute(async (trx) => {
    const { before, after, value, id, unchanged } = await change(trx);
    // A save that changed nothing (the same form sent again) leaves no entry.
    const same = before !== null && after !== null && JSON.stringify(before) === JSON.stringify(after);
    if (unchanged === true || same) return value;
    await recordAudit(trx, {
      staffId,
      action,
      resource,
      recordId: recordId ?? id ?? null,
      before: before as AuditFields | null,
      after: after as AuditFields | null,
      at: app.now(),
    });
    return value;
  });
}
