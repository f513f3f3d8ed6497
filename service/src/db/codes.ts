import { sql, type Transaction } from 'kysely';
import type { CodePurpose } from '../auth/codes.js';
import type { DB } from './connection.js';
import type { Database, Row } from './schema.js';

export type StoredCode = Pick<Row<'member_codes'>, 'code_hash' | 'attempts' | 'expires_at'>;

export async function findCode(db: DB, memberId: number, purpose: CodePurpose): Promise<StoredCode | undefined> {
  return db
    .selectFrom('member_codes')
    .select(['code_hash', 'attempts', 'expires_at'])
    .where('member_id', '=', memberId)
    .where('purpose', '=', purpose)
    .executeTakeFirst();
}

/**
 * Counts one try, but only while the code is live and has tries left. The
 * conditional update is what keeps parallel guesses from exceeding the limit.
 */
export async function claimAttempt(
  db: DB,
  memberId: number,
  purpose: CodePurpose,
  maxAttempts: number,
  now: Date,
): Promise<StoredCode | undefined> {
  return db
    .updateTable('member_codes')
    .set({ attempts: sql`attempts + 1` })
    .where('member_id', '=', memberId)
    .where('purpose', '=', purpose)
    .where('attempts', '<', maxAttempts)
    .where('expires_at', '>', now.toISOString())
    .returning(['code_hash', 'attempts', 'expires_at'])
    .executeTakeFirst();
}

/** A right code does not use up one of the tries. */
export async function refundAttempt(db: DB, memberId: number, purpose: CodePurpose): Promise<void> {
  await db
    .updateTable('member_codes')
    .set({ attempts: sql`case when attempts > 0 then attempts - 1 else 0 end` })
    .where('member_id', '=', memberId)
    .where('purpose', '=', purpose)
    .execute();
}

export async function deleteCode(
  db: DB | Transaction<Database>,
  memberId: number,
  purpose: CodePurpose,
): Promise<void> {
  await db.deleteFrom('member_codes').where('member_id', '=', memberId).where('purpose', '=', purpose).execute();
}
