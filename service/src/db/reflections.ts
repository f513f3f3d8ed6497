/*
 * Reads the daily reflections with their references, and stores new reflections and views of them.
 * A reflection and its references live in two tables: the readers fetch the reflection rows first,
 * then attach the references through refsOf, which takes all the ids at once instead of one query
 * per reflection. Readers see published rows only, and days are compared as YYYY-MM-DD text, whose
 * order is calendar order.
 */
import { sql } from 'kysely';
import type { DB } from './connection.js';

export interface ReflectionRef {
  ref: string;
  link: string;
}

export interface Reflection {
  id: number;
  day: string;
  title: string;
  desc: string;
  quotes: string;
  data: ReflectionRef[];
}

/**
 * Groups the references by reflection, in position order, with the id settling equal positions. A
 * reflection without references gets no entry in the map, which is why callers fall back to an
 * empty list.
 */
async function refsOf(db: DB, reflectionIds: number[]): Promise<Map<number, ReflectionRef[]>> {
  const byReflection = new Map<number, ReflectionRef[]>();
  if (reflectionIds.length === 0) return byReflection;
  const rows = await db
    .selectFrom('reflection_refs')
    .select(['reflection_id', 'ref', 'link'])
    .where('reflection_id', 'in', reflectionIds)
    .orderBy('reflection_id')
    .orderBy('position')
    .orderBy('id')
    .execute();
  for (const row of rows) {
    const list = byReflection.get(row.reflection_id) ?? [];
    list.push({ ref: row.ref, link: row.link });
    byReflection.set(row.reflection_id, list);
  }
  return byReflection;
}

export async function reflectionOfDay(db: DB, day: string): Promise<Reflection | undefined> {
  const row = await db
    .selectFrom('reflections')
    .select(['id', 'day', 'title', 'body as desc', 'quotes'])
    .where('day', '=', day)
    .where('status', '=', 'published')
    .executeTakeFirst();
  if (row === undefined) return undefined;
  const refs = await refsOf(db, [row.id]);
  return { ...row, data: refs.get(row.id) ?? [] };
}

/** One page of the reflections up to and including `lastDay`, newest first, and how many there are in all. */
export async function listReflections(
  db: DB,
  lastDay: string,
  offset: number,
  limit: number,
): Promise<{ list: Reflection[]; total: number }> {
  // Kysely builders are immutable, so the page and the count both start from this filter without
  // affecting each other, and the total ignores limit and offset. With 45 matches, limit 20 and
  // offset 40, the list holds 5 and the total is 45.
  const base = db.selectFrom('reflections').where('day', '<=', lastDay).where('status', '=', 'published');
  const [rows, count] = await Promise.all([
    base
      .select(['id', 'day', 'title', 'body as desc', 'quotes'])
      .orderBy('day', 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
    base.select(sql<number>`count(*)`.as('total')).executeTakeFirstOrThrow(),
  ]);
  const refs = await refsOf(
    db,
    rows.map((r) => r.id),
  );
  return { list: rows.map((r) => ({ ...r, data: refs.get(r.id) ?? [] })), total: Number(count.total) };
}

/** Whether a published reflection of `today` or earlier has this id. */
export async function reflectionExists(db: DB, id: number, today: string): Promise<boolean> {
  const row = await db
    .selectFrom('reflections')
    .select('id')
    .where('id', '=', id)
    .where('day', '<=', today)
    .where('status', '=', 'published')
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Inserts a new row on each call, without looking for an earlier view by the same member.
 */
export async function recordReflectionView(db: DB, reflectionId: number, memberId: number, now: Date): Promise<void> {
  await db
    .insertInto('reflection_views')
    .values({ reflection_id: reflectionId, member_id: memberId, viewed_at: now.toISOString() })
    .execute();
}

export interface NewReflection {
  day: string;
  title: string;
  body: string;
  quotes: string;
  refs: ReflectionRef[];
}

export async function insertReflection(db: DB, reflection: NewReflection, now: Date): Promise<number> {
  const { id } = await db
    .insertInto('reflections')
    .values({
      day: reflection.day,
      title: reflection.title,
      body: reflection.body,
      quotes: reflection.quotes,
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (reflection.refs.length > 0) {
    // The reflection goes in first because these rows need its id. Position is the index in the
    // given array, starting at 0, so refsOf later returns the references in the order they were
    // passed.
    await db
      .insertInto('reflection_refs')
      .values(reflection.refs.map((r, position) => ({ reflection_id: id, position, ref: r.ref, link: r.link })))
      .execute();
  }
  return id;
}
