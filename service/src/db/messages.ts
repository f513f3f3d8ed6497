import { sql, type Kysely, type Transaction } from 'kysely';
import type { DB } from './connection.js';
import type { Database, MessageKind, Row } from './schema.js';

type Conn = DB | Transaction<Database> | Kysely<Database>;

/** The state a member's new message or prayer request starts in. */
export const NEW_MESSAGE_STATUS = 'Pending';

export type ReplyRow = Pick<Row<'message_replies'>, 'pict' | 'body' | 'created_at' | 'name' | 'img'>;

export type MessageRow = Pick<Row<'messages'>, 'id' | 'title' | 'body' | 'status' | 'created_at'> & {
  /** Oldest first. */
  replies: ReplyRow[];
};

/**
 * One page of a member's own messages or prayer requests, newest first, each
 * with its replies, and how many of that kind the member has in all.
 */
export async function listMessages(
  db: Conn,
  memberId: number,
  kind: MessageKind,
  offset: number,
  limit: number,
  /** Only this item, when given. */
  only?: number,
): Promise<{ list: MessageRow[]; total: number }> {
  const [rows, count] = await Promise.all([
    db
      .selectFrom('messages')
      .select(['id', 'title', 'body', 'status', 'created_at'])
      .where('member_id', '=', memberId)
      .where('kind', '=', kind)
      .$if(only !== undefined, (q) => q.where('id', '=', only!))
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
    db
      .selectFrom('messages')
      .select(sql<number>`count(*)`.as('total'))
      .where('member_id', '=', memberId)
      .where('kind', '=', kind)
      .executeTakeFirstOrThrow(),
  ]);
  const replies = new Map<number, ReplyRow[]>(rows.map((r) => [r.id, []]));
  if (rows.length > 0) {
    const found = await db
      .selectFrom('message_replies')
      .select(['message_id', 'pict', 'body', 'created_at', 'name', 'img'])
      .where(
        'message_id',
        'in',
        rows.map((r) => r.id),
      )
      .orderBy('created_at')
      .orderBy('id')
      .execute();
    for (const { message_id, ...reply } of found) replies.get(message_id)?.push(reply);
  }
  return { list: rows.map((r) => ({ ...r, replies: replies.get(r.id) ?? [] })), total: Number(count.total) };
}

/** One of a member's own messages or prayer requests with its replies; undefined for any other. */
export async function findMessage(
  db: Conn,
  memberId: number,
  kind: MessageKind,
  id: number,
): Promise<MessageRow | undefined> {
  return (await listMessages(db, memberId, kind, 0, 1, id)).list[0];
}

export interface NewMessage {
  memberId: number;
  kind: MessageKind;
  title: string;
  body: string;
}

/** The state in which the ministry has dealt with an item, answer or not. */
export const DONE_MESSAGE_STATUS = 'Complete';

/** How many of a member's messages and prayer requests still wait for the ministry: no answer, not complete. */
export async function countOpenMessages(db: Conn, memberId: number): Promise<number> {
  const row = await db
    .selectFrom('messages')
    .select(sql<number>`count(*)`.as('open'))
    .where('member_id', '=', memberId)
    .where('status', '<>', DONE_MESSAGE_STATUS)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(selectFrom('message_replies').select('id').whereRef('message_replies.message_id', '=', 'messages.id')),
      ),
    )
    .executeTakeFirstOrThrow();
  return Number(row.open);
}

/** A member's new message or prayer request: it starts "Pending". */
export async function createMessage(db: Conn, message: NewMessage, now: Date): Promise<number> {
  return insertMessage(db, { ...message, status: NEW_MESSAGE_STATUS }, now);
}

/** A message in any state, as the seed (and later the ministry's console) writes it. */
export async function insertMessage(db: Conn, message: NewMessage & { status: string }, at: Date): Promise<number> {
  const row = await db
    .insertInto('messages')
    .values({
      member_id: message.memberId,
      kind: message.kind,
      title: message.title,
      body: message.body,
      status: message.status,
      created_at: at.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** An answer of the ministry to a message; answers its id. */
export async function insertReply(
  db: Conn,
  reply: { messageId: number; pict: string; body: string; name?: string; img?: string; staffId?: number | null },
  at: Date,
): Promise<number> {
  const row = await db
    .insertInto('message_replies')
    .values({
      message_id: reply.messageId,
      pict: reply.pict,
      body: reply.body,
      name: reply.name ?? '',
      img: reply.img ?? '',
      staff_id: reply.staffId ?? null,
      created_at: at.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
