import { sql } from 'kysely';
import type { DB } from './connection.js';

export async function listBanners(db: DB): Promise<{ img: string }[]> {
  return db.selectFrom('banners').select('img').orderBy('position').orderBy('id').execute();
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

/** Testimonies for the home screen, newest first. */
export async function listTestimonySlides(db: DB, limit = 20): Promise<TestimonySlide[]> {
  return db
    .selectFrom('testimonies')
    .select(['img', 'name', 'body as desc'])
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

export async function insertBanner(db: DB, img: string, position: number): Promise<void> {
  await db.insertInto('banners').values({ img, position }).execute();
}

export async function insertQuote(db: DB, quote: string, footer: string): Promise<void> {
  await db.insertInto('quotes').values({ quote, footer }).execute();
}

export interface NewTestimony {
  member_id: number | null;
  name: string;
  img: string;
  body: string;
  created_at: string;
}

export async function insertTestimony(db: DB, testimony: NewTestimony): Promise<void> {
  await db.insertInto('testimonies').values(testimony).execute();
}
