/*
 * Reads and decides on three kinds of member content: book reviews, members' testimonies and audio
 * appreciations. For each kind a base query joins the member and applies the filter, and both the
 * list and the lookup by id select their columns from it, so a row has one shape whichever way it
 * is read. Rows then pass through `nameOf`, which folds the two profile names into `member_name`.
 * The setters write a state without consulting `decisionFits`, so a caller takes the kind's lock,
 * reads the current state, checks the decision and writes, in that order and in one transaction.
 */
import { sql, type Transaction } from 'kysely';
import { memberName } from './audio.js';
import type { DB } from './connection.js';
import { idIn, sortedPageOf, type AdminList, type ListPage, type SortOrder } from './admin-list.js';
import { lockInTransaction } from './dialect.js';
import type { Database } from './schema.js';
import { containsText } from './text-match.js';

type Conn = DB | Transaction<Database>;

export type ModerationState = 'pending' | 'approved' | 'rejected' | 'hidden';
export type Decision = 'approved' | 'rejected' | 'hidden';

/** Which states a decision may be taken from: reject only what waits, hide only what shows. */
const ALLOWED_FROM: Record<Decision, readonly ModerationState[]> = {
  approved: ['pending', 'rejected', 'hidden'],
  rejected: ['pending'],
  hidden: ['approved'],
};

/**
 * Repeating a decision fits as well, because equal states pass before the table is read: 'hidden'
 * to 'hidden' is true although `ALLOWED_FROM.hidden` lists just 'approved'. By contrast 'pending'
 * to 'hidden' is false, and 'rejected' to 'approved' is true.
 */
export function decisionFits(from: ModerationState, to: Decision): boolean {
  return from === to || ALLOWED_FROM[to].includes(from);
}

/**
 * A field left undefined does not narrow the list, and the given ones are combined with AND. `q`
 * is trimmed first, so blanks count as no search. `bookId` is read by `reviewBase` alone; the
 * other two base queries ignore it.
 */
export interface ModerationFilter {
  ids?: number[];
  status?: ModerationState;
  q?: string;
  bookId?: number;
}

/**
 * Drops `firstname` and `lastname` from the row and adds `member_name` in their place. Both are
 * null when the member has no profile row, hence the empty strings; `memberName` trims them and
 * falls back to a placeholder if nothing remains. 'Ana' with a null last name gives 'Ana'.
 */
const nameOf = <T extends { firstname: string | null; lastname: string | null }>({ firstname, lastname, ...r }: T) => ({
  ...r,
  member_name: memberName(firstname ?? '', lastname ?? ''),
});

// ---- reviews

export const REVIEW_SORT = { createdAt: 'r.created_at', star: 'r.star', id: 'r.id' } as const;

/**
 * The inner joins leave out a review whose book or member row is gone, while the left join keeps
 * members without a profile.
 */
function reviewBase(db: Conn, filter: ModerationFilter) {
  let base = db
    .selectFrom('book_reviews as r')
    .innerJoin('books as b', 'b.id', 'r.book_id')
    .innerJoin('members as mb', 'mb.id', 'r.member_id')
    .leftJoin('member_profiles as p', 'p.member_id', 'r.member_id');
  // Tested against undefined, not length: an empty list is still handed to `idIn` and does not
  // mean "no filter".
  if (filter.ids !== undefined) base = base.where(idIn(filter.ids, 'r.id'));
  if (filter.status !== undefined) base = base.where('r.status', '=', filter.status);
  if (filter.bookId !== undefined) base = base.where('r.book_id', '=', filter.bookId);
  const q = (filter.q ?? '').trim();
  // The two matches are grouped by `eb.or`, so the pair as a whole is ANDed with the status, book
  // and id conditions. Chained `where` calls would demand the text in both content and title.
  if (q !== '') base = base.where((eb) => eb.or([containsText('r.content', q), containsText('b.title', q)]));
  return base;
}

const reviewColumns = [
  'r.id',
  'r.status',
  'r.star',
  'r.content',
  'r.created_at',
  'r.decided_at',
  'r.book_id',
  'b.title as book_title',
  'r.member_id',
  'mb.email as member_email',
  'p.firstname',
  'p.lastname',
] as const;

/**
 * Derived from `nameOf`, so a change to what that function returns reaches this type without a
 * second edit.
 */
export type ReviewModerationRow = ReturnType<typeof nameOf<ReviewSelected>>;
/**
 * Written by hand and applied with a cast, so it has to be kept in step with `reviewColumns`; the
 * cast can let a difference between the two through.
 */
type ReviewSelected = {
  id: number;
  status: ModerationState;
  star: number;
  content: string;
  created_at: string;
  decided_at: string | null;
  book_id: number;
  book_title: string;
  member_id: number;
  member_email: string;
  firstname: string | null;
  lastname: string | null;
};

