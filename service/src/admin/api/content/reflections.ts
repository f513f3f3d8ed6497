/*
 * Lists, shows and edits the reflections, holding to one reflection per day. Input is checked and
 * normalised before a transaction opens, so a refusal leaves nothing to roll back; the write, the
 * read-back and the trail entry then share one transaction. The day is guarded twice: a lookup
 * beforehand gives the usual 409, and `dayTaken` turns a unique violation from the write itself
 * into the same answer. References change shape on the way: `storedRefs` folds an address or a
 * book id into one link, and `refOfLink` unfolds it when a row is read.
 */
import { Type } from 'typebox';
import {
  AdminReflection,
  IdParams,
  ListQuerystring,
  ReflectionCreateBody,
  ReflectionMonth,
  ReflectionUpdateBody,
  type AdminReflectionRef,
  type ReflectionStatus,
} from 'orvia-contract/admin';
import { bookReferenceLink, decodeItemId, isReflectionStatus, referenceOf } from 'orvia-contract/values';
import { dayNumber } from '../../../clock.js';
import {
  bookIdExists,
  createAdminReflection,
  deleteAdminReflection,
  findAdminReflection,
  listAdminReflections,
  reflectionDays,
  reflectionIdOfDay,
  updateAdminReflection,
  type AdminReflectionRow,
  type ReflectionFields,
  type ReflectionSort,
} from '../../../db/admin-reflections.js';
import type { App } from '../../../fastify.js';
import { isUniqueViolation } from '../../../db/dialect.js';
import { idOf, idsFilter, ProblemError, sendList } from '../rest.js';
import { cleanHtml } from './html.js';
import { audit, audited, EDITORS, invalid, listArgs, notFound, required, textFilter } from './shared.js';

/**
 * Serves as the route path, the list's name in sendList and the resource in the trail, so changing
 * it changes all three.
 */
const RESOURCE = 'reflections';
const SORTABLE: readonly ReflectionSort[] = ['day', 'title', 'status', 'id'];
/**
 * Used both as the problem's title and as the message beside the `day` field.
 */
export const DAY_TAKEN = 'Sudah ada renungan pada tanggal ini';

/** The app's rule for reference links; a link that follows neither kind is shown as the address it holds. */
export function refOfLink(ref: string, link: string): AdminReflection['refs'][number] {
  // A book link whose id does not decode leaves bookId null and falls through to the last return,
  // where the raw link is shown as a web address instead of being lost.
  const reference = referenceOf(link);
  const bookId = reference?.kind === 'book' ? decodeItemId(reference.bookId) : null;
  if (bookId !== null) return { kind: 'book', ref, url: '', bookId };
  return { kind: 'web', ref, url: reference?.kind === 'web' ? reference.url : link, bookId: null };
}

function record(row: AdminReflectionRow): AdminReflection {
  return {
    id: row.id,
    day: row.day,
    title: row.title,
    body: row.body,
    refs: row.refs.map((r) => refOfLink(r.ref, r.link)),
    quotes: row.quotes,
    status: row.status,
    createdAt: row.created_at,
  };
}

/** What the trail keeps of a reflection. */
function auditFields(r: AdminReflection) {
  // References are kept as a number, not one by one: a reflection with three of them is recorded
  // as refs: 3.
  return { day: r.day, title: r.title, status: r.status, body: r.body, quotes: r.quotes, refs: r.refs.length };
}

