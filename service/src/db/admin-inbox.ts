/*
 * Gives staff their view of members' messages: filtered lists, single messages, replies, and
 * changes of status or assignee. The list and the lookup both go through inboxBase for joins and
 * filters, rowsOf for the columns and inboxRow for the final shape, so a message looks the same
 * either way. Limiting what a counsellor sees is one more filter in that chain, applied when the
 * caller passes visibleTo. The other functions take ids as given and do not check visibility.
 */
import { sql, type Transaction } from 'kysely';
import { memberName } from './audio.js';
import type { DB } from './connection.js';
import { idIn, sortedPageOf, type AdminList, type ListPage, type SortOrder } from './admin-list.js';
import type { Database, MessageKind, Row } from './schema.js';
import { containsText } from './text-match.js';

/**
 * Accepting a transaction lets a caller run several of these functions as one unit of work.
 */
type Conn = DB | Transaction<Database>;

export type InboxRow = Pick<
  Row<'messages'>,
  'id' | 'kind' | 'title' | 'body' | 'status' | 'created_at' | 'member_id' | 'assigned_staff_id'
> & {
  member_name: string;
  member_email: string;
  assigned_staff_email: string | null;
  reply_count: number;
};

export type InboxReplyRow = Pick<Row<'message_replies'>, 'id' | 'body' | 'name' | 'img' | 'staff_id' | 'created_at'>;

export interface InboxFilter {
  ids?: number[];
  kind?: MessageKind;
  status?: string;
  /** Not yet "Complete". */
  open?: boolean;
  /** A staff id, or null for "given to nobody". */
  assigned?: number | null;
  /** What a counsellor may see: given to this staff member or to nobody. */
  visibleTo?: number;
  q?: string;
}

export const INBOX_SORT = {
  createdAt: 'm.created_at',
  status: 'm.status',
  id: 'm.id',
} as const;

function inboxBase(db: Conn, filter: InboxFilter) {
  // The member must exist for a message to appear, but the profile and the assignee may be
  // missing. An inner join on staff would hide every unassigned message.
  let base = db
    .selectFrom('messages as m')
    .innerJoin('members as mb', 'mb.id', 'm.member_id')
    .leftJoin('member_profiles as p', 'p.member_id', 'm.member_id')
    .leftJoin('staff as s', 's.id', 'm.assigned_staff_id');
  if (filter.ids !== undefined) base = base.where(idIn(filter.ids, 'm.id'));
  if (filter.kind !== undefined) base = base.where('m.kind', '=', filter.kind);
  if (filter.status !== undefined) base = base.where('m.status', '=', filter.status);
  // Three states: true excludes "Complete", false asks for nothing else, and undefined leaves the
  // status alone.
  if (filter.open === true) base = base.where('m.status', '<>', 'Complete');
  if (filter.open === false) base = base.where('m.status', '=', 'Complete');
  // Null and undefined differ here: null asks for unassigned messages, undefined for no filter.
  // SQL needs "is null", as "= null" matches nothing.
  if (filter.assigned === null) base = base.where('m.assigned_staff_id', 'is', null);
  else if (filter.assigned !== undefined) base = base.where('m.assigned_staff_id', '=', filter.assigned);
  // Held in a constant so that TypeScript still knows it is a number inside the callback.
  const visibleTo = filter.visibleTo;
  // This narrows whatever the other filters leave. With visibleTo 7 and assigned 9, no row can
  // meet both conditions, so the result is empty.
  if (visibleTo !== undefined)
    base = base.where((eb) =>
      eb.or([eb('m.assigned_staff_id', 'is', null), eb('m.assigned_staff_id', '=', visibleTo)]),
    );
  const q = (filter.q ?? '').trim();
  if (q !== '')
    base = base.where((eb) =>
      eb.or([
        containsText('m.title', q),
        containsText('m.body', q),
        containsText('mb.email', q),
        containsText('p.firstname', q),
        containsText('p.lastname', q),
      ]),
    );
  return base;
}

/**
 * Replies are counted in a subquery for each message; joining message_replies instead would repeat
 * a message once per reply and upset paging.
 */
function rowsOf(base: ReturnType<typeof inboxBase>) {
  return base.select([
    'm.id',
    'm.kind',
    'm.title',
    'm.body',
    'm.status',
    'm.created_at',
    'm.member_id',
    'mb.email as member_email',
    'p.firstname',
    'p.lastname',
    'm.assigned_staff_id',
    's.email as assigned_staff_email',
    sql<number>`(select count(*) from message_replies r where r.message_id = m.id)`.as('reply_count'),
  ]);
}

/**
 * The row type is derived from the query itself, so a column added to rowsOf shows up here without
 * a second declaration.
 */
type Selected = Awaited<ReturnType<ReturnType<typeof rowsOf>['execute']>>[number];

/**
 * Both name parts are taken out and joined by memberName, with nulls from a missing profile read
 * as empty strings. The reply count is made a number because a driver may return count(*) as text.
 */
function inboxRow({ firstname, lastname, ...r }: Selected): InboxRow {
  return {
    ...r,
    member_name: memberName(firstname ?? '', lastname ?? ''),
    reply_count: Number(r.reply_count),
    assigned_staff_email: r.assigned_staff_email ?? null,
  };
}

export async function listInbox(
  db: Conn,
  filter: InboxFilter,
  sort: [keyof typeof INBOX_SORT, SortOrder],
  page: ListPage,
): Promise<AdminList<InboxRow>> {
  const base = inboxBase(db, filter);
  const { rows: found, total } = await sortedPageOf(base, rowsOf(base), [INBOX_SORT[sort[0]], sort[1]], 'm.id', page);
  return { rows: found.map(inboxRow), total };
}

export async function findInboxMessage(db: Conn, id: number, visibleTo?: number): Promise<InboxRow | undefined> {
  // Uses the list's own filters, so a message assigned to someone other than visibleTo comes back
  // as undefined, the same as an id that does not exist.
  const row = await rowsOf(
    inboxBase(db, { ids: [id], ...(visibleTo === undefined ? {} : { visibleTo }) }),
  ).executeTakeFirst();
  return row === undefined ? undefined : inboxRow(row);
}

export async function listInboxReplies(db: Conn, messageId: number): Promise<InboxReplyRow[]> {
  // Oldest first, with the id settling replies that carry the same time.
  return db
    .selectFrom('message_replies')
    .select(['id', 'body', 'name', 'img', 'staff_id', 'created_at'])
    .where('message_id', '=', messageId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

/** The name a staff member gave with their latest answer; "" before their first. */
export async function lastAnswerName(db: Conn, staffId: number): Promise<string> {
  const row = await db
    .selectFrom('message_replies')
    .select('name')
    .where('staff_id', '=', staffId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return row?.name ?? '';
}

export async function updateInboxMessage(
  db: Conn,
  id: number,
  fields: { status?: string; assigned_staff_id?: number | null },
): Promise<void> {
  // Tested by key, so a null assigned_staff_id still counts as a change and takes the message away
  // from its assignee. The staff id is written as given; mayAnswer is a separate question.
  if (Object.keys(fields).length === 0) return;
  await db.updateTable('messages').set(fields).where('id', '=', id).execute();
}

/** Whether a staff account may be given messages: an enabled counsellor or admin. */
export async function mayAnswer(db: Conn, staffId: number): Promise<boolean> {
  const row = await db
    .selectFrom('staff')
    .select('id')
    .where('id', '=', staffId)
    .where('disabled', '=', 0)
    .where('role', 'in', ['counsellor', 'admin'])
    .executeTakeFirst();
  return row !== undefined;
}
