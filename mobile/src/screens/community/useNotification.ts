import { useEffect } from 'react';

import type { Data } from '../../services/endpoints';
import { usePagedList } from '../../services/usePagedList';
import { saveNoticeSeen, useAppDispatch } from '../../store';

export type Announcement = Data<'notificationList'>[number];

export const NOTIFICATION_PAGE_SIZE = 10;

/**
 * The ministry's announcements, newest first, a page of 10 at a time as the list
 * scrolls. Anyone may read them: a guest sees what a member sees.
 */
export function useNotification() {
  const dispatch = useAppDispatch();
  const list = usePagedList({
    name: 'notificationList',
    body: (page) => ({ page, count: NOTIFICATION_PAGE_SIZE }),
    read: (a): { rows: Announcement[]; total: number } => ({
      rows: Array.isArray(a.data) ? a.data : [],
      total: Number(a.total) || 0,
    }),
    // The newest is on the first page: from now on it is not new to this reader.
    onPage: (page, rows) => {
      if (page === 1 && typeof rows[0]?.id === 'number') dispatch(saveNoticeSeen(rows[0].id));
    },
  });
  const { rows: notifications, total, asking, answered, loadMore } = list;

  useEffect(() => loadMore(), [loadMore]);

  return {
    notifications,
    total,
    more: list.more,
    loading: list.more || (asking && !answered),
    // Said only once the service has answered that there are none.
    empty: answered && notifications.length === 0 && total === 0,
    loadMore,
  };
}
