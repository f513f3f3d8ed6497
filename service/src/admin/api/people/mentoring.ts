/*
 * Lets counsellors manage mentors and work through the queue of free-book requests. Database rows
 * become response records in two mapping functions, and small readers built on them turn a missing
 * row into a not-found refusal. Updates read the record before and after the write inside one
 * audited transaction, so the trail and the answer describe the same change. Picture files lie
 * outside the database, so they are stored before that transaction and removed after it.
 */
import { Type } from 'typebox';
import {
  AdminFreeBookRequest,
  AdminMentor,
  FREE_BOOK_STATUSES,
  FreeBookRequestUpdateBody,
  IdParams,
  ListQuerystring,
  MentorAccount,
  MentorCreateBody,
  MentorUpdateBody,
  type AdminFreeBookStatus,
} from 'orvia-contract/admin';
import {
  createMentor,
  deleteMentor,
  findAdminRequest,
  findMentor,
  listAdminRequests,
  listMentors,
  mentorAccountExists,
  mentorAccounts,
  mentorExists,
  replaceSessions,
  updateMentor,
  updateRequest,
  type AdminRequestRow,
  type MentorRow,
  type RequestFilter,
} from '../../../db/admin-mentoring.js';
import type { DB } from '../../../db/connection.js';
import { dayNumber } from '../../../clock.js';
import type { App } from '../../../fastify.js';
import { mediaFolder } from '../../../media/files.js';
import { staffOf } from '../access.js';
import { boolFilter, invalid, listArgs, notFound, required, textFilter } from '../content/shared.js';
import { removeStored, replaceStored, storeUploadedPicture } from '../content/uploads.js';
import { idOf, idsFilter, sendList } from '../rest.js';
import { changeWithAudit, consoleName, COUNSELLORS } from './shared.js';

/**
 * The address built in mentorRecord spells out the same folder name, so the two have to change
 * together.
 */
const PROFILE_FOLDER = 'profile';

/**
 * An empty img means no picture and gives an empty url. A mentor linked to no staff account has
 * staffId null and an empty staffEmail.
 */
export function mentorRecord(row: MentorRow): AdminMentor {
  return {
    id: row.id,
    name: row.name,
    img: row.img,
    url: row.img === '' ? '' : `/serve/profile/${row.img}`,
    staffId: row.staff_id,
    staffEmail: row.staff_email ?? '',
    openRequests: row.open_requests,
    createdAt: row.created_at,
  };
}

/**
 * A request without a mentor keeps mentorId null while mentorName becomes an empty string, so the
 * id is the field to test.
 */
export function requestRecord(row: AdminRequestRow): AdminFreeBookRequest {
  return {
    id: row.id,
    createdAt: row.created_at,
    status: row.status,
    note: row.note,
    memberId: row.member_id,
    memberName: consoleName(row.firstname, row.lastname),
    memberEmail: row.member_email,
    ref: row.ref ?? '',
    bookId: row.book_id,
    bookTitle: row.book_title,
    bookAuthor: row.book_author,
    bookCover: row.book_cover === '' ? '' : `/serve/thumb/${row.book_cover}`,
    mentorId: row.mentor_id,
    mentorName: row.mentor_name ?? '',
    sessions: row.sessions,
  };
}

/** What the trail keeps of a request. */
function requestFields(r: AdminFreeBookRequest) {
  // Each session is flattened to one string led by its id, so a moved session shows as a changed
  // line. Member and book are left out because the update route cannot alter them.
  return {
    status: r.status,
    note: r.note,
    mentorId: r.mentorId,
    sessions: r.sessions.map((s) => `${s.id}: ${s.day} ${s.time} ${s.status}`),
  };
}

function isStatus(value: unknown): value is AdminFreeBookStatus {
  return typeof value === 'string' && (FREE_BOOK_STATUSES as readonly string[]).includes(value);
}

/** A real calendar day and a real time of day. */
function sessionProblem(day: string, time: string): string | null {
  // The caller looks at the first word of the message, "Tanggal", to decide which field to mark.
  // Rewording it would move day errors to the time field.
  if (dayNumber(day) === null) return 'Tanggal tidak valid';
  const [h, m] = time.split(':').map(Number);
  // Written as "not within range" because comparisons with NaN or undefined are false: "ab:10" and
  // "9" are refused along with "24:00". Testing for "out of range" instead would let the first two
  // through.
  if (!(h! >= 0 && h! <= 23 && m! >= 0 && m! <= 59)) return 'Waktu tidak valid';
  return null;
}

