import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Body, Data } from '../../services/endpoints';
import { usePagedList } from '../../services/usePagedList';
import { useLatest } from '../../services/useLatest';

export type GlossaryEntry = Data<'glossaryList'>[number];
export type GlossaryPageInfo = Body<'glossaryList'>;

/** A row of the list: a letter header (`name` is the letter) or an entry. */
export interface GlossaryRow {
  name: string;
  desc: string;
  header: boolean;
}

export const GLOSSARY_PAGE_SIZE = 20;
const SEARCH_DELAY_MS = 500;

const firstPage = (keyword: string): GlossaryPageInfo => ({ keyword, page: 1, count: GLOSSARY_PAGE_SIZE });

/**
 * The rows of a page appended to `rows`: a letter header before the first entry of
 * each letter. `last_letter` carries over from the page before, so a letter that
 * goes on over a page break gets no second header.
 */
export function appendEntries(
  rows: GlossaryRow[],
  last_letter: string,
  entries: readonly GlossaryEntry[],
): { rows: GlossaryRow[]; last_letter: string } {
  const next = [...rows];
  let letter = last_letter;
  for (const e of entries) {
    if (e.letter !== letter) {
      next.push({ name: e.letter, desc: '', header: true });
      letter = e.letter;
    }
    next.push({ name: e.name, desc: e.desc, header: false });
  }
  return { rows: next, last_letter: letter };
}

/**
 * The glossary: entries of the service page by page as the list scrolls, grouped
 * under letter headers, and the search, one request 500 ms after the last change.
 * Each keyword is a new list: an answer asked for an earlier keyword is dropped.
 */
export function useGlossaryList() {
  const [page_info, setPageInfo, pageRef] = useLatest<GlossaryPageInfo>(firstPage(''));
  const [selectedGlossary, setSelectedGlossary] = useState<{ name: string; desc: string }>({ name: '', desc: '' });
  const [showDetail, setShowDetail] = useState(false);
  const [searching, setSearching] = useState(false);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const list = usePagedList({
    name: 'glossaryList',
    bearer: true,
    keep: true,
    action: 'glossary',
    body: (page) => ({ ...pageRef.current, page }),
    read: (a) => ({ rows: Array.isArray(a.data) ? a.data : [], total: Number(a.total) || 0 }),
    onPage: (page) => setPageInfo({ ...pageRef.current, page }),
  });
  const { restart, loadMore: next } = list;
  // The headers follow from the entries: a letter going on over a page break gets none.
  const glossaryList = useMemo(() => appendEntries([], '', list.rows).rows, [list.rows]);

  const cancelSearch = () => {
    if (searchTimer.current !== null) clearTimeout(searchTimer.current);
    searchTimer.current = null;
  };

  useEffect(() => {
    next();
    return cancelSearch;
    // Loaded once, when the screen opens; afterwards only searches and scrolling load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setKeyword = useCallback(
    (keyword: string) => {
      setPageInfo(firstPage(keyword));
      restart({ ask: false });
      cancelSearch();
      setSearching(true);
      searchTimer.current = setTimeout(() => {
        searchTimer.current = null;
        setSearching(false);
        next();
      }, SEARCH_DELAY_MS);
    },
    [restart, next, setPageInfo],
  );

  const loadMore = useCallback(() => {
    // The emptied list of a search reaches its end at once; the waiting search asks page 1 itself.
    if (searchTimer.current === null) next();
  }, [next]);

  return {
    page_info,
    glossaryList,
    total_page: list.total,
    // The footer's indicator stands for a further page; the first page of a list
    // (at the start, or of a new keyword) shows in the search bar instead.
    more: list.more,
    searching: glossaryList.length === 0 && (searching || list.asking),
    setKeyword,
    loadMore,
    kept: list.kept,
    selectedGlossary,
    showDetail,
    openDetail: (row: GlossaryRow) => {
      setSelectedGlossary({ name: row.name, desc: row.desc });
      setShowDetail(true);
    },
    closeDetail: () => setShowDetail(false),
  };
}
