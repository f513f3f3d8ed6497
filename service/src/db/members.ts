import type { DB } from './connection.js';

export interface Member {
  id: number;
  email: string;
  created_at: string;
}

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
export interface Account {
  id: number;
  email: string;
  password_hash: string | null;
  email_confirmed_at: string | null;
}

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
