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