export async function listReviewsForModeration(
  db: Conn,
  filter: ModerationFilter,
  sort: [keyof typeof REVIEW_SORT, SortOrder],
  page: ListPage,
): Promise<AdminList<ReviewModerationRow>> {
  // One filtered query is passed on twice, bare and with columns, so that the total and the rows
  // rest on the same conditions. The sort column comes out of `REVIEW_SORT`, not from the caller's
  // text.
  const base = reviewBase(db, filter);
  const { rows: found, total } = await sortedPageOf(
    base,
    base.select(reviewColumns),
    [REVIEW_SORT[sort[0]], sort[1]],
    'r.id',
    page,
  );
  return { rows: (found as ReviewSelected[]).map(nameOf), total };
}

/**
 * Goes through the same joins as the list, so a review the list would leave out for a missing book
 * or member is undefined here too.
 */
export async function findReviewForModeration(db: Conn, id: number): Promise<ReviewModerationRow | undefined> {
  const row = await reviewBase(db, { ids: [id] })
    .select(reviewColumns)
    .executeTakeFirst();
  return row === undefined ? undefined : nameOf(row as ReviewSelected);
}

// ---- members' testimonies (the ministry's own have no member and are edited elsewhere)

export const TESTIMONY_SORT = { createdAt: 't.created_at', id: 't.id' } as const;

/**
 * The inner join on `member_id` is what keeps the ministry's own testimonies out: their null never
 * equals a member's id. Turning it into a left join would bring them into the moderation list.
 */
function testimonyBase(db: Conn, filter: ModerationFilter) {
  let base = db
    .selectFrom('testimonies as t')
    .innerJoin('members as mb', 'mb.id', 't.member_id')
    .leftJoin('member_profiles as p', 'p.member_id', 't.member_id');
  if (filter.ids !== undefined) base = base.where(idIn(filter.ids, 't.id'));
  if (filter.status !== undefined) base = base.where('t.status', '=', filter.status);
  const q = (filter.q ?? '').trim();
  if (q !== '') base = base.where(containsText('t.body', q));
  return base;
}

const testimonyColumns = [
  't.id',
  't.status',
  't.body',
  't.created_at',
  't.decided_at',
  't.member_id',
  'mb.email as member_email',
  'p.firstname',
  'p.lastname',
] as const;

type TestimonySelected = {
  id: number;
  status: ModerationState;
  body: string;
  created_at: string;
  decided_at: string | null;
  member_id: number;
  member_email: string;
  firstname: string | null;
  lastname: string | null;
};
export type TestimonyModerationRow = ReturnType<typeof nameOf<TestimonySelected>>;

export async function listTestimoniesForModeration(
  db: Conn,
  filter: ModerationFilter,
  sort: [keyof typeof TESTIMONY_SORT, SortOrder],
  page: ListPage,
): Promise<AdminList<TestimonyModerationRow>> {
  const base = testimonyBase(db, filter);
  const { rows: found, total } = await sortedPageOf(
    base,
    base.select(testimonyColumns),
    [TESTIMONY_SORT[sort[0]], sort[1]],
    't.id',
    page,
  );
  return { rows: (found as TestimonySelected[]).map(nameOf), total };
}

/**
 * Undefined also for an existing testimony that has no member, since the base query's inner join
 * drops it.
 */
export async function findTestimonyForModeration(db: Conn, id: number): Promise<TestimonyModerationRow | undefined> {
  const row = await testimonyBase(db, { ids: [id] })
    .select(testimonyColumns)
    .executeTakeFirst();
  return row === undefined ? undefined : nameOf(row as TestimonySelected);
}

// ---- appreciations (shown at once; `hidden` takes one out)

export const APPRECIATION_SORT = { createdAt: 'a.created_at', id: 'a.id' } as const;

function appreciationBase(db: Conn, filter: ModerationFilter) {
  let base = db
    .selectFrom('audio_appreciations as a')
    .innerJoin('audio_items as i', 'i.id', 'a.item_id')
    .innerJoin('members as mb', 'mb.id', 'a.member_id')
    .leftJoin('member_profiles as p', 'p.member_id', 'a.member_id');
  if (filter.ids !== undefined) base = base.where(idIn(filter.ids, 'a.id'));
  // Appreciations store a 0/1 flag instead of a state, so 'hidden' and 'approved' are translated
  // to it. 'pending' and 'rejected' cannot occur here; the false condition makes them match
  // nothing, where skipping the filter would return every appreciation.
  if (filter.status === 'hidden') base = base.where('a.hidden', '=', 1);
  else if (filter.status === 'approved') base = base.where('a.hidden', '=', 0);
  else if (filter.status !== undefined) base = base.where(sql<boolean>`1 = 0`);
  const q = (filter.q ?? '').trim();
  if (q !== '') base = base.where((eb) => eb.or([containsText('a.content', q), containsText('i.title', q)]));
  return base;
}

