import { useCallback, useRef, useState } from 'react';

import type { Body, Data } from '../../services/endpoints';
import { usePagedList } from '../../services/usePagedList';

export type BookSummary = Data<'bookList'>['list'][number];
export type BookPageInfo = Body<'bookList'>;

/**
 * A paged list of books from the catalogue endpoint, one page at a time. `start`
 * begins a new list (a focus, a new keyword): an answer to a request made for an
 * earlier list is dropped, so two lists never mix.
 */
export function useBookPages(pageSize: number) {
  const [key, setKey] = useState('');
  const keyRef = useRef(key);
  const list = usePagedList({
    name: 'bookList',
    body: (p) => ({ key: keyRef.current, p, c: pageSize }),
    read: (a) => ({ rows: a.data.list, total: a.data.t }),
  });
  const { restart, loadMore: next } = list;

  /** Empties the list for `key`; the caller asks for page 1 when it wants it. */
  const start = useCallback(
    (k: string) => {
      keyRef.current = k;
      setKey(k);
      restart({ ask: false });
    },
    [restart],
  );

  return {
    book: list.rows,
    totalBook: list.total,
    load_more: list.pages === 0 || list.more,
    pageInfo: { key, p: Math.max(list.pages, 1), c: pageSize } satisfies BookPageInfo,
    start,
    /** Asks for the first page of the list, or the next one. */
    getPage: next,
    loadMore: next,
    more: list.more,
  };
}
