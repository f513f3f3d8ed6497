import type { DB } from './connection.js';
import type { Row } from './schema.js';

export type Member = Pick<Row<'members'>, 'id' | 'email' | 'created_at'>;

export async function createMember(db: DB, email: string, now: Date): Promise<Member> {
  return db
    .insertInto('members')
    .values({ email: email.trim().toLowerCase(), created_at: now.toISOString() })
    .returning(['id', 'email', 'created_at'])
    .executeTakeFirstOrThrow();
}

export async function findMemberById(db: DB, id: number): Promise<Member | undefined> {
  return db.selectFrom('members').select(['id', 'email', 'created_at']).where('id', '=', id).executeTakeFirst();
}

export async function findMemberByEmail(db: DB, email: string): Promise<Member | undefined> {
  return db
    .selectFrom('members')
    .select(['id', 'email', 'created_at'])
    .where('email', '=', email.trim().toLowerCase())
    .executeTakeFirst();
}

/** What sign-in and the code endpoints need of a member. */
export type Account = Pick<Row<'members'>, 'id' | 'email' | 'password_hash' | 'email_confirmed_at'>;

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export async function findAccountByEmail(db: DB, email: string): Promise<Account | undefined> {
  return db
    .selectFrom('members')
    .select(['id', 'email', 'password_hash', 'email_confirmed_at'])
    .where('email', '=', normaliseEmail(email))
    .executeTakeFirst();
}

export async function findAccountById(db: DB, id: number): Promise<Account | undefined> {
  return db
    .selectFrom('members')
    .select(['id', 'email', 'password_hash', 'email_confirmed_at'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function setPasswordHash(db: DB, memberId: number, hash: string | null): Promise<void> {
  await db.updateTable('members').set({ password_hash: hash }).where('id', '=', memberId).execute();
}

export async function confirmEmail(db: DB, memberId: number, now: Date): Promise<void> {
  await db
    .updateTable('members')
    .set({ email_confirmed_at: now.toISOString() })
    .where('id', '=', memberId)
    .where('email_confirmed_at', 'is', null)
    .execute();
}

/**
 * Stores a registration: a new member, or the unconfirmed one of the same
 * address with the new password (whoever can read the mailbox confirms it).
 */
export async function saveRegistration(
  db: DB,
  registration: { existingId: number | undefined; email: string; passwordHash: string },
  now: Date,
): Promise<number> {
  const { existingId, email, passwordHash } = registration;
  if (existingId !== undefined) {
    await db.updateTable('members').set({ password_hash: passwordHash }).where('id', '=', existingId).execute();
    return existingId;
  }
  const row = await db
    .insertInto('members')
    .values({ email: normaliseEmail(email), created_at: now.toISOString(), password_hash: passwordHash })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A new password from a reset: the code reached the mailbox, so the address is proven too. */
export async function setResetPassword(db: DB, memberId: number, passwordHash: string, now: Date): Promise<void> {
  await db
    .updateTable('members')
    .set((eb) => ({
      password_hash: passwordHash,
      email_confirmed_at: eb.fn.coalesce('email_confirmed_at', eb.val(now.toISOString())),
    }))
    .where('id', '=', memberId)
    .execute();
}

/**
 * A provider vouched for the address of a registration nobody confirmed: its
 * password was never proven to belong to the mailbox's owner, so it goes.
 */
export async function confirmThroughProvider(db: DB, memberId: number, now: Date): Promise<void> {
  await db
    .updateTable('members')
    .set({ password_hash: null, email_confirmed_at: now.toISOString() })
    .where('id', '=', memberId)
    .execute();
}

/** A member whose address a provider vouched for; there is no password. */
export async function createConfirmedMember(db: DB, email: string, now: Date): Promise<number> {
  const at = now.toISOString();
  const row = await db
    .insertInto('members')
    .values({ email: normaliseEmail(email), created_at: at, email_confirmed_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
