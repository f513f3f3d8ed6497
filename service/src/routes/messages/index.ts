/*
 * Serves a signed-in member's messages and prayer requests: a paged list of either kind, one item
 * with its replies, and the sending of a new one. Rows from the database pass through record,
 * which gives them the contract's shape, before ok or okPage wraps them. The member id is read
 * from the request once requireMember has run, so no body field chooses whose items are touched.
 * Bad input and reached limits come back as refusal envelopes, returned like normal answers.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  MESSAGE_DESC_MAX_CHARS,
  MESSAGE_TITLE_MAX_CHARS,
  messageDetail,
  messageList,
  messageSave,
  prayerList,
  type MessagePageBody,
  type MessageRecord,
} from 'orvia-contract';
import { decodeItemId as itemIdOf } from 'orvia-contract/values';
import { memberIdOf } from '../../auth/guard.js';
import { localDateTime } from '../../clock.js';
import { countOpenMessages, createMessage, findMessage, listMessages, type MessageRow } from '../../db/messages.js';
import type { MessageKind } from '../../db/schema.js';
import { ok, okPage, refuse } from '../../envelope.js';
import type { App } from '../../fastify.js';
import { isRefusal, pageWindow } from '../paging.js';
import { schemaOf } from '../schemas.js';

export const TITLE_REQUIRED_MSG = 'Judul diperlukan';
export const DESC_REQUIRED_MSG = 'Deskripsi diperlukan';
export const TITLE_TOO_LONG_MSG = `Judul paling banyak ${MESSAGE_TITLE_MAX_CHARS} karakter`;
export const DESC_TOO_LONG_MSG = `Deskripsi paling banyak ${MESSAGE_DESC_MAX_CHARS} karakter`;
export const MESSAGE_SENT_MSG = 'Pesan berhasil dikirim';
export const tooManyOpenMessagesMsg = (open: number) =>
  `Anda masih memiliki ${open} pesan atau permohonan doa yang belum dijawab. Silakan tunggu jawaban sebelum mengirim yang baru.`;
export const MESSAGE_NOT_FOUND_MSG = 'Pesan tidak ditemukan';

/**
 * The stored body goes out as desc, for the message and its replies alike. Replies keep the order
 * in which the row holds them.
 */
function record(row: MessageRow): MessageRecord {
  return {
    id: row.id,
    title: row.title,
    desc: row.body,
    date: localDateTime(new Date(row.created_at)),
    status: row.status,
    reply: row.replies.map((r) => ({
      pict: r.pict,
      date: localDateTime(new Date(r.created_at)),
      desc: r.body,
      name: r.name,
      img: r.img,
    })),
  };
}

/** A page of the member's own items of one kind; the member comes from the token only. */
async function pageOf(app: App, memberId: number, kind: MessageKind, body: MessagePageBody) {
  // A refusal has to leave here, because only a real window has offset and limit. Page 3 with a
  // count of 20 gives offset 40 and limit 20.
  const window = pageWindow(body.page, body.count);
  if (isRefusal(window)) return window;
  const { list, total } = await listMessages(app.db, memberId, kind, window.offset, window.limit);
  return okPage(list.map(record), total);
}

const messageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Fastify runs onRequest before it parses the body, so a caller turned away here never gets as
  // far as schema validation.
  const bearer = { onRequest: app.requireMember };

  app.post(messageList.path, { ...bearer, schema: schemaOf(messageList) }, async (request) =>
    pageOf(app, memberIdOf(request), 'Message', request.body),
  );

  app.post(prayerList.path, { ...bearer, schema: schemaOf(prayerList) }, async (request) =>
    pageOf(app, memberIdOf(request), 'PrayerRequest', request.body),
  );

  // The member's own item only: another member's answers as an unknown one.
  app.post(messageDetail.path, { ...bearer, schema: schemaOf(messageDetail) }, async (request) => {
    const id = itemIdOf(request.body.id);
    // An id that does not decode skips the query and ends in the same 404 as a row that was not
    // found.
    const row = id === null ? undefined : await findMessage(app.db, memberIdOf(request), request.body.type, id);
    return row === undefined ? refuse(MESSAGE_NOT_FOUND_MSG, 404) : ok(record(row));
  });

  app.post(messageSave.path, { ...bearer, schema: schemaOf(messageSave) }, async (request) => {
    // Trimming comes first, so a title of blanks counts as empty and outer blanks neither use up
    // the limit nor get stored.
    const title = request.body.title.trim();
    const body = request.body.desc.trim();
    if (title === '') return refuse(TITLE_REQUIRED_MSG, 400);
    if (body === '') return refuse(DESC_REQUIRED_MSG, 400);
    // Spreading counts code points, where length would count UTF-16 units: a single 🙏 has length 2
    // but counts as one character here.
    if ([...title].length > MESSAGE_TITLE_MAX_CHARS) return refuse(TITLE_TOO_LONG_MSG, 400);
    if ([...body].length > MESSAGE_DESC_MAX_CHARS) return refuse(DESC_TOO_LONG_MSG, 400);
    const memberId = memberIdOf(request);
    const open = await countOpenMessages(app.db, memberId);
    // The count is taken without a kind, so messages and prayer requests share one cap. With a cap
    // of 3, a member with 2 open may send and one with 3 may not.
    if (open >= app.settings.writeLimits.openMessagesPerMember) return refuse(tooManyOpenMessagesMsg(open), 429);
    // Asked last, so a text refused above or a member at the cap never reaches the write limiter.
    if (!(await app.writeLimits.message(memberId))) return app.writeLimits.refusal;
    await createMessage(app.db, { memberId, kind: request.body.type, title, body }, app.now());
    return ok(null, MESSAGE_SENT_MSG);
  });
};

export default messageRoutes;
