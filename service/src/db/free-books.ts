import { sql, type Kysely, type Transaction } from 'kysely';
import type { DB } from './connection.js';
import { lockInTransaction } from './dialect.js';
import type { Database, FreeBookStatus, Row } from './schema.js';

type Conn = DB | Transaction<Database> | Kysely<Database>;

/** Requests still under way: a member has at most one of these. */
export const OPEN_STATUSES: readonly FreeBookStatus[] = ['pending', 'processing', 'sent'];

export type MentoringAppointmentRow = Pick<Row<'mentoring_sessions'>, 'id' | 'day' | 'time' | 'status'>;

/** The appointments of each of these requests, in calendar order; a request with none is absent. */
export async function appointmentsByRequest(
  db: Conn,
  requestIds: number[],
): Promise<Map<number, MentoringAppointmentRow[]>> {
  const sessions =
    requestIds.length === 0
      ? []
      : await db
          .selectFrom('mentoring_sessions')
          .select(['id', 'request_id', 'day', 'time', 'status'])
          .where('request_id', 'in', requestIds)
          .orderBy('day')
          .orderBy('time')
          .orderBy('id')
          .execute();
  const byRequest = new Map<number, MentoringAppointmentRow[]>();
  for (const { request_id, ...session } of sessions) {
    const list = byRequest.get(request_id) ?? [];
    list.push(session);
    byRequest.set(request_id, list);
  }
  return byRequest;
}

export type FreeBookRequestRow = Pick<
  Row<'free_book_requests'>,
  'id' | 'created_at' | 'status' | 'note' | 'mentor_id' | 'book_id'
> & {
  mentor_name: string | null;
  book_cover: string;
  book_title: string;
  book_author: string;
  book_description: string;
  schedule: MentoringAppointmentRow[];
};

/** One page of a member's own requests, newest first, with the mentor and the appointments of each. */
export async function listFreeBookRequests(
  db: Conn,
  memberId: number,
  offset: number,
  limit: number,
  /** Only this request, when given. */
  only?: number,
): Promise<{ list: FreeBookRequestRow[]; total: number }> {
  const [rows, count] = await Promise.all([
    db
      .selectFrom('free_book_requests as r')
      .innerJoin('books as b', 'b.id', 'r.book_id')
      .leftJoin('mentors as m', 'm.id', 'r.mentor_id')
      .select([
        'r.id',
        'r.created_at',
        'r.status',
        'r.note',
        'r.mentor_id',
        'm.name as mentor_name',
        'b.id as book_id',
        'b.cover as book_cover',
        'b.title as book_title',
        'b.author as book_author',
        'b.description as book_description',
      ])
      .where('r.member_id', '=', memberId)
      .$if(only !== undefined, (q) => q.where('r.id', '=', only!))
      .orderBy('r.created_at', 'desc')
      .orderBy('r.id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
    db
      .selectFrom('free_book_requests')
      .select(sql<number>`count(*)`.as('total'))
      .where('member_id', '=', memberId)
      .executeTakeFirstOrThrow(),
  ]);
  const byRequest = await appointmentsByRequest(
    db,
    rows.map((r) => r.id),
  );
  const list = rows.map((r) => ({ ...r, schedule: byRequest.get(r.id) ?? [] }));
  return { list, total: Number(count.total) };
}

/** One of a member's own requests with its appointments; undefined for any other. */
export async function findFreeBookRequest(
  db: Conn,
  memberId: number,
  id: number,
): Promise<FreeBookRequestRow | undefined> {
  return (await listFreeBookRequests(db, memberId, 0, 1, id)).list[0];
}

export type RequestOutcome = 'created' | 'open';

/**
 * Records a request unless the member has one still under way. The check and
 * the insert are one transaction under the member's lock, so two taps at once
 * make one request, on one instance or two.
 */
export async function createFreeBookRequest(
  db: DB,
  memberId: number,
  bookId: number,
  now: Date,
): Promise<RequestOutcome> {
  return db.transaction().execute(async (trx) => {
    // The lock must come before the look. With two taps by member 7, both ask for
    // "free-book-request:7"; the second waits until the first commits its pending row, then finds
    // it and returns 'open'. Other members use other keys and do not wait.
    await lockInTransaction(trx, `free-book-request:${memberId}`);
    const open = await trx
      .selectFrom('free_book_requests')
      .select('id')
      .where('member_id', '=', memberId)
      .where('status', 'in', OPEN_STATUSES)
      .limit(1)
      .executeTakeFirst();
    if (open !== undefined) return 'open';
    await trx
      .insertInto('free_book_requests')
      .values({ member_id: memberId, book_id: bookId, status: 'pending', created_at: now.toISOString() })
      .execute();
    return 'created';
  });
}

// ---- what the seed (and later the ministry's console) writes

export async function insertMentor(db: Conn, name: string, now: Date): Promise<number> {
  const row = await db
    .insertInto('mentors')
    .values({ name, created_at: now.toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Takes any status without the lock or the open check of createFreeBookRequest, so keeping to one
 * open request per member is up to the caller.
 */
export async function insertFreeBookRequest(
  db: Conn,
  request: { memberId: number; bookId: number; status: FreeBookStatus; note: string; mentorId: number | null },
  at: Date,
): Promise<number> {
  const row = await db
    .insertInto('free_book_requests')
    .values({
      member_id: request.memberId,
      book_id: request.bookId,
      status: request.status,
      note: request.note,
      mentor_id: request.mentorId,
      created_at: at.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The listing sorts by day and time, so both need a form that sorts chronologically, such as
 * 2024-05-09 and 09:30.
 */
export async function insertMentoringSession(
  db: Conn,
  session: { requestId: number; day: string; time: string; status: string },
): Promise<void> {
  await db
    .insertInto('mentoring_sessions')
    .values({ request_id: session.requestId, day: session.day, time: session.time, status: session.status })
    .execute();
}
