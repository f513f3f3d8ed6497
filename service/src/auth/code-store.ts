import { sql, type Transaction } from 'kysely';
import type { DB } from '../db/connection.js';
import { claimAttempt, findCode, refundAttempt } from '../db/codes.js';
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

/**
 * A member id no row has (ids start at 1). The code endpoints use it for an
 * address nobody holds, so that such a request runs the same statements and
 * hashing as one for a known address and cannot be told apart by its time.
 */
export const NO_MEMBER = 0;

/**
 * A fresh code for the member, replacing the previous one with its count of
 * tries; answers the code to mail. For NO_MEMBER it does the same work, stores
 * nothing, and answers a code nobody gets. With `unlessLive` a code that is
 * still live stays as it is, and the answer is null.
 */
export async function issueCode(
  db: DB | Transaction<Database>,
  secret: string,
  memberId: number,
  purpose: CodePurpose,
  now: Date,
  { unlessLive = false }: { unlessLive?: boolean } = {},
): Promise<string | null> {
  const code = newCode();
  const at = now.toISOString();
  const text = (value: string) => sql<string>`cast(${value} as text)`;
  // One statement for known and unknown members alike: the insert takes its
  // member from the members table, so for an id nobody has it writes nothing.
  const stored = await db
    .insertInto('member_codes')
    .columns(['member_id', 'purpose', 'code_hash', 'attempts', 'created_at', 'expires_at'])
    .expression((eb) =>
      eb
        .selectFrom('members')
        .select([
          'members.id',
          text(purpose).as('purpose'),
          text(hashCode(secret, memberId, purpose, code)).as('code_hash'),
          sql<number>`0`.as('attempts'),
          text(at).as('created_at'),
          text(new Date(now.getTime() + CODE_TTL_MS).toISOString()).as('expires_at'),
        ])
        .where('members.id', '=', memberId),
    )
    .onConflict((oc) => {
      const replace = oc.columns(['member_id', 'purpose']).doUpdateSet((eb) => ({
        code_hash: eb.ref('excluded.code_hash'),
        attempts: 0,
        created_at: eb.ref('excluded.created_at'),
        expires_at: eb.ref('excluded.expires_at'),
      }));
      return unlessLive ? replace.where('member_codes.expires_at', '<=', at) : replace;
    })
    .returning('member_id')
    .executeTakeFirst();
  if (stored === undefined && memberId !== NO_MEMBER) return null;
  return code;
}

/**
 * Checks a typed code; every check of a live code counts as a try unless it is
 * right. Each outcome but the right one runs the same steps (a claimed try, one
 * keyed hash, one look-up), whether or not the member or a code exists.
 */
export async function checkCode(
  db: DB,
  secret: string,
  memberId: number,
  purpose: CodePurpose,
  typed: string | null,
  now: Date,
): Promise<CodeCheck> {
  const claimed = await claimAttempt(db, memberId, purpose, CODE_MAX_ATTEMPTS, now);
  const matches = codeMatches(secret, memberId, purpose, typed ?? '', claimed?.code_hash ?? '');
  if (claimed !== undefined && typed !== null && matches) {
    await refundAttempt(db, memberId, purpose);
    return 'right';
  }
  const stored = await findCode(db, memberId, purpose);
  if (claimed !== undefined) return claimed.attempts >= CODE_MAX_ATTEMPTS ? 'wrong-last' : 'wrong';
  if (stored === undefined) return 'none';
  if (stored.attempts >= CODE_MAX_ATTEMPTS) return 'void';
  return 'expired';
}