export default async function mentoringRoutes(app: App): Promise<void> {
  const profiles = mediaFolder(app.settings.dataDir, PROFILE_FOLDER);
  // Both readers accept a transaction too, so a change can read back its own writes.
  const mentorIn = async (db: DB, id: number) => mentorRecord((await findMentor(db, id)) ?? notFound());
  const requestIn = async (db: DB, id: number) => requestRecord((await findAdminRequest(db, id)) ?? notFound());
  const oneMentor = { config: COUNSELLORS, schema: { params: IdParams, response: { 200: AdminMentor } } };

  // Undefined means "leave the link alone" and null means "remove it"; both pass through unchanged
  // because the update has to tell them apart. Only a number is looked up.
  async function checkedStaffId(db: DB, staffId: number | null | undefined): Promise<number | null | undefined> {
    if (staffId === undefined || staffId === null) return staffId;
    if (!(await mentorAccountExists(db, staffId))) invalid({ staffId: 'Akun staf tidak ditemukan' });
    return staffId;
  }

  // ---- mentors

  app.get(
    '/mentors',
    { config: COUNSELLORS, schema: { querystring: ListQuerystring, response: { 200: Type.Array(AdminMentor) } } },
    async (request, reply) => {
      const { sort, page, range, filter } = listArgs(request.query, ['name', 'createdAt', 'id'] as const, [
        'name',
        'ASC',
      ]);
      const { rows, total } = await listMentors(
        app.db,
        { ids: idsFilter(filter), q: textFilter(filter, 'q') },
        sort,
        page,
      );
      return sendList(reply, 'mentors', rows.map(mentorRecord), total, range);
    },
  );
  app.get('/mentors/:id', oneMentor, async (request) => mentorIn(app.db, idOf(request.params.id)));
  app.post(
    '/mentors',
    { config: COUNSELLORS, schema: { body: MentorCreateBody, response: { 200: AdminMentor } } },
    async (request) => {
      const name = required(request.body.name, 'name');
      // For a new mentor there is no link to leave alone, so undefined and null both become null.
      const staffId = (await checkedStaffId(app.db, request.body.staffId)) ?? null;
      // No id exists yet, hence the null; the callback hands back the new one with its result.
      return changeWithAudit(app, request, 'create', 'mentors', null, async (trx) => {
        const id = await createMentor(trx, { name, staffId }, app.now());
        const created = await mentorIn(trx, id);
        return { before: null, after: created, value: created, id };
      });
    },
  );
  app.put(
    '/mentors/:id',
    { config: COUNSELLORS, schema: { params: IdParams, body: MentorUpdateBody, response: { 200: AdminMentor } } },
    async (request) => {
      const id = idOf(request.params.id);
      const staffId = await checkedStaffId(app.db, request.body.staffId);
      return changeWithAudit(app, request, 'update', 'mentors', id, async (trx) => {
        const before = await mentorIn(trx, id);
        // Only fields that were sent are set. A body with just a name leaves the staff link as it
        // is, while staffId null is set and clears it.
        const fields: { name?: string; staffId?: number | null } = {};
        if (request.body.name !== undefined) fields.name = required(request.body.name, 'name');
        if (staffId !== undefined) fields.staffId = staffId;
        await updateMentor(trx, id, fields);
        const after = await mentorIn(trx, id);
        return { before, after, value: after };
      });
    },
  );
  app.delete('/mentors/:id', oneMentor, async (request) => {
    const id = idOf(request.params.id);
    const before = await changeWithAudit(app, request, 'delete', 'mentors', id, async (trx) => {
      const mentor = await mentorIn(trx, id);
      await deleteMentor(trx, id);
      return { before: mentor, after: null, value: mentor };
    });
    // The file goes only after the row is deleted. In the other order, a failed transaction would
    // leave a mentor pointing at a picture that no longer exists.
    await removeStored(profiles, before.img);
    return before;
  });
  app.post('/mentors/:id/picture', oneMentor, async (request) => {
    const id = idOf(request.params.id);
    // Read before the upload is stored, so an unknown mentor is refused without leaving a file
    // behind. It also supplies the old file name for the replacement.
    const before = await mentorIn(app.db, id);
    const name = await storeUploadedPicture(request, profiles, app.settings.uploads.pictureMaxBytes);
    let after: AdminMentor | undefined;
    // The database write is passed in as a callback, which lets the helper act on the old and new
    // files around it.
    await replaceStored(profiles, name, before.img, async () => {
      after = await changeWithAudit(app, request, 'upload', 'mentors', id, async (trx) => {
        await updateMentor(trx, id, { img: name });
        const updated = await mentorIn(trx, id);
        return { before: { img: before.img }, after: { img: updated.img }, value: updated };
      });
    });
    // The compiler cannot see the assignment inside the callback. The assertion relies on
    // replaceStored resolving only once the callback has run to its end.
    return after!;
  });

  app.get(
    '/mentor-accounts',
    { config: COUNSELLORS, schema: { querystring: ListQuerystring, response: { 200: Type.Array(MentorAccount) } } },
    async (_request, reply) => {
      const rows = await mentorAccounts(app.db);
      // The whole list is sent whatever the query asks, so the range covers all rows: three rows
      // give [0, 2]. For none, the maximum keeps the end at 0 instead of -1.
      return sendList(reply, 'mentor-accounts', rows, rows.length, [0, Math.max(rows.length - 1, 0)]);
    },
  );

  // ---- the queue of requests

  app.get(
    '/free-book-requests',
    {
      config: COUNSELLORS,
      schema: { querystring: ListQuerystring, response: { 200: Type.Array(AdminFreeBookRequest) } },
    },
    async (request, reply) => {
      // Oldest first: who has waited longest is served first.
      const { sort, page, range, filter } = listArgs(request.query, ['createdAt', 'status', 'id'] as const, [
        'createdAt',
        'ASC',
      ]);
      const query: RequestFilter = { ids: idsFilter(filter), q: textFilter(filter, 'q') };
      if (filter.status !== undefined) {
        // No request can have an unknown status, so the answer is an empty list; dropping the
        // filter would show the whole queue instead.
        if (!isStatus(filter.status)) return sendList(reply, 'free-book-requests', [], 0, range);
        query.status = filter.status;
      }
      if (filter.mentorId !== undefined) {
        const mentorId = Number(filter.mentorId);
        // Text such as "abc" becomes NaN and gets the same empty answer.
        if (!Number.isSafeInteger(mentorId)) return sendList(reply, 'free-book-requests', [], 0, range);
        query.mentorId = mentorId;
      }
      // The staff id comes from the signed-in session, not from the query. It narrows the list on
      // top of the other filters, and mine=false acts as if it were absent.
      if (boolFilter(filter, 'mine') === true) query.mentorStaffId = staffOf(request).id;
      const { rows, total } = await listAdminRequests(app.db, query, sort, page);
      return sendList(reply, 'free-book-requests', rows.map(requestRecord), total, range);
    },
  );
  app.get(
    '/free-book-requests/:id',
    { config: COUNSELLORS, schema: { params: IdParams, response: { 200: AdminFreeBookRequest } } },
    async (request) => requestIn(app.db, idOf(request.params.id)),
  );
  app.put(
    '/free-book-requests/:id',
    {
      config: COUNSELLORS,
      schema: { params: IdParams, body: FreeBookRequestUpdateBody, response: { 200: AdminFreeBookRequest } },
    },
    async (request) => {
      const id = idOf(request.params.id);
      const body = request.body;
      const errors: Record<string, string> = {};
      // Problems of all sessions are gathered so the form can mark them together. A second session
      // at "25:00" gives the key "sessions.1.time". A bad day hides a bad time in the same
      // session, as only the first problem is returned.
      body.sessions?.forEach((s, i) => {
        const wrong = sessionProblem(s.day, s.time);
        if (wrong !== null) errors[`sessions.${i}.${wrong.startsWith('Tanggal') ? 'day' : 'time'}`] = wrong;
        if (s.status.trim() === '') errors[`sessions.${i}.status`] = 'Wajib diisi';
      });
      if (Object.keys(errors).length > 0) invalid(errors);
      return changeWithAudit(app, request, 'update', 'free-book-requests', id, async (trx) => {
        const before = await requestIn(trx, id);
        // Null skips the lookup because it takes the mentor off the request.
        if (body.mentorId !== undefined && body.mentorId !== null && !(await mentorExists(trx, body.mentorId))) {
          invalid({ mentorId: 'Pembimbing tidak ditemukan' });
        }
        // The tests are against undefined, so a null mentorId or an empty note still counts as
        // sent and is written.
        await updateRequest(trx, id, {
          ...(body.status !== undefined ? { status: body.status } : {}),
          ...(body.note !== undefined ? { note: body.note.trim() } : {}),
          ...(body.mentorId !== undefined ? { mentorId: body.mentorId } : {}),
        });
        // Leaving sessions out keeps the schedule as it is, whereas an empty list is passed on as
        // the new schedule.
        if (body.sessions !== undefined) {
          const sessions = body.sessions.map((s) => ({ ...s, status: s.status.trim() }));
          // By now the status, note and mentor have been written. The refusal has to be thrown
          // inside the callback so that the transaction takes them back too.
          if (!(await replaceSessions(trx, id, sessions))) {
            invalid({ sessions: 'Jadwal memuat sesi yang bukan milik permintaan ini' });
          }
        }
        const after = await requestIn(trx, id);
        return { before: requestFields(before), after: requestFields(after), value: after };
      });
    },
  );
}
