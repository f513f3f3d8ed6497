/*
 * Lets counsellors and admins read members' messages, change their status or assignment, and
 * answer them. What a staff member may reach comes from `scopeOf`, which both the list and
 * `visible` pass to the database, so a message outside it is a 404, just like one that does not
 * exist. Changes go through `changeMessage`, which writes the message and its trail entry on the
 * caller's transaction. An answer takes a longer path: its body is read and checked, its picture
 * is encoded again and written to disk, and then the reply, the message and the trail are written
 * together; if that fails the picture is removed.
 */
import multipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import {
  ANSWER_MAX_CHARS,
  IdParams,
  INBOX_STATUSES,
  InboxMessage,
  InboxUpdateBody,
  ListQuerystring,
  ReplyCreateBody,
  UPLOAD_PART,
  type InboxStatus,
} from 'orvia-contract/admin';
import { insertReply } from '../../db/messages.js';
import {
  findInboxMessage as findMessage,
  lastAnswerName,
  listInbox,
  listInboxReplies,
  mayAnswer,
  updateInboxMessage,
  type InboxFilter,
  type InboxRow,
} from '../../db/admin-inbox.js';
import type { DB } from '../../db/connection.js';
import type { MessageKind } from '../../db/schema.js';
import type { App } from '../../fastify.js';
import { mediaFolder } from '../../media/files.js';
import { reencodePicture } from '../../media/pictures.js';
import { FORBIDDEN_TITLE, staffOf, type StaffPrincipal } from './access.js';
import { recordAudit, type AuditAction, type AuditFields } from './audit.js';
import { boolFilter, invalid, listArgs, notFound, textFilter } from './content/shared.js';
import { PICTURE_REFUSED, removeStored, UPLOAD_TITLE, writeAtomically } from './content/uploads.js';
import { idOf, idsFilter, ProblemError, sendList } from './rest.js';

const RESOURCE = 'messages';

/** Members' messages are answered by counsellors and admins. */
export const ANSWERERS = { staff: ['admin', 'counsellor'] } as const;

const IMAGE_FOLDER = 'image';

/** A counsellor sees what is given to them or to nobody; an admin everything. */
function scopeOf(staff: StaffPrincipal): number | undefined {
  // undefined means no limit, which is why it is given to admins alone.
  return staff.role === 'admin' ? undefined : staff.id;
}

/**
 * The list calls this with the row alone, so its entries have no replies but still carry
 * replyCount; `whole` supplies the rest for a single message.
 */
function record(row: InboxRow, replies: InboxMessage['replies'] = [], answerName = ''): InboxMessage {
  return {
    id: row.id,
    kind: row.kind,
    title: row.title,
    body: row.body,
    status: row.status,
    createdAt: row.created_at,
    memberId: row.member_id,
    memberName: row.member_name,
    memberEmail: row.member_email,
    assignedStaffId: row.assigned_staff_id,
    assignedStaffEmail: row.assigned_staff_email,
    replies,
    replyCount: row.reply_count,
    answerName,
  };
}

/**
 * A missing assigned_staff_id leaves the assignment as it is, while null takes it away; code
 * handling this type has to keep the two apart.
 */
type MessageChanges = { status?: string; assigned_staff_id?: number | null };

/** Applies `changes` to a message and keeps its status and assignment, before and after, in the trail. */
async function changeMessage(
  trx: DB,
  staffId: number,
  action: AuditAction,
  before: InboxRow,
  changes: MessageChanges,
  at: Date,
  more: AuditFields = {},
): Promise<void> {
  await updateInboxMessage(trx, before.id, changes);
  // The `after` side is worked out from `before` and `changes`, not read again. With
  // before.assigned_staff_id 5, empty changes record 5, and an assignment of null records null.
  await recordAudit(trx, {
    staffId,
    action,
    resource: RESOURCE,
    recordId: before.id,
    before: { status: before.status, assignedStaffId: before.assigned_staff_id },
    after: {
      status: changes.status ?? before.status,
      // null is a change too: the message given back to no one.
      assignedStaffId: changes.assigned_staff_id === undefined ? before.assigned_staff_id : changes.assigned_staff_id,
      ...more,
    },
    at,
  });
}

