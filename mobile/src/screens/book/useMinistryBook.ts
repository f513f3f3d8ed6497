import { useCallback, useRef, useState } from 'react';

import { post } from '../../services/api';
import { isSuccess } from '../../services/client';
import { logError } from '../../services/log';
import { useBookPages, type BookSummary } from './useBookPages';

export const BOOK_PAGE_SIZE = 12;
const TRENDING = { key: '', p: 1, c: BOOK_PAGE_SIZE };

/** The Buku tab's state: the grid of all books, paged, and the trending row, both loaded anew on every focus. */
export function useMinistryBook() {
  const grid = useBookPages(BOOK_PAGE_SIZE);
  const [bookTrending, setTrending] = useState<BookSummary[]>([]);
  const [totalBookTrend, setTotalTrend] = useState(0);
  const trendingRef = useRef<BookSummary[]>([]);
  // Counts focuses: a trending answer asked for before the latest one is dropped.
  const visit = useRef(0);
  const { start, getPage } = grid;

  const onFocus = useCallback(() => {
    visit.current += 1;
    const forVisit = visit.current;
    trendingRef.current = [];
    setTrending([]);
    setTotalTrend(0);
    start('');
    getPage();
    post(
      'bookTrend',
      TRENDING,
      (answer) => {
        if (forVisit !== visit.current || !isSuccess(answer)) return;
        trendingRef.current = [...trendingRef.current, ...answer.data.list];
        setTrending(trendingRef.current);
        setTotalTrend(answer.data.t);
      },
      (error) => logError('Error: ', error),
    );
  }, [start, getPage]);

  return { ...grid, bookTrending, totalBookTrend, onFocus };
}
