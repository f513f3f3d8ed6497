import { sql, type Kysely, type Transaction } from 'kysely';
import type { DB } from './connection.js';
import type { AudioKind, Database, NewRow, Row } from './schema.js';
import { lockInTransaction } from './dialect.js';
import { containsText } from './text-match.js';

type Conn = DB | Transaction<Database> | Kysely<Database>;

const ITEM_COLUMNS = [
  'id',
  'kind',
  'num',
  'title',
  'author',
  'description',
  'file',
  'duration_seconds',
  'published_at',
] as const;

/** One hymn or episode as the catalogues and the player need it. */
export type AudioItem = Pick<Row<'audio_items'>, (typeof ITEM_COLUMNS)[number]>;

export interface CatalogueQuery {
  /** Part of the title; "" for all. */
  key: string;
  offset: number;
  limit: number;
}

/** Hymns without a number (none are seeded) sort first; coalesce reads the same on SQLite and PostgreSQL. */
const HYMN_NUMBER = sql<number>`coalesce(num, -1)`;

/** An episode is out from its publishing time on; hymns are in the hymnal from the start. */
function released<Q extends { where: (...args: any[]) => Q }>(base: Q, kind: AudioKind, now: Date | undefined): Q {
  return kind === 'podcast' && now !== undefined ? base.where('published_at', '<=', now.toISOString()) : base;
}

/** One catalogue page of items whose title contains `key`, and how many match in all. */
export async function listAudioItems(
  db: Conn,
  kind: AudioKind,
  query: CatalogueQuery & { now?: Date },
): Promise<{ list: AudioItem[]; total: number }> {
  let base = released(db.selectFrom('audio_items').where('kind', '=', kind).where('file', '!=', ''), kind, query.now);
  if (query.key !== '') base = base.where(containsText('title', query.key));
  const [list, count] = await Promise.all([
    // Catalogue order: hymns by their number in the hymnal, episodes newest first;
    // the id breaks ties so that the order, and so the neighbours, are total.
    (kind === 'hymn'
      ? base.select(ITEM_COLUMNS).orderBy(HYMN_NUMBER, 'asc').orderBy('id', 'asc')
      : base.select(ITEM_COLUMNS).orderBy('published_at', 'desc').orderBy('id', 'desc')
    )
      .limit(query.limit)
      .offset(query.offset)
      .execute(),
    base.select(sql<number>`count(*)`.as('total')).executeTakeFirstOrThrow(),
  ]);
  return { list, total: Number(count.total) };
}

export async function findAudioItem(db: Conn, kind: AudioKind, id: number, now?: Date): Promise<AudioItem | undefined> {
  return released(
    db
      .selectFrom('audio_items')
      .select(ITEM_COLUMNS)
      .where('kind', '=', kind)
      .where('id', '=', id)
      .where('file', '!=', ''),
    kind,
    now,
  ).executeTakeFirst();
}

