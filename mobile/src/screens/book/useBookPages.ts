import { useCallback, useEffect, useRef, useState } from 'react';

import { post } from '../../services/api';
import { isSuccess } from '../../services/client';
import type { Body, Data } from '../../services/endpoints';
import { logError } from '../../services/log';

export type BookSummary = Data<'bookList'>['list'][number];
export type BookPageInfo = Body<'bookList'>;

/**
 * A paged list of books from the catalogue endpoint, one page at a time. `start`
 * begins a new list (a focus, a new keyword): an answer to a request made for an
 * earlier list is dropped, so two lists never mix.
 */
export function useBookPages(pageSize: number) {
  const [book, setBookState] = useState<BookSummary[]>([]);
  const [totalBook, setTotalState] = useState(0);
  const [load_more, setLoadMoreState] = useState(true);
  const [pageInfo, setPageInfoState] = useState<BookPageInfo>({ key: '', p: 1, c: pageSize });

  // Answers, timers and list events read the state as it is when they run.
  const bookRef = useRef(book);
  const totalRef = useRef(totalBook);
  const pageRef = useRef(pageInfo);
  const list = useRef(0);
  const asking = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setBook = (v: BookSummary[]) => ((bookRef.current = v), setBookState(v));
  const setTotal = (v: number) => ((totalRef.current = v), setTotalState(v));
  const setPageInfo = (v: BookPageInfo) => ((pageRef.current = v), setPageInfoState(v));

  const getPage = useCallback(() => {
    const forList = list.current;
    const request = pageRef.current;
    asking.current = true;
    // A page that did not come is asked again by the next scroll, not skipped.
    const failed = () => {
      asking.current = false;
      if (pageRef.current.p === request.p && request.p > 1) setPageInfo({ ...request, p: request.p - 1 });
    };
    post(
      'bookList',
      request,
      (answer) => {
        if (!mounted.current || forList !== list.current) return;
        if (!isSuccess(answer)) return failed();
        asking.current = false;
        const next = [...bookRef.current, ...answer.data.list];
        setBook(next);
        setTotal(answer.data.t);
        if (next.length >= answer.data.t) setLoadMoreState(false);
      },
      (error) => {
        if (mounted.current && forList === list.current) failed();
        logError('Error: ', error);
      },
    );
  }, []);

  /** Empties the list for `key`; the caller asks for page 1 when it wants it. */
  const start = useCallback(
    (key: string) => {
      list.current += 1;
      asking.current = false;
      setBook([]);
      // A new list knows no total until its first answer, so nothing pages it before then.
      setTotal(0);
      setLoadMoreState(true);
      setPageInfo({ key, p: 1, c: pageSize });
    },
    [pageSize],
  );

  const loadMore = useCallback(() => {
    if (asking.current || bookRef.current.length >= totalRef.current) return;
    setPageInfo({ ...pageRef.current, p: pageRef.current.p + 1 });
    getPage();
  }, [getPage]);

  return { book, totalBook, load_more, pageInfo, start, getPage, loadMore, more: book.length < totalBook };
}
