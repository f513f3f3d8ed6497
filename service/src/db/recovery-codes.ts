import type { DB } from './connection.js';

/** Puts `hashes` in place of every recovery code the account had. */
export async function replaceRecoveryCodes(
  db: DB,
  staffId: number,
  hashes: readonly string[],
  now: Date,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('staff_recovery_codes').where('staff_id', '=', staffId).execute();
    if (hashes.length === 0) return;
    await trx
      .insertInto('staff_recovery_codes')
      .values(hashes.map((code_hash) => ({ staff_id: staffId, code_hash, created_at: now.toISOString() })))
      .execute();
  });
}

export async function deleteRecoveryCodes(db: DB, staffId: number): Promise<void> {
  await db.deleteFrom('staff_recovery_codes').where('staff_id', '=', staffId).execute();
}

/**
 * Spends the unused code with this hash. The conditional update is the lock: of
 * two sign-ins with one code at once, only one gets true.
 */
export async function spendRecoveryCode(db: DB, staffId: number, hash: string, now: Date): Promise<boolean> {
  const result = await db
    .updateTable('staff_recovery_codes')
    .set({ used_at: now.toISOString() })
    .where('staff_id', '=', staffId)
    .where('code_hash', '=', hash)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function unusedRecoveryCodes(db: DB, staffId: number): Promise<number> {
  const rows = await db
    .selectFrom('staff_recovery_codes')
    .select('id')
    .where('staff_id', '=', staffId)
    .where('used_at', 'is', null)
    .execute();
  return rows.length;
}
