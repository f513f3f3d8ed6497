/**
 * The reading streak: days in a row on which a reflection was opened, counted on
 * the reader's own calendar. A streak still stands on a day not yet read as long
 * as the day before was: it ends only when a whole day passes without reading.
 * An entry point of its own (`orvia-contract/streak`), outside the values index,
 * so that the app's first draw does not carry it.
 */

/** How far a member's "today" may be from the service's: a day either way, for time zones. */
export const READING_DAY_MAX_OFFSET = 1;

const DAY_MS = 86_400_000;

/** Days since 1970-01-01 of a "YYYY-MM-DD" text, or null when it names no real day. */
export function readingDayNumber(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (m === null) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = new Date(0);
  at.setUTCFullYear(y, mo - 1, d);
  if (y < 1 || at.getUTCFullYear() !== y || at.getUTCMonth() !== mo - 1 || at.getUTCDate() !== d) return null;
  return Math.round(at.getTime() / DAY_MS);
}

/**
 * The streak as of `today` among the days read (in any order, repeats allowed):
 * the run of consecutive days that ends today, or yesterday when today is not
 * read yet; 0 when neither was read. Days after `today` do not count.
 */
export function readingStreakOf(days: Iterable<string>, today: string): number {
  const last = readingDayNumber(today);
  if (last === null) return 0;
  const read = new Set<number>();
  for (const day of days) {
    const n = readingDayNumber(day);
    if (n !== null && n <= last) read.add(n);
  }
  let at = read.has(last) ? last : last - 1;
  let streak = 0;
  while (read.has(at)) {
    streak += 1;
    at -= 1;
  }
  return streak;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD" of a day number. */
function dayTextOf(n: number): string {
  const at = new Date(n * DAY_MS);
  return `${pad(at.getUTCFullYear(), 4)}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())}`;
}

/** "YYYY-MM-DD" of the local calendar day of a moment: a reader's "today". */
export function readingDayOf(moment: Date): string {
  return `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** The days of a streak of `length` ending on `lastDay` (oldest first): what a device keeps. */
export function streakDays(lastDay: string, length: number): string[] {
  const last = readingDayNumber(lastDay);
  if (last === null) return [];
  const days: string[] = [];
  for (let n = last - length + 1; n <= last; n++) days.push(dayTextOf(n));
  return days;
}
