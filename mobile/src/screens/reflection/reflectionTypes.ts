import { referenceOf } from 'orvia-contract/values';

import type { Data } from '../../services/endpoints';
import { logError } from '../../services/log';
import type { AppNavigation } from '../../services/navigationService';
import { openAddress } from '../../platform/links';

type DayAnswer = Data<'reflectionOfDay'>;

/** One reference under a reflection: `ref` is shown, `link` is a web address or a book as JSON. */
export type Reference = DayAnswer['data'][number];

/** The day's reflection as the service gives it; without `id` while none is shown, so no view is counted. */
export type Reflection = Omit<DayAnswer, 'id'> & Partial<Pick<DayAnswer, 'id'>>;

/** A reflection of the history list, with its day. */
export type HistoryEntry = Data<'reflectionHistory'>[number];

export const EMPTY_REFLECTION: Reflection = { title: '', desc: '', data: [], quotes: '' };

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD" of the local calendar day: how dates are sent and linked. */
export function dateText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "DD-MM-YYYY": how dates are shown. */
export function shownDate(date: Date): string {
  return `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${pad(date.getFullYear(), 4)}`;
}

/**
 * The local calendar day a "YYYY-MM-DD" text names, or null. Link routing passes
 * the rest of the query along ("2026-03-01&x=1"), so only the leading day counts.
 */
export function parseDateText(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim());
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // 2026-02-31 would roll over into March: not a day the text names.
  return date.getMonth() === Number(m[2]) - 1 && date.getDate() === Number(m[3]) ? date : null;
}

/** What tapping a reference opens: a web page outside the app, a book, or nothing. */
export function referenceKind(link: unknown): 'web' | 'book' | null {
  return referenceOf(link)?.kind ?? null;
}

/** Opens a reference: a web address outside the app, a book in its detail screen, anything else not at all. */
export function openReference(link: unknown, navigate: AppNavigation['navigate']): void {
  const reference = referenceOf(link);
  if (reference?.kind === 'web') openAddress(reference.url).catch((e) => logError('Error: ', e));
  else if (reference?.kind === 'book') navigate('BookDetail', { book: reference.bookId });
}

/** `desc` without its tags, for a link preview: entities stay as they are. */
export function stripTags(html: string): string {
  return html.replace(/<[^>]*>/g, '');
}
