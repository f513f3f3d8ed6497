import { sql } from 'kysely';
import { addDays, localDay } from '../clock.js';
import { bookShownAt } from './books.js';
import type { DB } from './connection.js';

// What the ministry's dashboard counts. Times are stored in UTC; days and weeks
// are the service's local calendar, so rows are bucketed here rather than by a
// text prefix in SQL. Each query reads one time index (migration 0018) over
// its window only. Counts per item group by `+column`: without the plus,
// SQLite walks the item index over the whole table to group (0.7 s at a
// million rows) instead of reading the window from the time index (30 ms);
// unary plus means the same on PostgreSQL.
const groupKey = (column: string) => sql<number>`+${sql.ref(column)}`;

export const STATS_DAYS = 30;
export const STATS_WEEKS = 12;
const TOP = 20;

/** The first moment of a local day (YYYY-MM-DD). */
function startOf(day: string): Date {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d);
}

/** The Monday (YYYY-MM-DD) of the local week of a moment. */
function weekOf(date: Date): string {
  const back = (date.getDay() + 6) % 7;
  return localDay(new Date(date.getFullYear(), date.getMonth(), date.getDate() - back));
}

function daysEndingWith(today: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => addDays(today, i - count + 1));
}

export interface DayCount {
  day: string;
  count: number;
}
export interface ItemCount {
  id: number;
  title: string;
  count: number;
}

export async function readersPerDay(db: DB, today: string): Promise<DayCount[]> {
  const days = daysEndingWith(today, STATS_DAYS);
  const since = startOf(days[0] as string).toISOString();
  const rows = await db
    .selectFrom('reflection_views')
    .select(['member_id', 'viewed_at'])
    .where('viewed_at', '>=', since)
    .execute();
  const readers = new Map(days.map((d) => [d, new Set<number>()]));
  for (const row of rows) readers.get(localDay(new Date(row.viewed_at)))?.add(row.member_id);
  return days.map((day) => ({ day, count: readers.get(day)?.size ?? 0 }));
}

export async function listensPerItem(db: DB, today: string): Promise<{ hymn: ItemCount[]; podcast: ItemCount[] }> {
  const since = startOf(addDays(today, 1 - STATS_DAYS)).toISOString();
  const counted = db
    .selectFrom('audio_listens')
    .select([groupKey('item_id').as('item_id'), sql<number>`count(*)`.as('n')])
    .where('listened_at', '>=', since)
    .groupBy(groupKey('item_id'));
  const rows = await db
    .selectFrom(counted.as('c'))
    .innerJoin('audio_items as a', 'a.id', 'c.item_id')
    .select(['a.id', 'a.title', 'a.kind', 'c.n'])
    .orderBy('c.n', 'desc')
    .orderBy('a.id')
    .execute();
  const pick = (kind: string) =>
    rows
      .filter((r) => r.kind === kind)
      .slice(0, TOP)
      .map((r) => ({ id: r.id, title: r.title, count: Number(r.n) }));
  return { hymn: pick('hymn'), podcast: pick('podcast') };
}

async function viewsPerBook(db: DB, since: string, onlyShown: Date | null, limit: number): Promise<ItemCount[]> {
  const counted = db
    .selectFrom('book_views')
    .select([groupKey('book_id').as('book_id'), sql<number>`count(*)`.as('n')])
    .where('viewed_at', '>=', since)
    .groupBy(groupKey('book_id'));
  let query = db
    .selectFrom(counted.as('v'))
    .innerJoin('books', 'books.id', 'v.book_id')
    .select(['books.id', 'books.title', 'v.n']);
  if (onlyShown !== null) query = query.where(bookShownAt(onlyShown));
  const rows = await query.orderBy('v.n', 'desc').orderBy('books.id', 'desc').limit(limit).execute();
  return rows.map((r) => ({ id: r.id, title: r.title, count: Number(r.n) }));
}

export function bookViews(db: DB, today: string): Promise<ItemCount[]> {
  return viewsPerBook(db, startOf(addDays(today, 1 - STATS_DAYS)).toISOString(), null, TOP);
}

/** The app's trending list as it is now (see the book routes: views over the last `days` × 24 hours). */
export function trendingNow(db: DB, now: Date, days: number): Promise<ItemCount[]> {
  return viewsPerBook(db, new Date(now.getTime() - days * 86_400_000).toISOString(), now, 10);
}

export async function newMembersPerWeek(db: DB, now: Date): Promise<{ week: string; count: number }[]> {
  const thisWeek = weekOf(now);
  const weeks = Array.from({ length: STATS_WEEKS }, (_, i) => addDays(thisWeek, (i - STATS_WEEKS + 1) * 7));
  const rows = await db
    .selectFrom('members')
    .select('created_at')
    .where('created_at', '>=', startOf(weeks[0] as string).toISOString())
    .execute();
  const counts = new Map(weeks.map((w) => [w, 0]));
  for (const row of rows) {
    const week = weekOf(new Date(row.created_at));
    if (counts.has(week)) counts.set(week, (counts.get(week) ?? 0) + 1);
  }
  return weeks.map((week) => ({ week, count: counts.get(week) ?? 0 }));
}

export async function activeDevicesPerDay(db: DB, today: string): Promise<DayCount[]> {
  const days = daysEndingWith(today, STATS_DAYS);
  const rows = await db
    .selectFrom('device_days')
    .select(['day', sql<number>`count(*)`.as('n')])
    .where('day', '>=', days[0] as string)
    .where('day', '<=', today)
    .groupBy('day')
    .execute();
  const counts = new Map(rows.map((r) => [r.day, Number(r.n)]));
  return days.map((day) => ({ day, count: counts.get(day) ?? 0 }));
}

export const DONE_STATUS = 'Complete';

export async function waitingMessages(db: DB, now: Date) {
  const ago = (days: number) => new Date(now.getTime() - days * 86_400_000).toISOString();
  const row = await db
    .selectFrom('messages')
    .select([
      sql<number>`count(*)`.as('total'),
      sql<string | null>`min(created_at)`.as('oldest'),
      sql<number>`sum(case when created_at > ${ago(1)} then 1 else 0 end)`.as('d0'),
      sql<number>`sum(case when created_at <= ${ago(1)} and created_at > ${ago(3)} then 1 else 0 end)`.as('d1'),
      sql<number>`sum(case when created_at <= ${ago(3)} and created_at > ${ago(7)} then 1 else 0 end)`.as('d3'),
      sql<number>`sum(case when created_at <= ${ago(7)} then 1 else 0 end)`.as('d7'),
    ])
    .where('status', '!=', DONE_STATUS)
    .executeTakeFirstOrThrow();
  const oldestHours =
    row.oldest === null ? null : Math.round(((now.getTime() - new Date(row.oldest).getTime()) / 3_600_000) * 10) / 10;
  return {
    total: Number(row.total),
    oldestHours,
    byAge: [
      { age: '<1d', count: Number(row.d0 ?? 0) },
      { age: '1-3d', count: Number(row.d1 ?? 0) },
      { age: '3-7d', count: Number(row.d3 ?? 0) },
      { age: '>=7d', count: Number(row.d7 ?? 0) },
    ],
  };
}