/** The items just before and after `item` in its catalogue's order (the whole catalogue, not a search). */
export async function audioNeighbours(
  db: Conn,
  item: AudioItem,
  now?: Date,
): Promise<{ prev: AudioItem | undefined; next: AudioItem | undefined }> {
  // Items still waiting for their recording (entered in the console) are not in the catalogue.
  const base = released(
    db.selectFrom('audio_items').select(ITEM_COLUMNS).where('kind', '=', item.kind).where('file', '!=', ''),
    item.kind,
    now,
  );
  if (item.kind === 'hymn') {
    const num = item.num ?? -1;
    const key = HYMN_NUMBER;
    const [prev, next] = await Promise.all([
      base
        .where((eb) => eb.or([eb(key, '<', num), eb.and([eb(key, '=', num), eb('id', '<', item.id)])]))
        .orderBy(key, 'desc')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst(),
      base
        .where((eb) => eb.or([eb(key, '>', num), eb.and([eb(key, '=', num), eb('id', '>', item.id)])]))
        .orderBy(key, 'asc')
        .orderBy('id', 'asc')
        .limit(1)
        .executeTakeFirst(),
    ]);
    return { prev, next };
  }
  const at = item.published_at;
  const [prev, next] = await Promise.all([
    base
      .where((eb) =>
        eb.or([eb('published_at', '>', at), eb.and([eb('published_at', '=', at), eb('id', '>', item.id)])]),
      )
      .orderBy('published_at', 'asc')
      .orderBy('id', 'asc')
      .limit(1)
      .executeTakeFirst(),
    base
      .where((eb) =>
        eb.or([eb('published_at', '<', at), eb.and([eb('published_at', '=', at), eb('id', '<', item.id)])]),
      )
      .orderBy('published_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst(),
  ]);
  return { prev, next };
}

export type NewAudioItem = Omit<NewRow<'audio_items'>, 'id' | 'created_at'>;

export async function insertAudioItem(db: Conn, item: NewAudioItem, now: Date): Promise<number> {
  const row = await db
    .insertInto('audio_items')
    .values({ ...item, created_at: now.toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** An appreciation as the lists show it: the writer's current name and picture. */
export interface Appreciation {
  name: string;
  pict: string;
  content: string;
}

/** A page of an item's appreciations, newest first, and how many it has in all. */
export async function listAppreciations(
  db: Conn,
  itemId: number,
  offset: number,
  limit: number,
): Promise<{ list: Appreciation[]; total: number }> {
  const [rows, count] = await Promise.all([
    db
      .selectFrom('audio_appreciations as a')
      .leftJoin('member_profiles as p', 'p.member_id', 'a.member_id')
      .select(['p.firstname', 'p.lastname', 'p.pict', 'a.content'])
      .where('a.item_id', '=', itemId)
      .where('a.hidden', '=', 0)
      .orderBy('a.created_at', 'desc')
      .orderBy('a.id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
    db
      .selectFrom('audio_appreciations')
      .select(sql<number>`count(*)`.as('total'))
      .where('item_id', '=', itemId)
      .where('hidden', '=', 0)
      .executeTakeFirstOrThrow(),
  ]);
  const list = rows.map((r) => ({
    name: memberName(r.firstname ?? '', r.lastname ?? ''),
    pict: r.pict ?? '',
    content: r.content,
  }));
  return { list, total: Number(count.total) };
}

/** Shown for a member who has not given a name yet; the e-mail address is never shown to others. */
export const NAMELESS_MEMBER = 'Anggota Orvia';

export function memberName(firstname: string, lastname: string): string {
  const name = `${firstname.trim()} ${lastname.trim()}`.trim();
  return name === '' ? NAMELESS_MEMBER : name;
}

export async function insertAppreciation(
  db: Conn,
  itemId: number,
  memberId: number,
  content: string,
  now: Date,
): Promise<void> {
  await db
    .insertInto('audio_appreciations')
    .values({ item_id: itemId, member_id: memberId, content, created_at: now.toISOString() })
    .execute();
}

/**
 * Counts a listen unless the member already has one for the item within the
 * last `windowSeconds`; answers whether it was counted. The check and the
 * insert are one transaction under the member's lock, so two copies of one
 * request arriving together count once, on one instance or two.
 */
export async function recordListen(
  db: DB,
  itemId: number,
  memberId: number,
  now: Date,
  windowSeconds: number,
): Promise<boolean> {
  const since = new Date(now.getTime() - windowSeconds * 1000).toISOString();
  return db.transaction().execute(async (trx) => {
    await lockInTransaction(trx, `listen:${memberId}:${itemId}`);
    const recent = await trx
      .selectFrom('audio_listens')
      .select('id')
      .where('member_id', '=', memberId)
      .where('item_id', '=', itemId)
      .where('listened_at', '>', since)
      .limit(1)
      .executeTakeFirst();
    if (recent !== undefined) return false;
    await trx
      .insertInto('audio_listens')
      .values({ item_id: itemId, member_id: memberId, listened_at: now.toISOString() })
      .execute();
    return true;
  });
}

export async function countListens(db: Conn, itemId: number): Promise<number> {
  const row = await db
    .selectFrom('audio_listens')
    .select(sql<number>`count(*)`.as('total'))
    .where('item_id', '=', itemId)
    .executeTakeFirstOrThrow();
  return Number(row.total);
}
