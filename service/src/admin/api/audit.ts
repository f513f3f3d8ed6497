import type { DB } from '../../db/connection.js';
import { insertAudit } from '../../db/audit.js';

/** What a change did; resources may name their own (publish, upload …). */
export type AuditAction = 'create' | 'update' | 'delete' | 'upload' | 'publish' | 'unpublish' | (string & {});

/** A record's fields as the trail keeps them. */
export type AuditFields = Record<string, unknown>;

export interface AuditEntry {
  /** Null for changes no staff member made (the command line). */
  staffId: number | null;
  action: AuditAction;
  resource: string;
  recordId: string | number | null;
  /** The record before the change (null when created); only the fields that matter. */
  before?: AuditFields | null;
  /** The record after the change (null when deleted). */
  after?: AuditFields | null;
  at: Date;
}

// Secrets never enter the trail, whatever a caller passes; long texts (bodies,
// lyrics) are cut so an entry stays a summary, not a copy.
const SECRET_WORDS = new Set(['password', 'pwd', 'secret', 'token', 'hash', 'totp', 'otp', 'sealed', 'cookie']);

/** "token_hash", "oneTimePassword", "totpSecret": a field whose name has a secret's word in it. */
function isSecretField(key: string): boolean {
  const words = key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/);
  return words.some((w) => SECRET_WORDS.has(w));
}
const TEXT_LIMIT = 200;
const ARRAY_LIMIT = 20;

function summarise(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return value.length > TEXT_LIMIT ? `${value.slice(0, TEXT_LIMIT)}…` : value;
  if (value === null || typeof value === 'number' || typeof value === 'boolean') return value;
  if (value instanceof Date) return value.toISOString();
  if (Buffer.isBuffer(value) || value instanceof Uint8Array) return `(${value.length} bytes)`;
  if (depth >= 2) return '…';
  if (Array.isArray(value)) return value.slice(0, ARRAY_LIMIT).map((v) => summarise(v, depth + 1));
  if (typeof value === 'object') return cleanFields(value as AuditFields, depth + 1);
  return undefined;
}

function cleanFields(fields: AuditFields, depth = 0): AuditFields {
  const out: AuditFields = {};
  for (const [key, value] of Object.entries(fields)) {
    if (isSecretField(key)) continue;
    const v = summarise(value, depth);
    if (v !== undefined) out[key] = v;
  }
  return out;
}

/**
 * The fields that differ between two versions of a record, each side with only
 * those; a creation or deletion keeps the whole (cleaned) side it has.
 */
export function auditChanges(
  before: AuditFields | null | undefined,
  after: AuditFields | null | undefined,
): { before: AuditFields | null; after: AuditFields | null } {
  const b = before ? cleanFields(before) : null;
  const a = after ? cleanFields(after) : null;
  if (b === null || a === null) return { before: b, after: a };
  const changedBefore: AuditFields = {};
  const changedAfter: AuditFields = {};
  for (const key of new Set([...Object.keys(b), ...Object.keys(a)])) {
    if (JSON.stringify(b[key]) === JSON.stringify(a[key])) continue;
    if (key in b) changedBefore[key] = b[key];
    if (key in a) changedAfter[key] = a[key];
  }
  return { before: changedBefore, after: changedAfter };
}

/** Writes one entry of the trail; pass the record before and after, the changed fields are worked out here. */
export async function recordAudit(db: DB, entry: AuditEntry): Promise<void> {
  const summary = auditChanges(entry.before, entry.after);
  await insertAudit(db, {
    staffId: entry.staffId,
    action: entry.action,
    resource: entry.resource,
    recordId: entry.recordId === null ? null : String(entry.recordId),
    summary: JSON.stringify(summary),
    at: entry.at.toISOString(),
  });
}
