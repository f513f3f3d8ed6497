import { useCallback, useEffect, useRef, useState } from 'react';

import { post } from '../../services/api';
import { isSuccess } from '../../services/client';
import { logError } from '../../services/log';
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
  const [page_info, setPageInfo] = useState({ page: 1, count: PAGE_SIZE });
  const [total_page, setTotalPage] = useState(0);
  const [reflection, setReflection] = useState<HistoryEntry[]>([]);
  const [selected_reflection, setSelected] = useState<HistoryEntry>(EMPTY_ENTRY);
  const [show_reflection, setShow] = useState(false);

  // What the next "load more" needs, kept current as each answer arrives.
  const latest = useRef({ page_info, total_page, loaded: 0 });
  // The list asks for more on every scroll near its end: one request at a time,
  // or the same page would be appended twice.
  const busy = useRef(false);

  const load = useCallback((request: { page: number; count: number }) => {
    if (busy.current) return;
    busy.current = true;
    post(
      'reflectionHistory',
      request,
      (answer) => {
        busy.current = false;
        if (!isSuccess(answer)) return;
        const entries: HistoryEntry[] = Array.isArray(answer.data) ? answer.data : [];
        // The page counts as loaded only now, so a failed one is asked for again.
        const total = typeof answer.total === 'number' ? answer.total : 0;
        latest.current = { page_info: request, total_page: total, loaded: latest.current.loaded + entries.length };
        setPageInfo(request);
        setReflection((list) => [...list, ...entries]);
        setTotalPage(total);
      },
      (error) => {
        busy.current = false;
        logError('Error: ', error);
      },
    );
  }, []);

  useEffect(() => load({ page: 1, count: PAGE_SIZE }), [load]);

  const loadMore = useCallback(() => {
    const { page_info: info, total_page: total, loaded } = latest.current;
    if (loaded < total) load({ ...info, page: info.page + 1 });
  }, [load]);

  const openReflection = (entry: HistoryEntry) => {
    setSelected(entry);
    setShow(true);
  };
  const closeReflection = () => setShow(false);

  return { page_info, total_page, reflection, selected_reflection, show_reflection, loadMore, openReflection, closeReflection };
}
