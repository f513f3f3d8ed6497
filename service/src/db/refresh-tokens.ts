import type { Selectable } from 'kysely';
import type { DB } from './connection.js';
import type { NewRow, RefreshTokensTable } from './schema.js';

export type RefreshTokenRow = Selectable<RefreshTokensTable>;

export type NewRefreshToken = Pick<
  NewRow<'refresh_tokens'>,
  'token_hash' | 'family_id' | 'member_id' | 'created_at' | 'expires_at' | 'device_id'
>;

export async function insertRefreshToken(db: DB, row: NewRefreshToken): Promise<void> {
  await db.insertInto('refresh_tokens').values(row).execute();
}

export async function findRefreshToken(db: DB, tokenHash: string): Promise<RefreshTokenRow | undefined> {
  return db.selectFrom('refresh_tokens').selectAll().where('token_hash', '=', tokenHash).executeTakeFirst();
}

/**
 * Marks a token used and records its successor, but only if nobody used it
 * first. The conditional update is the lock: of two concurrent renewals exactly
 * one wins, in this process or another.
 */
export async function claimRefreshToken(db: DB, id: number, usedAt: string, successorSealed: string): Promise<boolean> {
  const result = await db
    .updateTable('refresh_tokens')
    .set({ used_at: usedAt, successor_sealed: successorSealed })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/**
 * Access tokens the member holds from before are refused from now on: they
 * may belong to a sign-in that just ended. Those of sign-ins still alive are
 * renewed by the app as expired ones are.
 */
async function refuseEarlierAccess(db: DB, memberId: number): Promise<void> {
  await db
    .updateTable('members')
    .set((eb) => ({ token_generation: eb('token_generation', '+', 1) }))
    .where('id', '=', memberId)
    .execute();
}

export async function revokeFamily(db: DB, familyId: string, revokedAt: string): Promise<void> {
  const revoked = await db
    .updateTable('refresh_tokens')
    .set({ revoked_at: revokedAt, successor_sealed: null })
    .where('family_id', '=', familyId)
    .where('revoked_at', 'is', null)
    .returning('member_id')
    .executeTakeFirst();
  if (revoked !== undefined) await refuseEarlierAccess(db, revoked.member_id);
}

/** Sign-out: ends the member's sign-ins made on this device. */
export async function revokeDeviceTokens(db: DB, memberId: number, deviceId: string, revokedAt: string): Promise<void> {
  const result = await db
    .updateTable('refresh_tokens')
    .set({ revoked_at: revokedAt, successor_sealed: null })
    .where('member_id', '=', memberId)
    .where('device_id', '=', deviceId)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  if (result.numUpdatedRows > 0n) await refuseEarlierAccess(db, memberId);
}

/** Rows that can never be used again; kept small so the table does not grow forever. */
export async function deleteExpiredRefreshTokens(db: DB, before: string): Promise<void> {
  await db.deleteFrom('refresh_tokens').where('expires_at', '<', before).execute();
}

/** Ends every sign-in of a member (a new password), access tokens included. */
export async function revokeMemberTokens(db: DB, memberId: number, revokedAt: string): Promise<void> {
  await db
    .updateTable('refresh_tokens')
    .set({ revoked_at: revokedAt, successor_sealed: null })
    .where('member_id', '=', memberId)
    .where('revoked_at', 'is', null)
    .execute();
  await refuseEarlierAccess(db, memberId);
}

/** The member's count of ended sessions (see refuseEarlierAccess); undefined when there is no such member. */
export async function tokenGenerationOf(db: DB, memberId: number): Promise<number | undefined> {
  const row = await db.selectFrom('members').select('token_generation').where('id', '=', memberId).executeTakeFirst();
  return row === undefined ? undefined : Number(row.token_generation);
}
