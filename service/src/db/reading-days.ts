import { readingStreakOf } from 'orvia-contract/streak';
import type { DB } from './connection.js';

/** Records a reading day of a member; a second reading on the same day changes nothing. */
export async function recordReadingDay(db: DB, memberId: number, day: string, at: Date): Promise<void> {
  await db
    .insertInto('reading_days')
    .values({ member_id: memberId, day, recorded_at: at.toISOString() })
    .onConflict((oc) => oc.columns(['member_id', 'day']).doNothing())
    .execute();
}

// A streak is read a page of days at a time, newest first, until it breaks.
const PAGE = 64;

/** The member's streak as of `today` (see `readingStreakOf`). */
export async function readingStreakAsOf(db: DB, memberId: number, today: string): Promise<number> {
  const days: string[] = [];
  for (let offset = 0; ; offset += PAGE) {
    const rows = await db
      .selectFrom('reading_days')
      .select('day')
      .where('member_id', '=', memberId)
      .where('day', '<=', today)
      .orderBy('day', 'desc')
      .limit(PAGE)
      .offset(offset)
      .execute();
    days.push(...rows.map((r) => r.day));
    const streak = readingStreakOf(days, today);
    // The run ends inside what was read unless every day read so far belongs to it.
    if (rows.length < PAGE || streak < days.length) return streak;
  }
}
