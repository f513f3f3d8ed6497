/*
 * Serves the moderation queues for three kinds of member-written records through one shared set of
 * routes. A table holds what differs between the kinds, such as the queries, sort keys and
 * response shape, and the same list, read, decide-one and decide-many routes are registered for
 * each entry. Both decision routes go through one function, which takes a lock, checks the whole
 * batch and only then writes, with the audit entries in the same transaction.
 */
import type { Transaction } from 'kysely';
import { Type, type TSchema } from 'typebox';
import {
  AdminAppreciation,
  AdminMemberTestimony,
  AdminReview,
  IdParams,
  ListQuerystring,
  MODERATION_STATUSES,
  ModerationManyBody,
  ModerationUpdateBody,
  type ModerationDecision,
} from 'orvia-contract/admin';
import type { AdminList, ListPage, SortOrder } from '../../db/admin-list.js';
import {
  APPRECIATION_SORT,
  decisionFits,
  findAppreciationForModeration,
  findReviewForModeration,
  findTestimonyForModeration,
  listAppreciationsForModeration,
  listReviewsForModeration,
  listTestimoniesForModeration,
  lockModeration,
  REVIEW_SORT,
  setAppreciationState,
  setReviewState,
  setTestimonyState,
  TESTIMONY_SORT,
  type ModeratedKind,
  type ModerationFilter,
  type ModerationState,
} from '../../db/admin-moderation.js';
import type { DB } from '../../db/connection.js';
import type { Database } from '../../db/schema.js';

/**
 * Lookups run on the plain connection for reads and inside the open transaction while a decision
 * is being made.
 */
type Conn = DB | Transaction<Database>;
import type { App } from '../../fastify.js';
import { staffOf } from './access.js';
import { recordAudit } from './audit.js';
import { listArgs, notFound, textFilter } from './content/shared.js';
import { idOf, idsFilter, ProblemError, sendList } from './rest.js';

/** What members write is moderated by editors and admins. */
export const MODERATORS = { staff: ['admin', 'editor'] } as const;

export const DECISION_REFUSED = 'Keputusan ini tidak berlaku';

/**
 * Used in the refusal text for both the state a record has and the state asked for. The Record
 * type makes a new state without a word a compile error.
 */
const STATE_WORDS: Record<ModerationState, string> = {
  pending: 'menunggu',
  approved: 'tampil',
  rejected: 'ditolak',
  hidden: 'disembunyikan',
};

/**
 * Only id and status are known of a row here, because the decision logic needs nothing else. The
 * other columns pass untouched to the kind's own out and summary.
 */
interface Kind<Row extends { id: number; status: ModerationState }, Out> {
  resource: ModeratedKind;
  schema: TSchema;
  sortable: readonly string[];
  defaultSort: [string, SortOrder];
  list(db: Conn, filter: ModerationFilter, sort: [string, SortOrder], page: ListPage): Promise<AdminList<Row>>;
  find(db: Conn, id: number): Promise<Row | undefined>;
  set(trx: Transaction<Database>, id: number, to: ModerationDecision, now: Date): Promise<void>;
  out(row: Row): Out;
  /** What the trail keeps of a record beside its state. */
  summary(row: Row): Record<string, unknown>;
}

const member = (r: { member_id: number; member_name: string; member_email: string }) => ({
  memberId: r.member_id,
  memberName: r.member_name,
  memberEmail: r.member_email,
});

/**
 * Each entry is checked with satisfies against its own row type, so out and summary see the real
 * columns of that kind's query.
 */
const KINDS = [
  {
    resource: 'reviews',
    schema: AdminReview,
    sortable: Object.keys(REVIEW_SORT),
    defaultSort: ['createdAt', 'ASC'],
    // The cast relies on sortable above being the keys of the same REVIEW_SORT map. Change one and
    // the other must follow, here and in the two kinds below.
    list: (db, filter, sort, page) =>
      listReviewsForModeration(db, filter, sort as [keyof typeof REVIEW_SORT, SortOrder], page),
    find: findReviewForModeration,
    set: setReviewState,
    out: (r) => ({
      id: r.id,
      status: r.status,
      star: r.star,
      content: r.content,
      createdAt: r.created_at,
      decidedAt: r.decided_at,
      bookId: r.book_id,
      bookTitle: r.book_title,
      ...member(r),
    }),
    summary: (r) => ({ bookId: r.book_id, memberId: r.member_id, content: r.content }),
  } satisfies Kind<Awaited<ReturnType<typeof findReviewForModeration>> & object, AdminReview>,
  {
    resource: 'member-testimonies',
    schema: AdminMemberTestimony,
    sortable: Object.keys(TESTIMONY_SORT),
    defaultSort: ['createdAt', 'ASC'],
    list: (db, filter, sort, page) =>
      listTestimoniesForModeration(db, filter, sort as [keyof typeof TESTIMONY_SORT, SortOrder], page),
    find: findTestimonyForModeration,
    set: setTestimonyState,
    out: (r) => ({
      id: r.id,
      status: r.status,
      body: r.body,
      createdAt: r.created_at,
      decidedAt: r.decided_at,
      ...member(r),
    }),
    summary: (r) => ({ memberId: r.member_id, body: r.body }),
  } satisfies Kind<Awaited<ReturnType<typeof findTestimonyForModeration>> & object, AdminMemberTestimony>,
  {
    resource: 'appreciations',
    schema: AdminAppreciation,
    sortable: Object.keys(APPRECIATION_SORT),
    // Published at once: the newest are what a moderator looks at.
    defaultSort: ['createdAt', 'DESC'],
    list: (db, filter, sort, page) =>
      listAppreciationsForModeration(db, filter, sort as [keyof typeof APPRECIATION_SORT, SortOrder], page),
    find: findAppreciationForModeration,
    // The decision time is dropped on purpose of the signature: the setter takes none, and the
    // record below has no decidedAt either.
    set: (trx, id, to) => setAppreciationState(trx, id, to),
    out: (r) => ({
      id: r.id,
      status: r.status,
      content: r.content,
      createdAt: r.created_at,
      itemId: r.item_id,
      itemTitle: r.item_title,
      itemKind: r.item_kind,
      ...member(r),
    }),
    summary: (r) => ({ itemId: r.item_id, memberId: r.member_id, content: r.content }),
  } satisfies Kind<Awaited<ReturnType<typeof findAppreciationForModeration>> & object, AdminAppreciation>,
] as const;

