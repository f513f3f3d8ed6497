import { useCallback, useState } from 'react';

import { isSuccess } from '../../services/client';
import { useGenerations } from '../../services/useGenerations';
import { useServiceCall } from '../../services/useServiceCall';
import { useBookPages, type BookSummary } from './useBookPages';

export const BOOK_PAGE_SIZE = 12;
const TRENDING = { key: '', p: 1, c: BOOK_PAGE_SIZE };

/** The Buku tab's state: the grid of all books, paged, and the trending row, both loaded anew on every focus. */
export function useMinistryBook() {
  const grid = useBookPages(BOOK_PAGE_SIZE);
  const service = useServiceCall();
  const [bookTrending, setTrending] = useState<BookSummary[]>([]);
  const [totalBookTrend, setTotalTrend] = useState(0);
  // Each focus: a trending answer asked for before the latest one is dropped.
  const visits = useGenerations();
  const { start, getPage } = grid;

  const onFocus = useCallback(() => {
    visits.next();
    setTrending([]);
    setTotalTrend(0);
    start('');
    getPage();
    service.open(
      'bookTrend',
      TRENDING,
      {
        onAnswer: (answer) => {
          if (!isSuccess(answer)) return;
          setTrending(answer.data.list);
          setTotalTrend(answer.data.t);
        },
      },
      { lane: visits },
    );
  }, [start, getPage, service, visits]);

  return { ...grid, bookTrending, totalBookTrend, onFocus };
}
