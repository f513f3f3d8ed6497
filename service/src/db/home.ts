import { sql } from 'kysely';
import { memberName } from './audio.js';
import type { DB } from './connection.js';
import type { NewRow } from './schema.js';

export async function listBanners(db: DB): Promise<{ img: string }[]> {
  return db
    .selectFrom('banners')
    .select('img')
    .where('shown', '=', 1)
    .where('img', '!=', '')
    .orderBy('position')
    .orderBy('id')
    .execute();
}

/**
 * The quote for a calendar day: the quotes take turns in the order they were
 * entered, one per day, so everybody sees the same one all day.
 */
export async function quoteOfDay(db: DB, dayNumber: number): Promise<{ desc: string; footer: string } | undefined> {
  const { count } = await db
    .selectFrom('quotes')
    .select(sql<number>`count(*)`.as('count'))
    .executeTakeFirstOrThrow();
  const total = Number(count);
  if (total === 0) return undefined;
  const index = ((dayNumber % total) + total) % total;
  return db
    .selectFrom('quotes')
    .select(['quote as desc', 'footer'])
    .orderBy('id')
    .limit(1)
    .offset(index)
    .executeTakeFirst();
}

export interface TestimonySlide {
  img: string;
  name: string;
  desc: string;
}

/**
 * Approved testimonies for the home screen, newest first. A member's shows the
 * member's current name and picture; the ministry's own keep those it entered.
 */
export async function listTestimonySlides(db: DB, limit = 20): Promise<TestimonySlide[]> {
  const rows = await db
    .selectFrom('testimonies as t')
    .leftJoin('member_profiles as p', 'p.member_id', 't.member_id')
    .select(['t.member_id', 't.img', 't.name', 't.body', 'p.firstname', 'p.lastname', 'p.pict'])
    .where('t.status', '=', 'approved')
    .orderBy('t.created_at', 'desc')
    .orderBy('t.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) =>
    r.member_id === null
      ? { img: r.img, name: r.name, desc: r.body }
      : { img: r.pict ?? '', name: memberName(r.firstname ?? '', r.lastname ?? ''), desc: r.body },
  );
}

export async function insertBanner(db: DB, img: string, position: number): Promise<void> {
  await db.insertInto('banners').values({ img, position }).execute();
}

export async function insertQuote(db: DB, quote: string, footer: string): Promise<void> {
  await db.insertInto('quotes').values({ quote, footer }).execute();
}

export type NewTestimony = Pick<NewRow<'testimonies'>, 'member_id' | 'name' | 'img' | 'body' | 'created_at'>;

export async function insertTestimony(db: DB, testimony: NewTestimony): Promise<void> {
  await db.insertInto('testimonies').values(testimony).execute();
}
