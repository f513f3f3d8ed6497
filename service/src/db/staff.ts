/*
 * Keeps staff accounts and their sign-in sessions in the tables `staff` and `staff_sessions`.
 * Account rows leave through `fromRow`, which turns stored 0/1 flags into booleans; inserts and
 * updates convert them back. `updateStaff` and `deleteStaff` do not check the last-admin rule
 * themselves, so a change that takes an admin out of service has to run inside `unlessLastAdmin`,
 * on the transaction it hands over. Sessions are found by token hash: revoking one only stamps a
 * time on its row, and `purgeStaffSessions` deletes old rows later.
 */
import { sql } from 'kysely';
import { inTransaction, type DB } from './connection.js';
import { direction, idIn, pageOf, type AdminList, type ListPage, type SortOrder } from './admin-list.js';
import { lockInTransaction } from './dialect.js';
import { containsText } from './text-match.js';
import type { Row } from './schema.js';

export type StaffRoleName = 'admin' | 'editor' | 'counsellor';

/** A staff account as the service works with it (flags as booleans). */
export interface Staff {
  id: number;
  email: string;
  role: StaffRoleName;
  passwordHash: string;
  mustChangePassword: boolean;
  totpSealed: string | null;
  totpEnabled: boolean;
  /**
   * Null means no step is recorded, so `takeTotpStep` accepts whichever step comes first.
   */
  totpLastStep: number | null;
  disabled: boolean;
  createdAt: string;
  updatedAt: string;
}

