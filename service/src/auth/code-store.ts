import type { Transaction } from 'kysely';
import type { DB } from '../db/connection.js';
import { claimAttempt, findCode, refundAttempt, saveCode } from '../db/codes.js';
import type { Database } from '../db/schema.js';
import {
  CODE_MAX_ATTEMPTS,
  CODE_TTL_MS,
  codeMatches,
  hashCode,
  newCode,
  type CodeCheck,
  type CodePurpose,
} from './codes.js';

/** A fresh code for the member, replacing the previous one; answers the code to mail. */
export async function issueCode(
  db: DB | Transaction<Database>,
  secret: string,
  memberId: number,
  purpose: CodePurpose,
  now: Date,
): Promise<string> {
  const code = newCode();
  await saveCode(
    db,
    memberId,
    purpose,
    hashCode(secret, memberId, purpose, code),
    now,
    new Date(now.getTime() + CODE_TTL_MS),
  );
  return code;
}

/** Checks a typed code; every check of a live code counts as a try unless it is right. */
export async function checkCode(
  db: DB,
  secret: string,
  memberId: number,
  purpose: CodePurpose,
  typed: string | null,
  now: Date,
): Promise<CodeCheck> {
  const claimed = await claimAttempt(db, memberId, purpose, CODE_MAX_ATTEMPTS, now);
  if (claimed === undefined) {
    const stored = await findCode(db, memberId, purpose);
    if (stored === undefined) return 'none';
    if (stored.attempts >= CODE_MAX_ATTEMPTS) return 'void';
    return 'expired';
  }
  if (typed !== null && codeMatches(secret, memberId, purpose, typed, claimed.code_hash)) {
    await refundAttempt(db, memberId, purpose);
    return 'right';
  }
  return claimed.attempts >= CODE_MAX_ATTEMPTS ? 'wrong-last' : 'wrong';
}
