import { useCallback, useEffect, useRef } from 'react';

import { post } from '../../services/api';
import { isSuccess } from '../../services/client';
import type { Data } from '../../services/endpoints';
import { logError } from '../../services/log';
import { useLatest } from '../../services/useLatest';
import { saveNoticeSeen, useAppDispatch } from '../../store';

export type Announcement = Data<'notificationList'>[number];

export const NOTIFICATION_PAGE_SIZE = 10;

/**
 * The ministry's announcements, newest first, a page of 10 at a time as the list
 * scrolls. Anyone may read them: a guest sees what a member sees.
 */
export function useNotification() {
  const [notifications, setNotifications, listRef] = useLatest<Announcement[]>([]);
  const [total, setTotal, totalRef] = useLatest(0);
  const [asking, setAsking, askingRef] = useLatest(false);
  const [answered, setAnswered] = useLatest(false);
  const dispatch = useAppDispatch();
  const loadedPages = useRef(0);
  const mounted = useRef(true);

  // One page at a time; a page that did not come is asked again by the next scroll.
  const getPage = useCallback(() => {
    if (askingRef.current) return;
    const page = loadedPages.current + 1;
    setAsking(true);
    post(
      'notificationList',
      { page, count: NOTIFICATION_PAGE_SIZE },
      (answer) => {
        if (!mounted.current) return;
        setAsking(false);
        if (!isSuccess(answer) || page !== loadedPages.current + 1) return;
        loadedPages.current = page;
        const list = Array.isArray(answer.data) ? answer.data : [];
        // The newest is on the first page: from now on it is not new to this reader.
        if (page === 1 && typeof list[0]?.id === 'number') dispatch(saveNoticeSeen(list[0].id));
        setNotifications([...listRef.current, ...list]);
        setTotal(Number(answer.total) || 0);
        setAnswered(true);
      },
      (error) => {
        if (mounted.current) setAsking(false);
        logError('Error: ', error);
      },
    );
  }, [askingRef, dispatch, listRef, setAsking, setAnswered, setNotifications, setTotal]);

  useEffect(() => {
    mounted.current = true;
    getPage();
    return () => {
      mounted.current = false;
    };
  }, [getPage]);

  const loadMore = useCallback(() => {
    if (listRef.current.length < totalRef.current) getPage();
  }, [getPage, listRef, totalRef]);

  return {
    notifications,
    total,
    more: notifications.length < total,
    loading: notifications.length < total || (asking && !answered),
    // Said only once the service has answered that there are none.
    empty: answered && notifications.length === 0 && total === 0,
    loadMore,
  };
}
