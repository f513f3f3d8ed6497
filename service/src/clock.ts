import { longDate } from 'orvia-contract/values';

/** The service's notion of "now"; tests pass their own to move through time. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/** YYYY-MM-DD of the server's local calendar (set TZ to the ministry's zone). */
export function localDay(date: Date): string {
  const y = String(date.getFullYear()).padStart(4, '0');
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

const DAY_MS = 86_400_000;

/**
 * The calendar day named by a "YYYY-MM-DD" text, as its number of days since
 * 1970-01-01, or null when the text is not exactly that form or names no real
 * day ("2026-02-30", "2026-3-1").
 */
export function dayNumber(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (y < 1 || m < 1 || m > 12 || d < 1) return null;
  // setUTCFullYear, unlike Date.UTC, keeps years below 100 as they are.
  const back = new Date(0);
  back.setUTCFullYear(y, m - 1, d);
  // An impossible day rolls over ("02-30" becomes March); a real one comes back unchanged.
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== m - 1 || back.getUTCDate() !== d) return null;
  return Math.round(back.getTime() / DAY_MS);
}

/** The "YYYY-MM-DD" text of a day number. */
export function dayText(number: number): string {
  const date = new Date(number * DAY_MS);
  const y = String(date.getUTCFullYear()).padStart(4, '0');
  const m = String(date.getUTCMonth() + 1).padStart(2, '0');
  const d = String(date.getUTCDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/** The day `offset` days after (or before) a valid day text. */
export function addDays(day: string, offset: number): string {
  const number = dayNumber(day);
  if (number === null) throw new Error(`not a calendar day: ${day}`);
  return dayText(number + offset);
}

/** A moment as members read it, on the service's local calendar: "24 Desember 2026 14:05". */
export function localDateTime(date: Date): string {
  const h = String(date.getHours()).padStart(2, '0');
  const m = String(date.getMinutes()).padStart(2, '0');
  return `${longDate(date)} ${h}:${m}`;
}
