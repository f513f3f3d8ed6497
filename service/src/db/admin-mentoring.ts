/*
 * Manages mentors, members' requests for free books, and the sessions scheduled for each request.
 * Mentor rows carry a count of their open requests, worked out by a subquery. Request rows are
 * read with joins first and get their sessions in a second step, in the list and the lookup alike,
 * so both return the same shape. Changing a request and changing its schedule are separate calls,
 * and the schedule is replaced as a whole from the list the caller sends.
 */
import { sql, type Kysely, type Transaction } from 'kysely';
import type { DB } from './connection.js';
import { direction, idIn, sortedPageOf, type AdminList, type ListPage, type SortOrder } from './admin-list.js';
import { personMatches } from './admin-members.js';
import { appointmentsByRequest, OPEN_STATUSES, type MentoringAppointmentRow } from './free-books.js';
import type { Database, FreeBookStatus, Row } from './schema.js';
import { containsText } from './text-match.js';

/**
 * A transaction is accepted too, so a caller can group several of these writes.
 */
type Conn = DB | Transaction<Database> | Kysely<Database>;

// ---- mentors

export type MentorRow = Pick<Row<'mentors'>, 'id' | 'name' | 'img' | 'staff_id' | 'created_at'> & {
  staff_email: string | null;
  open_requests: number;
};

export const MENTOR_SORT = { name: 'm.name', createdAt: 'm.created_at', id: 'm.id' } as const;

/**
 * The staff account is optional, hence the left join. The count looks only at requests in
 * OPEN_STATUSES, so a mentor whose requests are all closed shows 0.
 */
function mentorsQuery(db: Conn) {
  return db
    .selectFrom('mentors as m')
    .leftJoin('staff as s', 's.id', 'm.staff_id')
    .select([
      'm.id',
      'm.name',
      'm.img',
      'm.staff_id',
      's.email as staff_email',
      'm.created_at',
      (eb) =>
        eb
          .selectFrom('free_book_requests as r')
          .select(sql<number>`count(*)`.as('n'))
          .whereRef('r.mentor_id', '=', 'm.id')
          .where('r.status', 'in', OPEN_STATUSES)
          .as('open_requests'),
    ]);
}

/**
 * A driver may hand the count over as text, so it is turned into a number here for both the list
 * and the lookup.
 */
function mentorOf(row: Omit<MentorRow, 'open_requests'> & { open_requests: unknown }): MentorRow {
  return { ...row, open_requests: Number(row.open_requests ?? 0) };
}

export async function listMentors(
  db: Conn,
  filter: { ids?: number[]; q?: string },
  sort: [keyof typeof MENTOR_SORT, SortOrder],
  page: ListPage,
): Promise<AdminList<MentorRow>> {
  // The rows and the count are separate queries here, so each filter has to be added to both; one
  // added only to the rows would leave a total that does not fit the list.
  let rows = mentorsQuery(db);
  let count = db.selectFrom('mentors as m').select(sql<number | string>`count(*)`.as('total'));
  if (filter.ids !== undefined) {
    rows = rows.where(idIn(filter.ids, 'm.id'));
    count = count.where(idIn(filter.ids, 'm.id'));
  }
  const q = (filter.q ?? '').trim();
  if (q !== '') {
    rows = rows.where(containsText('m.name', q));
    count = count.where(containsText('m.name', q));
  }
  // The id breaks ties in ascending order, whichever way the chosen column runs.
  const [list, counted] = await Promise.all([
    rows
      .orderBy(sql.ref(MENTOR_SORT[sort[0]]), direction(sort[1]))
      .orderBy('m.id', 'asc')
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
    count.executeTakeFirstOrThrow(),
  ]);
  return { rows: list.map(mentorOf), total: Number(counted.total) };
}

export async function findMentor(db: Conn, id: number): Promise<MentorRow | undefined> {
  const row = await mentorsQuery(db).where('m.id', '=', id).executeTakeFirst();
  return row && mentorOf(row);
}