function isWebAddress(text: string): boolean {
  try {
    // The URL constructor throws on text without a scheme, which the catch turns into false; text
    // that parses under another scheme, such as ftp:, is refused by the protocol test.
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The references as stored: the address, or the book's id as the reader reads it. */
async function storedRefs(app: App, refs: readonly AdminReflectionRef[]): Promise<ReflectionFields['refs']> {
  // Errors are keyed by position, such as "refs.2.url" for the third reference, and gathered over
  // the whole list so that the form can show them together.
  const errors: Record<string, string> = {};
  const out: ReflectionFields['refs'] = [];
  for (const [i, r] of refs.entries()) {
    const text = r.ref.trim();
    if (text === '') errors[`refs.${i}.ref`] = 'Wajib diisi';
    if (r.kind === 'web') {
      const url = (r.url ?? '').trim();
      if (!isWebAddress(url)) errors[`refs.${i}.url`] = 'Alamat harus diawali http:// atau https://';
      out.push({ ref: text, link: url });
    } else {
      const bookId = typeof r.bookId === 'number' ? r.bookId : null;
      if (bookId === null || !(await bookIdExists(app.db, bookId))) errors[`refs.${i}.bookId`] = 'Buku tidak ditemukan';
      // The 0 is a filler for the type: a null bookId has already put an entry in `errors`, so the
      // list is refused below before it can be stored.
      out.push({ ref: text, link: bookReferenceLink(bookId ?? 0) });
    }
  }
  if (Object.keys(errors).length > 0) invalid(errors);
  return out;
}

function checkDay(day: string): string {
  // `invalid` does not return, so a day that comes out of here has a day number.
  if (dayNumber(day) === null) invalid({ day: 'Tanggal tidak valid' });
  return day;
}

/** The first and last day of a "YYYY-MM" month, or null when it names none. */
export function monthDays(month: string): [string, string] | null {
  const m = /^(\d{4})-(\d{2})$/.exec(month);
  if (m === null) return null;
  const [year, mon] = [Number(m[1]), Number(m[2])];
  // Date.UTC takes years 0 to 99 as 1900 to 1999, so small years must not reach it.
  if (year < 1000 || mon < 1 || mon > 12) return null;
  // Date.UTC counts months from 0, so `mon` points at the following month, and day 0 of that is
  // the last day of the one wanted: "2024-02" gives (2024, 2, 0), which is 29 February.
  const lastDay = new Date(Date.UTC(year, mon, 0)).getUTCDate();
  return [`${m[1]}-${m[2]}-01`, `${m[1]}-${m[2]}-${String(lastDay).padStart(2, '0')}`];
}

function statusFilter(value: unknown): ReflectionStatus | undefined {
  // An unknown status gives undefined, the same as sending no status filter.
  return isReflectionStatus(value) ? value : undefined;
}

/** Another request took the day between the check and the write. */
function dayTaken(error: unknown): never {
  // Other errors are passed on unchanged by the last line, so a failing database is not reported
  // as a taken day.
  if (isUniqueViolation(error)) throw new ProblemError(409, DAY_TAKEN, undefined, { day: DAY_TAKEN });
  throw error;
}

export default async function reflectionRoutes(app: App): Promise<void> {
  // Inside `audited` this must be given the transaction's `db`, both to see the uncommitted row
  // and because SQLite has a single connection.
  async function found(id: number, db = app.db): Promise<AdminReflection> {
    const row = await findAdminReflection(db, id);
    if (row === undefined) notFound();
    return record(row);
  }

  app.get(
    `/${RESOURCE}`,
    { config: EDITORS, schema: { querystring: ListQuerystring, response: { 200: Type.Array(AdminReflection) } } },
    async (request, reply) => {
      // Newest first, as the app's history lists them.
      const { sort, page, range, filter } = listArgs(request.query, SORTABLE, ['day', 'DESC']);
      let from = textFilter(filter, 'from');
      let to = textFilter(filter, 'to');
      const month = textFilter(filter, 'month');
      if (month !== undefined) {
        const days = monthDays(month);
        if (days === null) throw new ProblemError(400, 'Permintaan tidak valid', 'month harus berupa "YYYY-MM"');
        // Narrows the month to its overlap with from and to. Days written YYYY-MM-DD sort as text
        // in calendar order, so plain comparison works: month "2024-03" with from "2024-03-10"
        // gives 2024-03-10 to 2024-03-31.
        [from, to] = [
          from !== undefined && from > days[0] ? from : days[0],
          to !== undefined && to < days[1] ? to : days[1],
        ];
      }
      const { rows, total } = await listAdminReflections(
        app.db,
        { ids: idsFilter(filter), q: textFilter(filter, 'q'), status: statusFilter(filter.status), from, to },
        sort,
        page,
      );
      return sendList(reply, RESOURCE, rows.map(record), total, range);
    },
  );

  app.get(
    `/${RESOURCE}/month/:month`,
    {
      config: EDITORS,
      schema: { params: Type.Object({ month: Type.String({ maxLength: 20 }) }), response: { 200: ReflectionMonth } },
    },
    async (request) => {
      const days = monthDays(request.params.month);
      // The month is part of the path here, so a malformed one is a 404, while the list's month
      // filter answers 400.
      if (days === null) notFound();
      return { month: request.params.month, days: await reflectionDays(app.db, days[0], days[1]) };
    },
  );

  app.get(
    `/${RESOURCE}/:id`,
    { config: EDITORS, schema: { params: IdParams, response: { 200: AdminReflection } } },
    async (request) => found(idOf(request.params.id)),
  );

  app.post(
    `/${RESOURCE}`,
    { config: EDITORS, schema: { body: ReflectionCreateBody, response: { 200: AdminReflection } } },
    async (request) => {
      const body = request.body;
      // The checks run in the order written, so the first failing one decides the answer; the
      // references come last, as they may ask the database about each book.
      const fields: ReflectionFields = {
        day: checkDay(body.day),
        title: required(body.title, 'title'),
        body: cleanHtml(body.body),
        quotes: (body.quotes ?? '').trim(),
        status: body.status ?? 'draft',
        refs: await storedRefs(app, body.refs ?? []),
      };
      // Looked up first so that the common clash is answered without attempting an insert; the
      // catch on the insert covers a request that slips in between.
      if ((await reflectionIdOfDay(app.db, fields.day)) !== undefined)
        throw new ProblemError(409, DAY_TAKEN, undefined, { day: DAY_TAKEN });
      return audited(app, async (db) => {
        const id = await createAdminReflection(db, fields, app.now()).catch(dayTaken);
        const created = await found(id, db);
        await audit(db, app, request, 'create', RESOURCE, id, null, auditFields(created));
        return created;
      });
    },
  );

  app.put(
    `/${RESOURCE}/:id`,
    { config: EDITORS, schema: { params: IdParams, body: ReflectionUpdateBody, response: { 200: AdminReflection } } },
    async (request) => {
      const id = idOf(request.params.id);
      const before = await found(id);
      const body = request.body;
      const fields: Partial<ReflectionFields> = {};
      // A day sent back unchanged skips both the check and the lookup, and stays out of the
      // update.
      if (body.day !== undefined && body.day !== before.day) {
        fields.day = checkDay(body.day);
        const other = await reflectionIdOfDay(app.db, fields.day);
        if (other !== undefined && other !== id) throw new ProblemError(409, DAY_TAKEN, undefined, { day: DAY_TAKEN });
      }
      if (body.title !== undefined) fields.title = required(body.title, 'title');
      if (body.body !== undefined) fields.body = cleanHtml(body.body);
      if (body.quotes !== undefined) fields.quotes = body.quotes.trim();
      if (body.status !== undefined) fields.status = body.status;
      if (body.refs !== undefined) fields.refs = await storedRefs(app, body.refs);
      return audited(app, async (db) => {
        await updateAdminReflection(db, id, fields).catch(dayTaken);
        const after = await found(id, db);
        // A change of status names the entry even when other fields changed too: draft to
        // published with a new title is recorded as "publish", and the title shows in the before
        // and after fields.
        const action =
          before.status !== after.status ? (after.status === 'published' ? 'publish' : 'unpublish') : 'update';
        await audit(db, app, request, action, RESOURCE, id, auditFields(before), auditFields(after));
        return after;
      });
    },
  );

  app.delete(
    `/${RESOURCE}/:id`,
    { config: EDITORS, schema: { params: IdParams, response: { 200: AdminReflection } } },
    async (request) => {
      const id = idOf(request.params.id);
      // Read before the delete because the trail entry and the response both need the reflection
      // as it was.
      const before = await found(id);
      await audited(app, async (db) => {
        await deleteAdminReflection(db, id);
        await audit(db, app, request, 'delete', RESOURCE, id, auditFields(before), null);
      });
      return before;
    },
  );
}
