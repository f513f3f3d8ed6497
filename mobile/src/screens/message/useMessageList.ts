import { useCallback, useEffect, useRef } from 'react';

import { postJwt } from '../../services/api';
import { isExpiredToken, isSuccess } from '../../services/client';
import { logError } from '../../services/log';
import { useAppNavigation } from '../../services/navigationService';
import { useGenerations } from '../../services/useGenerations';
import { useLatest } from '../../services/useLatest';
import { useTokenGetter, useTokenRenewal } from '../../services/useTokenRenewal';
import type { DetailType, MessageRecord, PageInfo } from './messageTypes';

/** 0 is "Pesan", 1 is "Bantuan Doa". */
export type TabIndex = 0 | 1;

export const MESSAGE_PAGE_SIZE = 10;
export const TAB_LABELS = ['Pesan', 'Bantuan Doa'] as const;

const ENDPOINTS = ['messageList', 'prayerList'] as const;
// The renewal's action names: the message load and the prayer load.
const ACTIONS = ['message', 'prayer'] as const;
const DETAIL_TYPES: readonly DetailType[] = ['Message', 'Prayer'];

const logFailure = (error: unknown) => logError('Error: ', error);

/**
 * The member's messages and prayer requests, one tab each, paged by ten as the list is
 * scrolled. A tab switch reloads the chosen tab from page 1 and starts a new generation:
 * an answer asked for before it (the other tab's, or an earlier page) is dropped, and
 * each tab pages by its own total, so a late answer never decides the shown tab's paging.
 */
export function useMessageList() {
  const getToken = useTokenGetter();
  const { navigate } = useAppNavigation();

  const [page_info, setPageInfo, pageRef] = useLatest<PageInfo>({ page: 1, count: MESSAGE_PAGE_SIZE });
  const [messageList, setMessageList, messagesRef] = useLatest<MessageRecord[]>([]);
  const [prayerList, setPrayerList, prayersRef] = useLatest<MessageRecord[]>([]);
  const [total_page, setTotalPage, totalRef] = useLatest<readonly [number, number]>([0, 0]);
  const [selectedIndex, setSelectedIndex, selectedRef] = useLatest<TabIndex>(0);

  const loads = useGenerations();
  // The generation whose load is under way: one page at a time, so pages arrive in order.
  const asking = useRef<number | null>(null);
  const mounted = useRef(true);

  const loadRef = useRef<(tab: TabIndex) => void>(() => undefined);
  // A renewal re-runs a tab's load only while that tab is still shown; the other reloads when chosen.
  const again = (tab: TabIndex) => {
    if (selectedRef.current !== tab) return;
    asking.current = null;
    loadRef.current(tab);
  };
  const getNewToken = useTokenRenewal({ message: () => again(0), prayer: () => again(1) });

  const load = useCallback(
    (tab: TabIndex) => {
      const token = getToken();
      const generation = loads.current();
      if (!token || asking.current === generation) return;
      asking.current = generation;
      const request = pageRef.current;
      // A page that did not come is asked again by the next scroll rather than skipped.
      const failed = () => {
        asking.current = null;
        if (request.page > 1) setPageInfo({ ...request, page: request.page - 1 });
      };
      postJwt(
        ENDPOINTS[tab],
        token.tkn,
        request,
        (answer) => {
          if (!mounted.current || !loads.isCurrent(generation)) return;
          // The page stays asked for until the renewal runs it again, so a scroll meanwhile skips none.
          if (isExpiredToken(answer)) {
            getNewToken(ACTIONS[tab]);
            return;
          }
          if (!isSuccess(answer)) {
            failed();
            return;
          }
          asking.current = null;
          const page: MessageRecord[] = Array.isArray(answer.data) ? answer.data : [];
          const held = tab === 0 ? messagesRef.current : prayersRef.current;
          const next = request.page === 1 ? page : [...held, ...page];
          if (tab === 0) setMessageList(next);
          else setPrayerList(next);
          const total = Number(answer.total) || 0;
          setTotalPage((t) => (tab === 0 ? [total, t[1]] : [t[0], total]));
        },
        (error) => {
          logFailure(error);
          if (mounted.current && loads.isCurrent(generation)) failed();
        },
      );
    },
    [
      getToken,
      getNewToken,
      loads,
      messagesRef,
      pageRef,
      prayersRef,
      setMessageList,
      setPageInfo,
      setPrayerList,
      setTotalPage,
    ],
  );
  loadRef.current = load;

  const updateIndex = useCallback(
    (tab: TabIndex) => {
      if (!mounted.current) return;
      loads.next();
      asking.current = null;
      setPageInfo({ ...pageRef.current, page: 1 });
      setSelectedIndex(tab);
      load(tab);
    },
    [load, loads, pageRef, setPageInfo, setSelectedIndex],
  );

  const selectedList = selectedIndex === 0 ? messageList : prayerList;
  const more = selectedList.length > 0 && selectedList.length < total_page[selectedIndex];

  const loadMore = useCallback(() => {
    const tab = selectedRef.current;
    const held = tab === 0 ? messagesRef.current : prayersRef.current;
    if (asking.current === loads.current() || held.length === 0 || held.length >= totalRef.current[tab]) return;
    setPageInfo({ ...pageRef.current, page: pageRef.current.page + 1 });
    load(tab);
  }, [load, loads, messagesRef, pageRef, prayersRef, selectedRef, setPageInfo, totalRef]);

  useEffect(() => {
    mounted.current = true;
    load(0);
    return () => {
      mounted.current = false;
    };
    // Loaded once, when the screen opens: coming back to it shows the lists as they were.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openNew = () => {
    const tab = selectedRef.current;
    navigate('NewMessage', { refresh: () => updateIndex(tab) });
  };

  const openDetail = (message: MessageRecord) =>
    navigate('MessageDetail', { message, type: DETAIL_TYPES[selectedRef.current] });

  return {
    page_info,
    total_page,
    messageList,
    prayerList,
    selectedIndex,
    selectedList,
    more,
    updateIndex,
    loadMore,
    openNew,
    openDetail,
  };
}
