import type { Selectable } from 'kysely';
import type { DB } from './connection.js';
import type { RefreshTokensTable } from './schema.js';

export type RefreshTokenRow = Selectable<RefreshTokensTable>;

export interface NewRefreshToken {
  token_hash: string;
  family_id: string;
  member_id: number;
  created_at: string;
  expires_at: string;
}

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

export async function revokeFamily(db: DB, familyId: string, revokedAt: string): Promise<void> {
  await db
    .updateTable('refresh_tokens')
    .set({ revoked_at: revokedAt, successor_sealed: null })
    .where('family_id', '=', familyId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Rows that can never be used again; kept small so the table does not grow forever. */
export async function deleteExpiredRefreshTokens(db: DB, before: string): Promise<void> {
  await db.deleteFrom('refresh_tokens').where('expires_at', '<', before).execute();
}

/** Ends every sign-in of a member (a new password). */
export async function revokeMemberTokens(db: DB, memberId: number, revokedAt: string): Promise<void> {
  await db
    .updateTable('refresh_tokens')
    .set({ revoked_at: revokedAt, successor_sealed: null })
    .where('member_id', '=', memberId)
    .where('revoked_at', 'is', null)
    .execute();
}
