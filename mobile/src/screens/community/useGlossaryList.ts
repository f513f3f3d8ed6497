import { useCallback, useEffect, useRef, useState } from 'react';

import { isExpiredToken, isSuccess } from '../../services/client';
import type { Body, Data } from '../../services/endpoints';
import { logError } from '../../services/log';
import { postJwtKept } from '../../services/offline';
import { useGenerations } from '../../services/useGenerations';
import { useLatest } from '../../services/useLatest';
import { useTokenGetter, useTokenRenewal } from '../../services/useTokenRenewal';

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
  const getToken = useTokenGetter();
  const [page_info, setPageInfo, pageRef] = useLatest<GlossaryPageInfo>(firstPage(''));
  const [glossaryList, setGlossaryList, rowsRef] = useLatest<GlossaryRow[]>([]);
  const [total_page, setTotalPage, totalRef] = useLatest(0);
  const [selectedGlossary, setSelectedGlossary] = useState<{ name: string; desc: string }>({ name: '', desc: '' });
  const [showDetail, setShowDetail] = useState(false);
  const [asking, setAsking, askingRef] = useLatest(false);
  const [searching, setSearching] = useState(false);
  const [kept, setKept] = useState(false);

  const last_letter = useRef('');
  // Entry rows only, and how many pages of the current keyword have been appended.
  const entryCount = useRef(0);
  const loadedPages = useRef(0);
  const keywords = useGenerations();
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  const ops = useRef({ glossary: () => undefined as void });
  const getNewToken = useTokenRenewal({ glossary: () => ops.current.glossary() });

  // One page at a time. A page is appended only while it is the next one missing,
  // so a retry after a renewal and a scroll asking the same page add it once.
  const getGlossary = useCallback(() => {
    const token = getToken();
    if (!token || askingRef.current) return;
    const request = pageRef.current;
    const forKeyword = keywords.current();
    setAsking(true);
    const stillAsked = () => mounted.current && keywords.isCurrent(forKeyword);
    postJwtKept(
      'glossaryList',
      token.tkn,
      request,
      (answer, fromDevice) => {
        if (!stillAsked()) return;
        setAsking(false);
        setKept(fromDevice !== undefined);
        if (isExpiredToken(answer)) {
          getNewToken('glossary');
          return;
        }
        // A refusal leaves the rows as they are; the next scroll asks the same page again.
        if (!isSuccess(answer) || request.page !== loadedPages.current + 1) return;
        const entries = Array.isArray(answer.data) ? answer.data : [];
        const appended = appendEntries(rowsRef.current, last_letter.current, entries);
        last_letter.current = appended.last_letter;
        entryCount.current += entries.length;
        loadedPages.current = request.page;
        setGlossaryList(appended.rows);
        setTotalPage(Number(answer.total) || 0);
      },
      (error) => {
        if (stillAsked()) setAsking(false);
        logError('Error: ', error);
      },
    );
  }, [getToken, getNewToken, keywords, askingRef, pageRef, rowsRef, setAsking, setGlossaryList, setTotalPage]);

  ops.current.glossary = getGlossary;

  const cancelSearch = () => {
    if (searchTimer.current !== null) clearTimeout(searchTimer.current);
    searchTimer.current = null;
  };

  useEffect(() => {
    mounted.current = true;
    getGlossary();
    return () => {
      mounted.current = false;
      cancelSearch();
    };
    // Loaded once, when the screen opens; afterwards only searches and scrolling load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setKeyword = useCallback(
    (keyword: string) => {
      keywords.next();
      setPageInfo(firstPage(keyword));
      setGlossaryList([]);
      last_letter.current = '';
      entryCount.current = 0;
      loadedPages.current = 0;
      // A new list knows no total until its first answer, so nothing pages it before then.
      setTotalPage(0);
      setAsking(false);
      cancelSearch();
      setSearching(true);
      searchTimer.current = setTimeout(() => {
        searchTimer.current = null;
        setSearching(false);
        getGlossary();
      }, SEARCH_DELAY_MS);
    },
    [keywords, getGlossary, setPageInfo, setGlossaryList, setTotalPage, setAsking],
  );

  const loadMore = useCallback(() => {
    // The emptied list of a search reaches its end at once; the waiting search asks page 1 itself.
    if (searchTimer.current !== null || askingRef.current) return;
    if (entryCount.current >= totalRef.current) return;
    setPageInfo({ ...pageRef.current, page: loadedPages.current + 1 });
    getGlossary();
  }, [askingRef, totalRef, pageRef, setPageInfo, getGlossary]);

  const entries = glossaryList.filter((r) => !r.header).length;

  return {
    page_info,
    glossaryList,
    total_page,
    // The footer's indicator stands for a further page; the first page of a list
    // (at the start, or of a new keyword) shows in the search bar instead.
    more: entries < total_page,
    searching: glossaryList.length === 0 && (searching || asking),
    setKeyword,
    loadMore,
    kept,
    selectedGlossary,
    showDetail,
    openDetail: (row: GlossaryRow) => {
      setSelectedGlossary({ name: row.name, desc: row.desc });
      setShowDetail(true);
    },
    closeDetail: () => setShowDetail(false),
  };
}
