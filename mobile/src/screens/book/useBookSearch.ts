import { useCallback, useEffect, useRef } from 'react';

import { useBookPages } from './useBookPages';

export const SEARCH_PAGE_SIZE = 10;
const SEARCH_DELAY_MS = 500;

/**
 * The book search: all books at first, then the books found for the search bar's
 * text, one request 500 ms after the last change. A list asked for an earlier
 * text is dropped when its answer comes.
 */
export function useBookSearch() {
  const pages = useBookPages(SEARCH_PAGE_SIZE);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { start, getPage, loadMore: nextPage } = pages;

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    getPage();
    return cancelTimer;
  }, [getPage]);

  const setKeyword = useCallback(
    (key: string) => {
      start(key);
      cancelTimer();
      timer.current = setTimeout(() => {
        timer.current = null;
        getPage();
      }, SEARCH_DELAY_MS);
    },
    [start, getPage],
  );

  // The emptied list reaches its end at once; the waiting search asks for page 1 itself.
  const loadMore = useCallback(() => {
    if (timer.current === null) nextPage();
  }, [nextPage]);

  return { ...pages, setKeyword, loadMore };
}
