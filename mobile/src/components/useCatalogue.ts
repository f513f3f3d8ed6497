import { useEffect, useRef, useState } from 'react';

import type { Data } from '../services/endpoints';
import { useLatest } from '../services/useLatest';
import { usePagedList } from '../services/usePagedList';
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
  const [key, setKey, keyRef] = useLatest('');
  const [load_more, setLoadMore] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const searchTimeout = useRef<ReturnType<typeof setTimeout> | null>(null);

  const list = usePagedList<CatalogueName, T>({
    name,
    body: (p) => ({ key: keyRef.current, p, c: CATALOGUE_PAGE_SIZE }),
    // Every catalogue answers in one shape; `name` says which rows it holds.
    read: (a) => ({
      rows: Array.isArray(a.data?.list) ? (a.data.list as T[]) : [],
      total: Number(a.data?.t) || 0,
    }),
    onRefused: (a) => showAlert('Warning', a.msg, [{ text: 'Ok' }]),
    onPage: (_page, _rows, all) => {
      setRefreshing(false);
      if (all.rows.length >= all.total) setLoadMore(false);
    },
  });
  const { restart, loadMore } = list;

  const cancelSearch = () => {
    if (searchTimeout.current !== null) clearTimeout(searchTimeout.current);
    searchTimeout.current = null;
  };

  useEffect(() => {
    loadMore();
    return cancelSearch;
  }, [loadMore]);

  const setKeyword = (k: string) => {
    setKey(k);
    restart({ ask: false });
    cancelSearch();
    searchTimeout.current = setTimeout(() => {
      searchTimeout.current = null;
      loadMore();
    }, SEARCH_DELAY_MS);
  };

  // An emptied list reaches its end at once; a search still waiting asks for page 1 itself.
  const endReached = () => {
    if (searchTimeout.current === null) loadMore();
  };

  const refreshScrollView = () => {
    // The refresh asks for page 1 of the same text: a search still waiting would ask again.
    cancelSearch();
    setRefreshing(true);
    restart();
  };

  const { rows: items, total } = list;
  const waiting = list.asking || searchTimeout.current !== null;
  const showIndicator = load_more || refreshing || items.length < total || (items.length === 0 && waiting);
  const showEmpty = !load_more && !refreshing && items.length === 0 && total <= items.length && !waiting;

  return {
    items,
    total,
    pageInfo: { key, p: Math.max(list.pages, 1), c: CATALOGUE_PAGE_SIZE } satisfies PageInfo,
    load_more,
    refreshing,
    showIndicator,
    showEmpty,
    setKeyword,
    endReached,
    refreshScrollView,
  };
}

/** What a catalogue screen draws from: `useCatalogue`'s state with rows of type `T`. */
export type Catalogue<T> = Omit<ReturnType<typeof useCatalogue>, 'items'> & { items: T[] };
