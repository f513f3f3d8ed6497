/*
 * Looks up members for the admin side, as summaries in a list or as one detailed record, and sets
 * or reads the mark that disables an account. Filters live in membersBase, shared by the list, its
 * count and the detail lookup. The detail is gathered in steps: first the member and profile, then
 * identities, sessions and devices, then a count of rows in each activity table. Nothing after the
 * first step runs when the member does not exist. The name search is exported for other queries
 * that join members with profiles.
 */
import { sql, type ExpressionBuilder, type Kysely, type Transaction } from 'kysely';
import type { DB } from './connection.js';
import { direction, idIn, type AdminList, type ListPage, type SortOrder } from './admin-list.js';
import type { Database, Row } from './schema.js';
import { containsText } from './text-match.js';

type Conn = DB | Transaction<Database> | Kysely<Database>;

// What admins see of members: never the password hash, a code or a token.

/** The member with the names of a profile, when there is one. */
export type MemberSummaryRow = Pick<
  Row<'members'>,
  'id' | 'email' | 'created_at' | 'email_confirmed_at' | 'disabled_at'
> & {
  firstname: string | null;
  lastname: string | null;
};

/**
 * Each name lists one or more columns in order of weight, so sorting by name compares first names
 * and uses last names for ties. The prefixes are the aliases set in membersBase.
 */
export const MEMBER_SORT = {
  createdAt: ['u.created_at'],
  email: ['u.email'],
  name: ['p.firstname', 'p.lastname'],
  id: ['u.id'],
} as const;

/**
 * A member found by part of the address, of either name, or by the whole name
 * ("Lidia Santoso": first words in the first name, the rest in the last).
 */
export function personMatches(email: string, firstname: string, lastname: string, q: string) {
  // Splits at the first space: "Lidia Santoso" has it at index 5, giving "Lidia" for the first
  // name and "Santoso" for the last. "Ana Maria Cruz" splits into "Ana" and "Maria Cruz".
  const space = q.indexOf(' ');
  // The whole text is still tried on each column, which finds a first name that itself contains a
  // space.
  const parts = [containsText(email, q), containsText(firstname, q), containsText(lastname, q)];
  // The column names arrive as plain strings under aliases the caller picks, so the builder is
  // typed loosely. The split test is added only when the space is past index 0, as otherwise the
  // first half would be empty. Callers here pass trimmed text, so the second half is not empty
  // either.
  return (eb: ExpressionBuilder<any, any>) =>
    eb.or([
      ...parts,
      ...(space > 0
        ? [
            eb.and([
              containsText(firstname, q.slice(0, space).trim()),
              containsText(lastname, q.slice(space + 1).trim()),
            ]),
          ]
        : []),
    ]);
}

export interface MemberFilter {
  ids?: number[];
  q?: string;
  disabled?: boolean;
}

function membersBase(db: Conn, filter: MemberFilter) {
  // A left join keeps members without a profile; their name columns come back null.
  let base = db.selectFrom('members as u').leftJoin('member_profiles as p', 'p.member_id', 'u.id');
  if (filter.ids !== undefined) base = base.where(idIn(filter.ids, 'u.id'));
  const q = (filter.q ?? '').trim();
  if (q !== '') base = base.where(personMatches('u.email', 'p.firstname', 'p.lastname', q));
  // The mark is a timestamp, not a flag: any value means disabled and null means enabled. An
  // undefined filter returns both.
  if (filter.disabled === true) base = base.where('u.disabled_at', 'is not', null);
  if (filter.disabled === false) base = base.where('u.disabled_at', 'is', null);
  return base;
}

const SUMMARY = [
  'u.id',
  'u.email',
  'p.firstname',
  'p.lastname',
  'u.created_at',
  'u.email_confirmed_at',
  'u.disabled_at',
] as const;

