/*
 * Ties a provider's subject to a member id through member_identities. The lookup gives undefined
 * when the pair has no row, and both functions accept a transaction, so a link can commit together
 * with other writes.
 */
import type { Transaction } from 'kysely';
import type { DB } from './connection.js';
import type { Database } from './schema.js';

export async function findIdentityMember(
  db: DB | Transaction<Database>,
  provider: string,
  subject: string,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('member_identities')
    .select('member_id')
    .where('provider', '=', provider)
    .where('subject', '=', subject)
    .executeTakeFirst();
  return row?.member_id;
}

/**
 * A plain insert: linking a pair twice rejects on the table's primary key.
 */
export async function linkIdentity(
  db: DB | Transaction<Database>,
  provider: string,
  subject: string,
  memberId: number,
  now: Date,
): Promise<void> {
  await db
    .insertInto('member_identities')
    .values({ provider, subject, member_id: memberId, created_at: now.toISOString() })
    .execute();
}
