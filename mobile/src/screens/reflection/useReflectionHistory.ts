import { useCallback, useEffect, useRef, useState } from 'react';

import { isSuccess } from '../../services/client';
import { logError } from '../../services/log';
import { postKept } from '../../services/offline';
import { useLatest } from '../../services/useLatest';
import type { Reference } from './reflectionTypes';

export interface HistoryEntry {
  title: string;
  date: string;
  desc: string;
  data: Reference[];
}

export const EMPTY_ENTRY: HistoryEntry = { title: '', date: '', desc: '', data: [] };
const PAGE_SIZE = 10;

/** The history's pages: `page_info` is the last page loaded and the page size. */
export function useReflectionHistory() {
  // What the next "load more" needs, as it is when the list asks.
  const [page_info, setPageInfo, pageInfoRef] = useLatest({ page: 1, count: PAGE_SIZE });
  const [total_page, setTotalPage, totalRef] = useLatest(0);
  const [reflection, setReflection, loadedRef] = useLatest<HistoryEntry[]>([]);
  const [selected_reflection, setSelected] = useState<HistoryEntry>(EMPTY_ENTRY);
  const [show_reflection, setShow] = useState(false);
  const [kept, setKept] = useState(false);

  // The list asks for more on every scroll near its end: one request at a time,
  // or the same page would be appended twice.
  const busy = useRef(false);

  const load = useCallback(
    (request: { page: number; count: number }) => {
      if (busy.current) return;
      busy.current = true;
      postKept(
        'reflectionHistory',
        request,
        (answer, fromDevice) => {
          busy.current = false;
          setKept(fromDevice !== undefined);
          if (!isSuccess(answer)) return;
          const entries: HistoryEntry[] = Array.isArray(answer.data) ? answer.data : [];
          // The page counts as loaded only now, so a failed one is asked for again.
          const total = typeof answer.total === 'number' ? answer.total : 0;
          setPageInfo(request);
          setReflection((list) => [...list, ...entries]);
          setTotalPage(total);
        },
        (error) => {
          busy.current = false;
          logError('Error: ', error);
        },
      );
    },
    [setPageInfo, setReflection, setTotalPage],
  );

  useEffect(() => load({ page: 1, count: PAGE_SIZE }), [load]);

  const loadMore = useCallback(() => {
    const info = pageInfoRef.current;
    if (loadedRef.current.length < totalRef.current) load({ ...info, page: info.page + 1 });
  }, [load, loadedRef, pageInfoRef, totalRef]);

  const openReflection = (entry: HistoryEntry) => {
    setSelected(entry);
    setShow(true);
  };
  const closeReflection = () => setShow(false);

  return {
    page_info,
    total_page,
    reflection,
    selected_reflection,
    show_reflection,
    kept,
    loadMore,
    openReflection,
    closeReflection,
  };
}