/**
 * Has three outcomes: a kind to filter by, undefined for no filter, and null for a value that is
 * neither kind. The list route treats the last two in opposite ways.
 */
function kindFilter(value: unknown): MessageKind | undefined | null {
  if (value === undefined || value === '') return undefined;
  return value === 'Message' || value === 'PrayerRequest' ? value : null;
}

/**
 * undefined leaves the assignment out of the filter, and null asks for messages given to nobody.
 */
function assignedFilter(value: unknown, staff: StaffPrincipal): number | null | undefined {
  if (value === undefined || value === '') return undefined;
  if (value === 'me') return staff.id;
  if (value === 'none' || value === null) return null;
  const id = Number(value);
  // Text that is no positive whole number becomes -1 instead of undefined, so a mistyped filter is
  // not taken for no filter: "12" gives 12, "abc" gives -1.
  return Number.isSafeInteger(id) && id > 0 ? id : -1;
}

interface AnswerInput {
  body: string;
  name: string;
  status?: InboxStatus;
  picture?: Buffer;
}

/** Trims and checks the answer's texts, as the form shows beside its fields. */
function checkAnswer(fields: { body?: unknown; name?: unknown; status?: unknown }): Omit<AnswerInput, 'picture'> {
  // Errors are gathered over the three fields and thrown at once, so the form can show them
  // together.
  const errors: Record<string, string> = {};
  // The fields are unknown because multipart parts reach this without a schema; a value that is
  // not text counts as missing. Lengths are measured below by spreading the string, which counts
  // code points, so an emoji stored as two UTF-16 units counts as one character.
  const body = typeof fields.body === 'string' ? fields.body.trim() : '';
  const name = typeof fields.name === 'string' ? fields.name.trim() : '';
  if (body === '') errors.body = 'Wajib diisi';
  else if ([...body].length > ANSWER_MAX_CHARS) errors.body = `Paling banyak ${ANSWER_MAX_CHARS} karakter`;
  if (name === '') errors.name = 'Wajib diisi';
  else if ([...name].length > 100) errors.name = 'Paling banyak 100 karakter';
  const status = fields.status === undefined || fields.status === '' ? undefined : fields.status;
  if (status !== undefined && !(INBOX_STATUSES as readonly unknown[]).includes(status)) errors.status = 'Tidak valid';
  if (Object.keys(errors).length > 0) invalid(errors);
  // The status key is left out when none was given, so the caller sees undefined and keeps the
  // message's status.
  return { body, name, ...(status === undefined ? {} : { status: status as InboxStatus }) };
}

/** The answer as JSON, or as multipart text parts with an optional picture in the file part. */
async function readAnswer(request: FastifyRequest, maxPictureBytes: number): Promise<AnswerInput> {
  // Both forms of the request end in checkAnswer, so the same limits hold for JSON and multipart.
  if (!request.isMultipart()) {
    const body: unknown = request.body;
    return checkAnswer(typeof body === 'object' && body !== null ? body : {});
  }
  const fields: Record<string, string> = {};
  let picture: Buffer | undefined;
  try {
    // These limits replace the ones set when the plugin was registered, whose fileSize is 0.
    // fieldSize is in bytes and a character takes at most four in UTF-8, so an answer of the full
    // permitted length still fits whatever its script.
    for await (const part of request.parts({
      limits: {
        fileSize: maxPictureBytes,
        files: 1,
        fields: 5,
        fieldSize: ANSWER_MAX_CHARS * 4,
        parts: 6,
        headerPairs: 100,
      },
    })) {
      if (part.type !== 'file') {
        if (typeof part.value === 'string') fields[part.fieldname] = part.value;
        continue;
      }
      if (part.fieldname !== UPLOAD_PART) {
        // Draining the stream before throwing keeps the unread file from holding up the request.
        part.file.resume();
        throw new ProblemError(400, UPLOAD_TITLE, `Kirim gambar pada bagian "${UPLOAD_PART}".`);
      }
      // toBuffer throws once the picture passes fileSize, which the catch below turns into a 413.
      const bytes = await part.toBuffer();
      // A form may send its file part with no file chosen; such an empty part counts as no
      // picture.
      if (bytes.length > 0) picture = bytes;
    }
  } catch (error) {
    // The refusal thrown inside the loop lands here as well and must keep its own status and text.
    if (error instanceof ProblemError) throw error;
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE')
      throw new ProblemError(
        413,
        UPLOAD_TITLE,
        `Ukuran gambar paling besar ${Math.round(maxPictureBytes / 1048576)} MB.`,
      );
    if (code !== undefined && code.startsWith('FST_'))
      throw new ProblemError(400, UPLOAD_TITLE, 'Permintaan tidak valid.');
    throw error;
  }
  // The texts are checked after the loop, since parts can arrive in any order.
  return { ...checkAnswer(fields), ...(picture === undefined ? {} : { picture }) };
}