export async function createMentor(
  db: Conn,
  fields: { name: string; staffId: number | null },
  now: Date,
): Promise<number> {
  const row = await db
    .insertInto('mentors')
    .values({ name: fields.name, staff_id: fields.staffId, created_at: now.toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function updateMentor(
  db: Conn,
  id: number,
  fields: { name?: string; staffId?: number | null; img?: string },
): Promise<void> {
  // Undefined leaves a column as it is, while a null staffId is written and unlinks the account.
  // The mapping also turns staffId into the column name staff_id.
  const set = {
    ...(fields.name !== undefined ? { name: fields.name } : {}),
    ...(fields.staffId !== undefined ? { staff_id: fields.staffId } : {}),
    ...(fields.img !== undefined ? { img: fields.img } : {}),
  };
  if (Object.keys(set).length === 0) return;
  await db.updateTable('mentors').set(set).where('id', '=', id).execute();
}

/** Requests that had this mentor keep going without one (the reference sets null). */
export async function deleteMentor(db: Conn, id: number): Promise<void> {
  // The references are cleared before the mentor is removed, so that no request is left pointing
  // at a deleted row.
  await db.updateTable('free_book_requests').set({ mentor_id: null }).where('mentor_id', '=', id).execute();
  await db.deleteFrom('mentors').where('id', '=', id).execute();
}

/** Staff accounts that can be a mentor's own: counsellors and admins still enabled. */
export async function mentorAccounts(db: Conn): Promise<{ id: number; email: string }[]> {
  return db
    .selectFrom('staff')
    .select(['id', 'email'])
    .where('role', 'in', ['counsellor', 'admin'])
    .where('disabled', '=', 0)
    .orderBy('email')
    .execute();
}

/**
 * Tests one id against the same conditions mentorAccounts lists by, so the two must change
 * together. A disabled account or another role gives false.
 */
export async function mentorAccountExists(db: Conn, staffId: number): Promise<boolean> {
  const row = await db
    .selectFrom('staff')
    .select('id')
    .where('id', '=', staffId)
    .where('role', 'in', ['counsellor', 'admin'])
    .where('disabled', '=', 0)
    .executeTakeFirst();
  return row !== undefined;
}

// ---- requests

export type AdminSessionRow = MentoringAppointmentRow;

export type AdminRequestRow = Pick<
  Row<'free_book_requests'>,
  'id' | 'created_at' | 'status' | 'note' | 'member_id' | 'book_id' | 'mentor_id'
> & {
  member_email: string;
  firstname: string | null;
  lastname: string | null;
  ref: string | null;
  book_title: string;
  book_author: string;
  book_cover: string;
  mentor_name: string | null;
  sessions: AdminSessionRow[];
};

/**
 * Prefixed with the alias r because the joined tables also have columns such as id and created_at.
 */
export const REQUEST_SORT = { createdAt: 'r.created_at', status: 'r.status', id: 'r.id' } as const;

export interface RequestFilter {
  ids?: number[];
  status?: FreeBookStatus;
  mentorId?: number;
  /** Requests whose mentor is this staff account's own. */
  mentorStaffId?: number;
  q?: string;
}

function requestsBase(db: Conn, filter: RequestFilter) {
  // A request shows only if its member and book both exist; the profile and the mentor may be
  // missing and then leave nulls.
  let base = db
    .selectFrom('free_book_requests as r')
    .innerJoin('members as u', 'u.id', 'r.member_id')
    .leftJoin('member_profiles as p', 'p.member_id', 'r.member_id')
    .innerJoin('books as b', 'b.id', 'r.book_id')
    .leftJoin('mentors as m', 'm.id', 'r.mentor_id');
  if (filter.ids !== undefined) base = base.where(idIn(filter.ids, 'r.id'));
  if (filter.status !== undefined) base = base.where('r.status', '=', filter.status);
  if (filter.mentorId !== undefined) base = base.where('r.mentor_id', '=', filter.mentorId);
  // Tests the account linked to the mentor, not the mentor's id. Requests without a mentor have a
  // null staff_id after the left join, so this filter drops them.
  if (filter.mentorStaffId !== undefined) base = base.where('m.staff_id', '=', filter.mentorStaffId);
  const q = (filter.q ?? '').trim();
  // Searches the member's address and names only; the book title and the note are not looked at.
  if (q !== '') base = base.where(personMatches('u.email', 'p.firstname', 'p.lastname', q));
  return base;
}

/**
 * Asks for the sessions of all the rows in one call instead of one per request, then attaches them
 * by request id. The order of the rows is kept, and a request with no entry in the map gets an
 * empty list.
 */
async function withSessions<T extends { id: number }>(
  db: Conn,
  rows: T[],
): Promise<(T & { sessions: AdminSessionRow[] })[]> {
  const byRequest = await appointmentsByRequest(
    db,
    rows.map((r) => r.id),
  );
  return rows.map((r) => ({ ...r, sessions: byRequest.get(r.id) ?? [] }));
}

const REQUEST_COLUMNS = [
  'r.id',
  'r.created_at',
  'r.status',
  'r.note',
  'r.member_id',
  'u.email as member_email',
  'p.firstname',
  'p.lastname',
  'p.ref',
  'b.id as book_id',
  'b.title as book_title',
  'b.author as book_author',
  'b.cover as book_cover',
  'r.mentor_id',
  'm.name as mentor_name',
] as const;

export async function listAdminRequests(
  db: Conn,
  filter: RequestFilter,
  sort: [keyof typeof REQUEST_SORT, SortOrder],
  page: ListPage,
): Promise<AdminList<AdminRequestRow>> {
  // One base feeds both the count and the rows. Sessions are fetched after paging, only for the
  // requests on this page, so they cannot multiply rows or change the total.
  const base = requestsBase(db, filter);
  const { rows: list, total } = await sortedPageOf(
    base,
    base.select(REQUEST_COLUMNS),
    [REQUEST_SORT[sort[0]], sort[1]],
    'r.id',
    page,
  );
  return { rows: await withSessions(db, list), total };
}

export async function findAdminRequest(db: Conn, id: number): Promise<AdminRequestRow | undefined> {
  const row = await requestsBase(db, { ids: [id] })
    .select(REQUEST_COLUMNS)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  // The helper works on lists, so the single row is wrapped and the first result taken.
  const [withSchedule] = await withSessions(db, [row]);
  return withSchedule;
}

export async function updateRequest(
  db: Conn,
  id: number,
  fields: { status?: FreeBookStatus; note?: string; mentorId?: number | null },
): Promise<void> {
  // Only defined fields are written: an empty note clears the text, and a null mentorId takes the
  // mentor off the request.
  const set = {
    ...(fields.status !== undefined ? { status: fields.status } : {}),
    ...(fields.note !== undefined ? { note: fields.note } : {}),
    ...(fields.mentorId !== undefined ? { mentor_id: fields.mentorId } : {}),
  };
  if (Object.keys(set).length === 0) return;
  await db.updateTable('free_book_requests').set(set).where('id', '=', id).execute();
}

/**
 * A missing or null id marks a new session; a number must name one the request already has.
 */
export interface SessionInput {
  id?: number | null;
  day: string;
  time: string;
  status: string;
}

/**
 * Makes the request's schedule `sessions`: those left out go, those with an id
 * of this request change in place, the others are added. False when an id names
 * no session of this request.
 */
export async function replaceSessions(
  db: Conn,
  requestId: number,
  sessions: readonly SessionInput[],
): Promise<boolean> {
  // For example, with sessions 4, 5 and 6 stored and a list of 5, a new one and 6, kept becomes 5
  // and 6, session 4 is deleted, one row is inserted, and 5 and 6 are updated if they differ. An
  // empty list removes the whole schedule.
  const existing = await db
    .selectFrom('mentoring_sessions')
    .select(['id', 'day', 'time', 'status'])
    .where('request_id', '=', requestId)
    .execute();
  const byId = new Map(existing.map((s) => [s.id, s]));
  const kept = new Set<number>();
  // The ids are all checked before the first write, so a result of false leaves the schedule as it
  // was.
  for (const s of sessions) {
    if (s.id === undefined || s.id === null) continue;
    // Refuses an id that is not among this request's sessions, including one that belongs to
    // another request, and an id given twice, as two entries cannot both set one row.
    if (!byId.has(s.id) || kept.has(s.id)) return false;
    kept.add(s.id);
  }
  const gone = existing.filter((s) => !kept.has(s.id)).map((s) => s.id);
  // Skipped when nothing is to go, which avoids an "in" with an empty list.
  if (gone.length > 0) await db.deleteFrom('mentoring_sessions').where('id', 'in', gone).execute();
  for (const s of sessions) {
    if (s.id === undefined || s.id === null) {
      await db
        .insertInto('mentoring_sessions')
        .values({ request_id: requestId, day: s.day, time: s.time, status: s.status })
        .execute();
      continue;
    }
    // The first loop has returned already if this id was unknown, so the entry is present.
    const old = byId.get(s.id)!;
    // An unchanged session costs no write.
    if (old.day === s.day && old.time === s.time && old.status === s.status) continue;
    await db
      .updateTable('mentoring_sessions')
      .set({ day: s.day, time: s.time, status: s.status })
      .where('id', '=', s.id)
      .execute();
  }
  return true;
}

export async function mentorExists(db: Conn, id: number): Promise<boolean> {
  // Selects just the id, as only the presence of a row matters.
  return (await db.selectFrom('mentors').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}
