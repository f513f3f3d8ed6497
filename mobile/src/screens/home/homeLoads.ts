import { opensAtHome } from '../../platform/addressBar';
import { startEarly } from '../../services/earlyLoads';

/** The newest books' request: no search key, page 1, 3 books. */
export const NEWEST_BOOKS = { key: '', p: 1, c: 3 };

/**
 * The home's four loads, sent as the app's code starts to run when it opens at the
 * home: their round trips overlap the start, and the home's first coming into view
 * takes their answers.
 */
export function startHomeLoads(): void {
  if (!opensAtHome()) return;
  startEarly('homeBanners', {});
  startEarly('homeQuote', {});
  startEarly('homeSlides', {});
  startEarly('bookList', NEWEST_BOOKS);
}