export default async function inboxRoutes(app: App): Promise<void> {
  // The file size of 0 is a default for routes that set none; readAnswer gives its own limits.
  await app.register(multipart, {
    limits: { fileSize: 0, files: 1, fields: 5, fieldSize: 1000, parts: 6, headerPairs: 100 },
  });
  const images = mediaFolder(app.settings.dataDir, IMAGE_FOLDER);

  const visible = async (id: number, staff: StaffPrincipal) =>
    (await findMessage(app.db, id, scopeOf(staff))) ?? notFound();
  // answerName is looked up for the staff member who is asking, not for whoever wrote the replies.
  const whole = async (row: InboxRow, staff: StaffPrincipal) => {
    const replies = await listInboxReplies(app.db, row.id);
    return record(
      row,
      replies.map((r) => ({
        id: r.id,
        body: r.body,
        name: r.name,
        img: r.img,
        staffId: r.staff_id,
        createdAt: r.created_at,
      })),
      await lastAnswerName(app.db, staff.id),
    );
  };
  const one = { config: ANSWERERS, schema: { params: IdParams, response: { 200: InboxMessage } } };

  app.get(
    `/${RESOURCE}`,
    { config: ANSWERERS, schema: { querystring: ListQuerystring, response: { 200: Type.Array(InboxMessage) } } },
    async (request, reply) => {
      const staff = staffOf(request);
      // Oldest first: who has waited longest is answered first.
      const { sort, page, range, filter } = listArgs(request.query, ['createdAt', 'status', 'id'] as const, [
        'createdAt',
        'ASC',
      ]);
      const kind = kindFilter(filter.kind);
      // The order of the spreads matters: for an unknown kind the empty `ids` comes last and
      // overrides the ids taken from the filter.
      const inboxFilter: InboxFilter = {
        ids: idsFilter(filter),
        status: textFilter(filter, 'status'),
        open: boolFilter(filter, 'open'),
        assigned: assignedFilter(filter.assigned, staff),
        visibleTo: scopeOf(staff),
        q: textFilter(filter, 'q'),
        ...(kind === undefined || kind === null ? {} : { kind }),
        // A kind that is neither finds nothing, rather than everything.
        ...(kind === null ? { ids: [] } : {}),
      };
      const { rows, total } = await listInbox(app.db, inboxFilter, sort, page);
      return sendList(
        reply,
        RESOURCE,
        rows.map((r) => record(r)),
        total,
        range,
      );
    },
  );

  app.get(`/${RESOURCE}/:id`, one, async (request) => {
    const staff = staffOf(request);
    return whole(await visible(idOf(request.params.id), staff), staff);
  });

  app.put(
    `/${RESOURCE}/:id`,
    { config: ANSWERERS, schema: { params: IdParams, body: InboxUpdateBody, response: { 200: InboxMessage } } },
    async (request) => {
      const staff = staffOf(request);
      const id = idOf(request.params.id);
      // Taken through the scope, so a counsellor gets a 404 for a colleague's message before the
      // body is looked at. It is also what the changes are compared with.
      const before = await visible(id, staff);
      const changes: MessageChanges = {};
      const { status, assignedStaffId } = request.body;
      if (status !== undefined && status !== before.status) changes.status = status;
      // react-admin sends the whole record back: only a changed assignment is an assignment.
      if (assignedStaffId !== undefined && assignedStaffId !== before.assigned_staff_id) {
        if (staff.role !== 'admin') throw new ProblemError(403, FORBIDDEN_TITLE, 'Hanya admin yang membagi pesan.');
        // null skips this check, as giving a message back to nobody needs no account.
        if (assignedStaffId !== null && !(await mayAnswer(app.db, assignedStaffId)))
          invalid({ assignedStaffId: 'Bukan akun konselor atau admin yang aktif' });
        changes.assigned_staff_id = assignedStaffId;
      }
      // A record sent back without changes writes neither the message nor a trail entry.
      if (Object.keys(changes).length > 0) {
        await app.db.transaction().execute(async (trx) => {
          await changeMessage(trx, staff.id, 'update', before, changes, app.now());
        });
      }
      // Read again without a scope, so the response does not depend on who holds the message by
      // now.
      return whole((await findMessage(app.db, id)) ?? notFound(), staff);
    },
  );

  app.post(
    `/${RESOURCE}/:id/replies`,
    {
      config: ANSWERERS,
      schema: {
        params: IdParams,
        // JSON is checked here; multipart's text parts are checked as they are read.
        body: {
          content: {
            'application/json': { schema: ReplyCreateBody },
            'multipart/form-data': { schema: {} },
          },
        },
        response: { 200: InboxMessage },
      },
    },
    async (request) => {
      const staff = staffOf(request);
      const id = idOf(request.params.id);
      // The message is looked up before the multipart parts are read, so a request for one out of
      // reach is refused without taking in its picture.
      const before = await visible(id, staff);
      const answer = await readAnswer(request, app.settings.uploads.pictureMaxBytes);
      // The app shows answers under messages only: one to a prayer request would never be read.
      if (before.kind !== 'Message')
        throw new ProblemError(
          409,
          'Permohonan doa tidak dijawab',
          'Ubah statusnya saja; aplikasi tidak menampilkan jawaban doa.',
        );
      let img = '';
      if (answer.picture !== undefined) {
        // What is stored is the re-encoded picture, and its extension comes from the kind found
        // there, not from the name or type that was sent.
        const clean = await reencodePicture(answer.picture);
        if (clean === null) throw new ProblemError(400, UPLOAD_TITLE, PICTURE_REFUSED);
        img = await writeAtomically(images, clean.kind, clean.bytes);
      }
      const now = app.now();
      // The picture is already on disk at this point and a rollback does not reach it, so the
      // catch has to remove it.
      try {
        await app.db.transaction().execute(async (trx) => {
          const replyId = await insertReply(
            trx,
            { messageId: id, pict: '', body: answer.body, name: answer.name, img, staffId: staff.id },
            now,
          );
          // Worked out against `before`: when counsellor 7 answers a message given to nobody, the
          // trail records the assignment going from null to 7. An admin's answer leaves it
          // unassigned.
          const changes: MessageChanges = {};
          if (answer.status !== undefined && answer.status !== before.status) changes.status = answer.status;
          // A counsellor who answers takes the message, so that a second one does not answer it again.
          if (before.assigned_staff_id === null && staff.role === 'counsellor') changes.assigned_staff_id = staff.id;
          // Called even when `changes` is empty, because the reply itself belongs in the trail;
          // running on `trx`, its failure undoes the reply too.
          await changeMessage(trx, staff.id, 'reply', before, changes, now, {
            reply: { id: replyId, name: answer.name, body: answer.body, img },
          });
        });
      } catch (error) {
        await removeStored(images, img);
        throw error;
      }
      return whole((await findMessage(app.db, id)) ?? notFound(), staff);
    },
  );
}