const appreciationColumns = [
  'a.id',
  'a.hidden',
  'a.content',
  'a.created_at',
  'a.item_id',
  'i.title as item_title',
  'i.kind as item_kind',
  'a.member_id',
  'mb.email as member_email',
  'p.firstname',
  'p.lastname',
] as const;

type AppreciationSelected = {
  id: number;
  hidden: number;
  content: string;
  created_at: string;
  item_id: number;
  item_title: string;
  item_kind: string;
  member_id: number;
  member_email: string;
  firstname: string | null;
  lastname: string | null;
};
/**
 * Turns the stored flag into the state vocabulary the other kinds use: 1 becomes 'hidden', 0
 * becomes 'approved'. It mirrors the filter in `appreciationBase`, and the two must agree.
 */
function appreciationRow(row: AppreciationSelected) {
  const { hidden, ...rest } = nameOf(row);
  return { ...rest, status: (Number(hidden) === 1 ? 'hidden' : 'approved') as ModerationState };
}
export type AppreciationModerationRow = ReturnType<typeof appreciationRow>;

export async function listAppreciationsForModeration(
  db: Conn,
  filter: ModerationFilter,
  sort: [keyof typeof APPRECIATION_SORT, SortOrder],
  page: ListPage,
): Promise<AdminList<AppreciationModerationRow>> {
  const base = appreciationBase(db, filter);
  const { rows: found, total } = await sortedPageOf(
    base,
    base.select(appreciationColumns),
    [APPRECIATION_SORT[sort[0]], sort[1]],
    'a.id',
    page,
  );
  return { rows: (found as AppreciationSelected[]).map(appreciationRow), total };
}

export async function findAppreciationForModeration(
  db: Conn,
  id: number,
): Promise<AppreciationModerationRow | undefined> {
  const row = await appreciationBase(db, { ids: [id] })
    .select(appreciationColumns)
    .executeTakeFirst();
  return row === undefined ? undefined : appreciationRow(row as AppreciationSelected);
}

// ---- decisions

export type ModeratedKind = 'reviews' | 'member-testimonies' | 'appreciations';

/** Takes the kind's lock, so that two moderators deciding at once take turns (PostgreSQL; SQLite has one writer). */
export async function lockModeration(trx: Transaction<Database>, kind: ModeratedKind): Promise<void> {
  // The key contains the kind, so a decision on reviews does not wait for one on appreciations.
  // Take it before reading the state to be checked, or that state may have changed by the time it
  // is written.
  await lockInTransaction(trx, `moderation:${kind}`);
}

/**
 * Sets a review's state. An approved review takes the place of the member's
 * other approved one of the same book, as the app shows one per member and book.
 */
export async function setReviewState(trx: Transaction<Database>, id: number, to: Decision, now: Date): Promise<void> {
  if (to === 'approved') {
    // Throws if the review does not exist, before anything is deleted. The other decisions skip
    // this read, and for an unknown id their update simply matches no row.
    const review = await trx
      .selectFrom('book_reviews')
      .select(['book_id', 'member_id'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // With review 3 approved and review 7 now being approved for the same book and member, 3 is
    // deleted for good, not hidden. Pending, rejected and hidden ones stay. Excluding `id` matters
    // when an approved review is approved again: without it the review would delete itself.
    await trx
      .deleteFrom('book_reviews')
      .where('book_id', '=', review.book_id)
      .where('member_id', '=', review.member_id)
      .where('status', '=', 'approved')
      .where('id', '<>', id)
      .execute();
  }
  await trx
    .updateTable('book_reviews')
    .set({ status: to, decided_at: now.toISOString() })
    .where('id', '=', id)
    .execute();
}

/**
 * The condition on `member_id` protects the ministry's own testimonies: given the id of one, the
 * update matches no row and resolves without an error.
 */
export async function setTestimonyState(
  trx: Transaction<Database>,
  id: number,
  to: Decision,
  now: Date,
): Promise<void> {
  await trx
    .updateTable('testimonies')
    .set({ status: to, decided_at: now.toISOString() })
    .where('id', '=', id)
    .where('member_id', 'is not', null)
    .execute();
}

/**
 * Anything but 'hidden' writes 0, which shows the appreciation. 'rejected' does not get past
 * `decisionFits`, since it needs a pending state and an appreciation reads as approved or hidden.
 * No decision time is recorded for this kind.
 */
export async function setAppreciationState(trx: Transaction<Database>, id: number, to: Decision): Promise<void> {
  await trx
    .updateTable('audio_appreciations')
    .set({ hidden: to === 'hidden' ? 1 : 0 })
    .where('id', '=', id)
    .execute();
}
