import { useEffect, useState } from 'react';

import { usePagedList } from '../../services/usePagedList';
import type { HistoryEntry } from './reflectionTypes';

export type { HistoryEntry };

export const EMPTY_ENTRY: HistoryEntry = { title: '', date: '', desc: '', data: [] };
const PAGE_SIZE = 10;

/** The history's pages: `page_info` is the last page loaded and the page size. */
export function useReflectionHistory() {
  // The list asks for more on every scroll near its end: one request at a time,
  // or the same page would be appended twice.
  const pages = usePagedList({
    name: 'reflectionHistory',
    keep: true,
    body: (page) => ({ page, count: PAGE_SIZE }),
    read: (a): { rows: HistoryEntry[]; total: number } => ({
      rows: Array.isArray(a.data) ? a.data : [],
      total: typeof a.total === 'number' ? a.total : 0,
    }),
  });
  const [selected_reflection, setSelected] = useState<HistoryEntry>(EMPTY_ENTRY);
  const [show_reflection, setShow] = useState(false);
  const { loadMore } = pages;

  useEffect(() => loadMore(), [loadMore]);

  const openReflection = (entry: HistoryEntry) => {
    setSelected(entry);
    setShow(true);
  };
  const closeReflection = () => setShow(false);

  return {
    // The page counts as loaded only once it came, so a failed one is asked for again.
    page_info: { page: Math.max(pages.pages, 1), count: PAGE_SIZE },
    total_page: pages.total,
    reflection: pages.rows,
    selected_reflection,
    show_reflection,
    kept: pages.kept,
    loadMore,
    openReflection,
    closeReflection,
  };
}