/**
 * Anything but a known state gives undefined, the same value as when no status was asked for, so
 * the list is then not narrowed by state.
 */
function statusFilter(value: unknown): ModerationState | undefined {
  return typeof value === 'string' && (MODERATION_STATUSES as readonly string[]).includes(value)
    ? (value as ModerationState)
    : undefined;
}

async function kindRoutes<Row extends { id: number; status: ModerationState }, Out>(app: App, kind: Kind<Row, Out>) {
  const { resource } = kind;
  const one = { config: MODERATORS, schema: { params: IdParams, response: { 200: kind.schema } } };

  /** One decision over the records, all or none, each change in the trail within the same transaction. */
  async function decide(staffId: number, ids: readonly number[], to: ModerationDecision): Promise<number[]> {
    // Rows are all read before any is written, so a repeated id would still look undecided the
    // second time and be audited twice. With [7, 7, 9] only 7 and 9 are handled.
    const unique = [...new Set(ids)];
    // One clock reading for the whole batch keeps the time given to the setter equal to the time
    // in the trail.
    const now = app.now();
    return app.db.transaction().execute(async (trx) => {
      // Must come before the first read: the states checked below have to hold still until they
      // are written.
      await lockModeration(trx, resource);
      const changed: number[] = [];
      const misfits: string[] = [];
      const found: Row[] = [];
      for (const id of unique) {
        const row = await kind.find(trx, id);
        // An unknown id ends the loop at once, while misfits are gathered so that one refusal can
        // name them all. A missing record therefore wins over misfits found before it.
        if (row === undefined) throw new ProblemError(404, 'Tidak ditemukan', `#${id} tidak ada.`);
        if (!decisionFits(row.status, to)) misfits.push(`#${id} (${STATE_WORDS[row.status]})`);
        found.push(row);
      }
      // Thrown before the first write. If #9 is pending and may not be hidden, the detail reads
      // "Tidak dapat disembunyikan: #9 (menunggu)."
      if (misfits.length > 0)
        throw new ProblemError(409, DECISION_REFUSED, `Tidak dapat ${STATE_WORDS[to]}: ${misfits.join(', ')}.`);
      for (const row of found) {
        // A record that already has the state gets no write and no trail entry, and its id is left
        // out of the answer.
        if (row.status === to) continue;
        await kind.set(trx, row.id, to, now);
        // The summary is the same on both sides, since a decision changes only the state; it keeps
        // the judged text readable in the trail.
        await recordAudit(trx, {
          staffId,
          action: to === 'approved' ? 'approve' : to === 'rejected' ? 'reject' : 'hide',
          resource,
          recordId: row.id,
          before: { status: row.status, ...kind.summary(row) },
          after: { status: to, ...kind.summary(row) },
          at: now,
        });
        changed.push(row.id);
      }
      return changed;
    });
  }

  app.get(
    `/${resource}`,
    { config: MODERATORS, schema: { querystring: ListQuerystring, response: { 200: Type.Array(kind.schema) } } },
    async (request, reply) => {
      const { sort, page, range, filter } = listArgs(request.query, kind.sortable, kind.defaultSort);
      // A missing or non-numeric value becomes NaN and an empty one 0; both fail the test below,
      // so no book filter is set. "12" gives bookId 12.
      const bookId = Number(filter.bookId);
      const rows = await kind.list(
        app.db,
        {
          ids: idsFilter(filter),
          status: statusFilter(filter.status),
          q: textFilter(filter, 'q'),
          ...(Number.isSafeInteger(bookId) && bookId > 0 ? { bookId } : {}),
        },
        sort,
        page,
      );
      return sendList(reply, resource, rows.rows.map(kind.out), rows.total, range);
    },
  );
  app.get(`/${resource}/:id`, one, async (request) =>
    kind.out((await kind.find(app.db, idOf(request.params.id))) ?? notFound()),
  );
  app.put(
    `/${resource}/:id`,
    { config: MODERATORS, schema: { params: IdParams, body: ModerationUpdateBody, response: { 200: kind.schema } } },
    async (request) => {
      const id = idOf(request.params.id);
      // A single decision is a batch of one, so it meets the same checks. The record is read again
      // afterwards because decide returns only ids.
      await decide(staffOf(request).id, [id], request.body.status);
      return kind.out((await kind.find(app.db, id)) ?? notFound());
    },
  );
  // Answers with the ids that really changed, which can be fewer than were sent.
  app.put(
    `/${resource}`,
    { config: MODERATORS, schema: { body: ModerationManyBody, response: { 200: Type.Array(Type.Integer()) } } },
    async (request) => decide(staffOf(request).id, request.body.ids, request.body.status),
  );
}

export default async function moderationRoutes(app: App): Promise<void> {
  // The entries have different row types, so their functions cannot be called through the union.
  // Widening holds because kindRoutes passes rows found by a kind only to that same kind.
  for (const kind of KINDS)
    await kindRoutes(app, kind as unknown as Kind<{ id: number; status: ModerationState }, unknown>);
}