export async function listAdminMembers(
  db: Conn,
  filter: MemberFilter,
  sort: [keyof typeof MEMBER_SORT, SortOrder],
  page: ListPage,
): Promise<AdminList<MemberSummaryRow>> {
  let rows = membersBase(db, filter).select(SUMMARY);
  // Every column of the chosen sort runs the same way, and the id is added after them below to
  // settle ties.
  for (const column of MEMBER_SORT[sort[0]]) rows = rows.orderBy(sql.ref(column), direction(sort[1]));
  // The base is built a second time for the count, from the same filter, so the total ignores
  // sorting and paging but not the conditions.
  const [list, count] = await Promise.all([
    rows.orderBy('u.id', direction(sort[1])).limit(page.limit).offset(page.offset).execute(),
    membersBase(db, filter)
      .select(sql<number | string>`count(*)`.as('total'))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows: list, total: Number(count.total) };
}

export interface MemberDetailRow extends MemberSummaryRow {
  has_password: boolean;
  gender: string;
  birthdate: string;
  mobile1: string;
  address1: string;
  city: string;
  worship: string;
  country: string;
  ref: string;
  pict: string;
  providers: string[];
  active_sessions: number;
  devices: { device_id: string; first_seen: string; last_seen: string; last_state: string; push: boolean }[];
  activity: Record<
    | 'reflectionViews'
    | 'listens'
    | 'appreciations'
    | 'reviews'
    | 'bookmarks'
    | 'testimonies'
    | 'messages'
    | 'freeBookRequests',
    number
  >;
}

/**
 * The table parameter is a closed list of names, each of which is queried by member_id. Number
 * covers drivers that return count(*) as text.
 */
async function countOf(
  db: Conn,
  table:
    | 'reflection_views'
    | 'audio_listens'
    | 'audio_appreciations'
    | 'book_reviews'
    | 'book_bookmarks'
    | 'testimonies'
    | 'messages'
    | 'free_book_requests',
  memberId: number,
): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select(sql<number | string>`count(*)`.as('n'))
    .where('member_id', '=', memberId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function findAdminMember(db: Conn, id: number, now: Date): Promise<MemberDetailRow | undefined> {
  // The password hash is reduced to 0 or 1 inside the query, so it does not leave the database;
  // the 1 becomes true further down.
  const row = await membersBase(db, { ids: [id] })
    .select([
      ...SUMMARY,
      sql<number>`case when ${sql.ref('u.password_hash')} is null then 0 else 1 end`.as('has_password'),
      'p.gender',
      'p.birthdate',
      'p.mobile1',
      'p.address1',
      'p.city',
      'p.worship',
      'p.country',
      'p.ref',
      'p.pict',
    ])
    .executeTakeFirst();
  if (row === undefined) return undefined;
  // Four independent reads, started together. A session counts as active when its refresh token is
  // not revoked, not used and expires after now. A device belongs to the member through its own
  // member_id or through a push token of theirs, and only the 50 most recently seen are returned.
  const [providers, sessions, devices, pushDevices] = await Promise.all([
    db.selectFrom('member_identities').select('provider').where('member_id', '=', id).orderBy('provider').execute(),
    db
      .selectFrom('refresh_tokens')
      .select(sql<number | string>`count(*)`.as('n'))
      .where('member_id', '=', id)
      .where('revoked_at', 'is', null)
      .where('used_at', 'is', null)
      .where('expires_at', '>', now.toISOString())
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('devices')
      .select(['device_id', 'first_seen', 'last_seen', 'last_state'])
      .where((eb) =>
        eb.or([
          eb('member_id', '=', id),
          eb('device_id', 'in', eb.selectFrom('push_tokens').select('device_id').where('member_id', '=', id)),
        ]),
      )
      .orderBy('last_seen', 'desc')
      .limit(50)
      .execute(),
    db.selectFrom('push_tokens').select('device_id').where('member_id', '=', id).execute(),
  ]);
  // A set of device ids with a push token of this member, used below to mark each device without
  // another query.
  const pushed = new Set(pushDevices.map((d) => d.device_id));
  // Results come back in the order of the table names, so the variables must stay in that same
  // order. All of them are numbers, so the compiler would not notice two that were swapped.
  const [reflectionViews, listens, appreciations, reviews, bookmarks, testimonies, messages, freeBookRequests] =
    await Promise.all(
      (
        [
          'reflection_views',
          'audio_listens',
          'audio_appreciations',
          'book_reviews',
          'book_bookmarks',
          'testimonies',
          'messages',
          'free_book_requests',
        ] as const
      ).map((table) => countOf(db, table, id)),
    );
  // Profile fields are null for a member without a profile and become empty strings here. The
  // first and last name come through the spread and stay null, as the row type allows.
  return {
    ...row,
    has_password: Number(row.has_password) === 1,
    gender: row.gender ?? '',
    birthdate: row.birthdate ?? '',
    mobile1: row.mobile1 ?? '',
    address1: row.address1 ?? '',
    city: row.city ?? '',
    worship: row.worship ?? '',
    country: row.country ?? '',
    ref: row.ref ?? '',
    pict: row.pict ?? '',
    providers: providers.map((p) => p.provider),
    active_sessions: Number(sessions.n),
    devices: devices.map((d) => ({ ...d, push: pushed.has(d.device_id) })),
    activity: {
      reflectionViews: reflectionViews!,
      listens: listens!,
      appreciations: appreciations!,
      reviews: reviews!,
      bookmarks: bookmarks!,
      testimonies: testimonies!,
      messages: messages!,
      freeBookRequests: freeBookRequests!,
    },
  };
}

/** Sets or clears the disabled mark; false when nothing changed (already so, or no such member). */
export async function setMemberDisabled(db: Conn, id: number, disabledAt: string | null): Promise<boolean> {
  // The condition on the present state makes a repeat harmless: disabling an account that is
  // already disabled matches no row, so the first timestamp stays. Likewise, clearing needs a mark
  // to clear.
  const result = await db
    .updateTable('members')
    .set({ disabled_at: disabledAt })
    .where('id', '=', id)
    .where('disabled_at', disabledAt === null ? 'is not' : 'is', null)
    .executeTakeFirst();
  // Kysely reports the updated rows as a bigint, which is not strictly equal to the number 1 until
  // converted.
  return Number(result.numUpdatedRows) === 1;
}

/** The member's count of ended sessions and whether the account is disabled; undefined when there is no such member. */
export async function memberAccessOf(
  db: Conn,
  memberId: number,
): Promise<{ generation: number; disabled: boolean } | undefined> {
  // Both values come from one read, so they describe the same moment.
  const row = await db
    .selectFrom('members')
    .select(['token_generation', 'disabled_at'])
    .where('id', '=', memberId)
    .executeTakeFirst();
  return row === undefined
    ? undefined
    : { generation: Number(row.token_generation), disabled: row.disabled_at !== null };
}

export async function memberDisabled(db: Conn, memberId: number): Promise<boolean> {
  // A member who does not exist yields false, the same as an enabled one. Use memberAccessOf where
  // the two must be told apart.
  return (await memberAccessOf(db, memberId))?.disabled === true;
}