function fromRow(row: Row<'staff'>): Staff {
  // `totp_last_step` is tested for null before conversion because `Number(null)` is 0, which would
  // turn "no step yet" into a recorded step 0.
  return {
    id: row.id,
    email: row.email,
    role: row.role as StaffRoleName,
    passwordHash: row.password_hash,
    mustChangePassword: Boolean(row.must_change_password),
    totpSealed: row.totp_sealed,
    totpEnabled: Boolean(row.totp_enabled),
    totpLastStep: row.totp_last_step === null ? null : Number(row.totp_last_step),
    disabled: Boolean(row.disabled),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/**
 * Inserts and lookups by address both go through here, so " Editor@Example " and "editor@example"
 * mean one account. A query that skips it would miss rows stored in the normalised form.
 */
export function normaliseStaffEmail(email: string): string {
  return email.trim().toLowerCase();
}

export async function findStaffById(db: DB, id: number): Promise<Staff | undefined> {
  const row = await db.selectFrom('staff').selectAll().where('id', '=', id).executeTakeFirst();
  return row && fromRow(row);
}

export async function findStaffByEmail(db: DB, email: string): Promise<Staff | undefined> {
  const row = await db
    .selectFrom('staff')
    .selectAll()
    .where('email', '=', normaliseStaffEmail(email))
    .executeTakeFirst();
  return row && fromRow(row);
}

/** Undefined when the address is already a staff account. */
export async function insertStaff(
  db: DB,
  values: { email: string; role: StaffRoleName; passwordHash: string; mustChangePassword: boolean },
  now: Date,
): Promise<Staff | undefined> {
  const at = now.toISOString();
  // On a duplicate address the insert does nothing and so returns no row; that is how the caller
  // gets undefined instead of an error.
  const row = await db
    .insertInto('staff')
    .values({
      email: normaliseStaffEmail(values.email),
      role: values.role,
      password_hash: values.passwordHash,
      must_change_password: values.mustChangePassword ? 1 : 0,
      totp_sealed: null,
      totp_enabled: 0,
      totp_last_step: null,
      disabled: 0,
      created_at: at,
      updated_at: at,
    })
    .onConflict((oc) => oc.column('email').doNothing())
    .returningAll()
    .executeTakeFirst();
  return row && fromRow(row);
}

/**
 * A field left undefined keeps its stored value, while null in `totpSealed` or `totpLastStep`
 * clears the column.
 */
export interface StaffChanges {
  role?: StaffRoleName;
  disabled?: boolean;
  passwordHash?: string;
  mustChangePassword?: boolean;
  totpSealed?: string | null;
  totpEnabled?: boolean;
  totpLastStep?: number | null;
}

export async function updateStaff(db: DB, id: number, changes: StaffChanges, now: Date): Promise<Staff | undefined> {
  // Fields are compared with undefined rather than tested for truth, so `{ disabled: false }`
  // really writes 0. `updated_at` is set even when `changes` is empty, which also keeps the SET
  // list from being empty.
  const row = await db
    .updateTable('staff')
    .set({
      ...(changes.role !== undefined ? { role: changes.role } : {}),
      ...(changes.disabled !== undefined ? { disabled: changes.disabled ? 1 : 0 } : {}),
      ...(changes.passwordHash !== undefined ? { password_hash: changes.passwordHash } : {}),
      ...(changes.mustChangePassword !== undefined ? { must_change_password: changes.mustChangePassword ? 1 : 0 } : {}),
      ...(changes.totpSealed !== undefined ? { totp_sealed: changes.totpSealed } : {}),
      ...(changes.totpEnabled !== undefined ? { totp_enabled: changes.totpEnabled ? 1 : 0 } : {}),
      ...(changes.totpLastStep !== undefined ? { totp_last_step: changes.totpLastStep } : {}),
      updated_at: now.toISOString(),
    })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
  return row && fromRow(row);
}

/**
 * Records `step` as the last accepted two-factor step, only when it is later than
 * the one recorded: false means the code (or an earlier one) was already used.
 */
export async function takeTotpStep(db: DB, id: number, step: number): Promise<boolean> {
  // The comparison sits in the UPDATE itself, so of two requests bringing the same step only one
  // changes the row. With 100 stored, steps 99 and 100 update nothing and give false; 101 is
  // stored and gives true. An unknown id gives false too.
  const result = await db
    .updateTable('staff')
    .set({ totp_last_step: step })
    .where('id', '=', id)
    .where((eb) => eb.or([eb('totp_last_step', 'is', null), eb('totp_last_step', '<', step)]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function deleteStaff(db: DB, id: number): Promise<Staff | undefined> {
  const row = await db.deleteFrom('staff').where('id', '=', id).returningAll().executeTakeFirst();
  return row && fromRow(row);
}

/** Active admins other than `exceptId`: the last one may not be demoted, disabled or removed. */
async function countOtherActiveAdmins(db: DB, exceptId: number): Promise<number> {
  const row = await db
    .selectFrom('staff')
    .select(sql<number>`count(*)`.as('n'))
    .where('role', '=', 'admin')
    .where('disabled', '=', 0)
    .where('id', '!=', exceptId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Runs `change` (which takes admin `adminId` out of the active admins) only
 * while another active admin remains; null when none would. The count and the
 * change hold one lock, so two admins removing each other at once leave one.
 */
export async function unlessLastAdmin<T>(
  db: DB,
  adminId: number,
  change: (trx: DB) => Promise<T>,
): Promise<{ value: T } | null> {
  return inTransaction(db, async (trx) => {
    // The lock comes before the count: counting first would let two callers each see the other
    // admin as still active and both go ahead.
    await lockInTransaction(trx, 'staff:active-admins');
    if ((await countOtherActiveAdmins(trx, adminId)) === 0) return null;
    // The wrapper object keeps a refusal (null) apart from a change that ran but returned
    // undefined, as `deleteStaff` does for an unknown id. `change` must query through `trx`, or
    // its writes fall outside this transaction.
    return { value: await change(trx) };
  });
}

export const STAFF_SORTABLE = ['id', 'email', 'role', 'createdAt', 'updatedAt'] as const;
export type StaffSortField = (typeof STAFF_SORTABLE)[number];
/**
 * Sort fields are translated to fixed column names here, so the caller's text does not become part
 * of the SQL. A field added to `STAFF_SORTABLE` needs its column here as well.
 */
const STAFF_SORT_COLUMN = {
  id: 'id',
  email: 'email',
  role: 'role',
  createdAt: 'created_at',
  updatedAt: 'updated_at',
} as const;

export interface StaffFilter {
  /** Part of the e-mail address. */
  q?: string;
  role?: StaffRoleName;
  ids?: number[];
}

/**
 * The conditions given are joined with AND. An empty `q` counts as no filter, but an empty `ids`
 * list is still applied.
 */
function filteredStaff(db: DB, filter: StaffFilter) {
  let query = db.selectFrom('staff');
  if (filter.q !== undefined && filter.q !== '') {
    // The text is a bound value; LIKE's own wildcards in it are escaped.
    query = query.where(containsText('email', filter.q));
  }
  if (filter.role !== undefined) query = query.where('role', '=', filter.role);
  if (filter.ids !== undefined) query = query.where(idIn(filter.ids));
  return query;
}

export async function listStaff(
  db: DB,
  filter: StaffFilter,
  sort: [StaffSortField, SortOrder],
  page: ListPage,
): Promise<AdminList<Staff>> {
  // Both queries start from the same filter, so the total and the rows describe the same set. The
  // second order by `id` settles ties: many accounts share a role, and without it their order
  // could differ from one page to the next.
  const { rows, total } = await pageOf(
    filteredStaff(db, filter),
    filteredStaff(db, filter).selectAll().orderBy(STAFF_SORT_COLUMN[sort[0]], direction(sort[1])).orderBy('id', 'asc'),
    page,
  );
  return { rows: rows.map(fromRow), total };
}

// ---- sessions

export type StaffSessionRow = Row<'staff_sessions'>;

/**
 * `last_seen_at` starts at the creation time, so a session that is never used again still ages out
 * in the purge.
 */
export async function insertStaffSession(db: DB, tokenHash: string, staffId: number, now: Date): Promise<void> {
  const at = now.toISOString();
  await db
    .insertInto('staff_sessions')
    .values({ token_hash: tokenHash, staff_id: staffId, created_at: at, last_seen_at: at, revoked_at: null })
    .execute();
}

/**
 * Revoked sessions are returned too; the caller has to look at `revoked_at`.
 */
export async function findStaffSession(db: DB, tokenHash: string): Promise<StaffSessionRow | undefined> {
  return db.selectFrom('staff_sessions').selectAll().where('token_hash', '=', tokenHash).executeTakeFirst();
}

export async function touchStaffSession(db: DB, tokenHash: string, now: Date): Promise<void> {
  await db
    .updateTable('staff_sessions')
    .set({ last_seen_at: now.toISOString() })
    .where('token_hash', '=', tokenHash)
    .execute();
}

/**
 * Only a session not yet revoked is stamped, so a repeated call keeps the first time, which the
 * purge counts from.
 */
export async function revokeStaffSession(db: DB, tokenHash: string, now: Date): Promise<void> {
  await db
    .updateTable('staff_sessions')
    .set({ revoked_at: now.toISOString() })
    .where('token_hash', '=', tokenHash)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Ends every session of a staff member, but for `keep` (the one changing its own password). */
export async function revokeStaffSessions(db: DB, staffId: number, now: Date, keep?: string): Promise<void> {
  let query = db
    .updateTable('staff_sessions')
    .set({ revoked_at: now.toISOString() })
    .where('staff_id', '=', staffId)
    .where('revoked_at', 'is', null);
  // `keep` is compared with the stored hash, so it must be the token's hash and not the token
  // itself.
  if (keep !== undefined) query = query.where('token_hash', '!=', keep);
  await query.execute();
}

/** Drops sessions that ended before `before`, so the table holds only recent ones. */
export async function purgeStaffSessions(db: DB, before: Date): Promise<void> {
  // Times are written by `toISOString`, whose fixed-width UTC text sorts in time order, so `<` on
  // strings works. A null `revoked_at` does not match the comparison, so an unrevoked session goes
  // only once it was last seen before the cutoff.
  await db
    .deleteFrom('staff_sessions')
    .where((eb) => eb.or([eb('last_seen_at', '<', before.toISOString()), eb('revoked_at', '<', before.toISOString())]))
    .execute();
}
