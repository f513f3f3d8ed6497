import { useCallback, useEffect, useRef, useState } from 'react';

import { post } from '../services/api';
import { isSuccess } from '../services/client';
import type { Data } from '../services/endpoints';
import { useGenerations } from '../services/useGenerations';
import { useLatest } from '../services/useLatest';
import { logError } from '../services/log';
import { showAlert } from './AlertHost';

/** The page request of the catalogues, sent as it is. */
export interface PageInfo {
  key: string;
  p: number;
  c: number;
}

/** The endpoints that page a catalogue: a `CatalogueBody` in, `{ list, t }` out. */
export type CatalogueName = 'hymnList' | 'podcastList' | 'bookList' | 'bookTrend';
/** One row of the catalogue, as its endpoint gives it. */
export type CatalogueItem<N extends CatalogueName> = Data<N>['list'][number];

export const CATALOGUE_PAGE_SIZE = 12;
const SEARCH_DELAY_MS = 500;

/**
 * One catalogue: search, paging and pull-to-refresh over the endpoint `name`. Every search and
 * refresh starts a new list; an answer to a request made for an earlier list is
 * dropped, so two searches' results never mix.
 */
export function useCatalogue<N extends CatalogueName>(name: N) {
  type T = CatalogueItem<N>;
  // Answers, timers and list events read the state as it is when they run.
  const [items, setItems, itemsRef] = useLatest<T[]>([]);
  const [total, setTotal, totalRef] = useLatest(0);
  const [pageInfo, setPageInfo, pageRef] = useLatest<PageInfo>({ key: '', p: 1, c: CATALOGUE_PAGE_SIZE });
  const [load_more, setLoadMore] = useState(true);
  const [refreshing, setRefreshingState] = useState(false);
  const [loading, setLoading, loadingRef] = useLatest(false);
  const [pending, setPending] = useState(0);

  // Each search or refresh is a new list: answers for an earlier one are dropped.
  const lists = useGenerations();
  const searchTimeout = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  const getPage = useCallback(() => {
    const forList = lists.current();
    const request = pageRef.current;
    setPending((n) => n + 1);
    let answered = false;
    const done = () => {
      if (answered) return false;
      answered = true;
      if (mounted.current) setPending((n) => n - 1);
      return mounted.current;
    };
    post<CatalogueName>(
      name,
      request,
      (answer) => {
        if (!done() || !lists.isCurrent(forList)) return;
        if (!isSuccess(answer)) {
          showAlert('Warning', answer.msg, [{ text: 'Ok' }]);
          return;
        }
        // Every catalogue answers in one shape; `name` says which rows it holds.
        const page = Array.isArray(answer.data?.list) ? (answer.data.list as T[]) : [];
        const t = Number(answer.data?.t) || 0;
        const next = [...itemsRef.current, ...page];
        setItems(next);
        setTotal(t);
        setLoading(false);
        setRefreshingState(false);
        if (next.length >= t) setLoadMore(false);
      },
      (error) => {
        done();
        logError('Error: ', error);
      },
    );
  }, [name, itemsRef, lists, pageRef, setItems, setLoading, setTotal]);

  const cancelSearch = () => {
    if (searchTimeout.current !== null) clearTimeout(searchTimeout.current);
    searchTimeout.current = null;
  };

  useEffect(() => {
    mounted.current = true;
    getPage();
    return () => {
      mounted.current = false;
      cancelSearch();
    };
  }, [getPage]);

  // A new list knows no total until its first answer, so nothing pages it before then.
  const startList = () => {
    lists.next();
    setItems([]);
    setTotal(0);
  };

  const setKeyword = (key: string) => {
    startList();
    setPageInfo({ ...pageRef.current, key, p: 1 });
    cancelSearch();
    searchTimeout.current = setTimeout(() => {
      searchTimeout.current = null;
      getPage();
    }, SEARCH_DELAY_MS);
  };

  const endReached = () => {
    // An emptied list reaches its end at once; a search still waiting asks for page 1 itself.
    if (loadingRef.current || searchTimeout.current !== null) return;
    setLoading(true);
    if (itemsRef.current.length < totalRef.current) {
      setPageInfo({ ...pageRef.current, p: pageRef.current.p + 1 });
      getPage();
    }
  };

  const refreshScrollView = () => {
    startList();
    // The refresh asks for page 1 of the same text: a search still waiting would ask again.
    cancelSearch();
    setRefreshingState(true);
    setPageInfo({ ...pageRef.current, p: 1 });
    getPage();
  };

  const waiting = pending > 0 || searchTimeout.current !== null;
  const showIndicator = load_more || refreshing || items.length < total || (items.length === 0 && waiting);
  const showEmpty = !load_more && !refreshing && items.length === 0 && total <= items.length && !waiting;

  return {
    items,
    total,
    pageInfo,
    load_more,
    refreshing,
    loading,
    showIndicator,
    showEmpty,
    setKeyword,
    endReached,
    refreshScrollView,
  };
}

/** What a catalogue screen draws from: `useCatalogue`'s state with rows of type `T`. */
export type Catalogue<T> = Omit<ReturnType<typeof useCatalogue>, 'items'> & { items: T[] };
