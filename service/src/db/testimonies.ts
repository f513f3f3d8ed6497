import type { Kysely, Transaction } from 'kysely';
import { memberName } from './audio.js';
import type { DB } from './connection.js';
import { lockInTransaction } from './dialect.js';
import type { Database, Row, TestimonyStatus } from './schema.js';

type Conn = DB | Transaction<Database> | Kysely<Database>;

/** The member's own testimony, whatever its state, or undefined when there is none. */
export async function findMemberTestimony(
  db: Conn,
  memberId: number,
): Promise<{ body: string; status: TestimonyStatus } | undefined> {
  return db.selectFrom('testimonies').select(['body', 'status']).where('member_id', '=', memberId).executeTakeFirst();
}

async function currentName(db: Conn, memberId: number): Promise<string> {
  const profile = await db
    .selectFrom('member_profiles')
    .select(['firstname', 'lastname'])
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  return memberName(profile?.firstname ?? '', profile?.lastname ?? '');
}

/**
 * Sets a member's one testimony. A new or changed text waits for approval
 * (and leaves the home screen until then); sending the same text again
 * changes nothing. The read and the write are one transaction.
 */
export async function saveMemberTestimony(db: DB, memberId: number, body: string, now: Date): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Two sends at once on PostgreSQL take turns, as SQLite's one writer makes them.
    await lockInTransaction(trx, `testimony:${memberId}`);
    const before = await findMemberTestimony(trx, memberId);
    if (before?.body === body) return;
    // The name is kept for the moderators' list; the home screen shows the member's current name and picture.
    const name = await currentName(trx, memberId);
    const at = now.toISOString();
    if (before === undefined) {
      await trx
        .insertInto('testimonies')
        .values({ member_id: memberId, name, img: '', body, created_at: at, status: 'pending', decided_at: null })
        .execute();
      return;
    }
    await trx
      .updateTable('testimonies')
      .set({ name, body, created_at: at, status: 'pending', decided_at: null })
      .where('member_id', '=', memberId)
      .execute();
  });
}

/** Removes a member's testimony; answers whether there was one. */
export async function deleteMemberTestimony(db: Conn, memberId: number): Promise<boolean> {
  const result = await db.deleteFrom('testimonies').where('member_id', '=', memberId).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** A testimony waiting for a decision, with what a moderator needs to judge it. */
export type PendingTestimony = Pick<Row<'testimonies'>, 'id' | 'created_at' | 'body'> & {
  member_email: string;
  member_name: string;
};

/** Members' testimonies waiting for approval, oldest first. */
export async function listPendingTestimonies(db: Conn): Promise<PendingTestimony[]> {
  const rows = await db
    .selectFrom('testimonies as t')
    .innerJoin('members as m', 'm.id', 't.member_id')
    .leftJoin('member_profiles as p', 'p.member_id', 't.member_id')
    .select(['t.id', 't.created_at', 't.body', 'm.email as member_email', 'p.firstname', 'p.lastname'])
    .where('t.status', '=', 'pending')
    .orderBy('t.created_at')
    .orderBy('t.id')
    .execute();
  return rows.map(({ firstname, lastname, ...r }) => ({
    ...r,
    member_name: memberName(firstname ?? '', lastname ?? ''),
  }));
}

export type TestimonyDecision = 'approved' | 'rejected';

/** Approves or rejects a pending testimony; answers false when there is no pending one of that id. */
export async function decideTestimony(db: Conn, id: number, decision: TestimonyDecision, now: Date): Promise<boolean> {
  const result = await db
    .updateTable('testimonies')
    .set({ status: decision, decided_at: now.toISOString() })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** A member's testimony as the seed writes it: already decided, or pending. */
export async function insertMemberTestimony(
  db: Conn,
  testimony: { memberId: number; body: string; status: TestimonyStatus },
  at: Date,
): Promise<void> {
  await db
    .insertInto('testimonies')
    .values({
      member_id: testimony.memberId,
      name: await currentName(db, testimony.memberId),
      img: '',
      body: testimony.body,
      created_at: at.toISOString(),
      status: testimony.status,
      decided_at: testimony.status === 'pending' ? null : at.toISOString(),
    })
    .execute();
}
