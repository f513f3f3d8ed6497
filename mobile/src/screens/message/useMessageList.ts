import { useCallback, useEffect, useRef } from 'react';

import { useAppNavigation } from '../../services/navigationService';
import { useGenerations } from '../../services/useGenerations';
import { useLatest } from '../../services/useLatest';
import { usePagedList } from '../../services/usePagedList';
import { useServiceCall } from '../../services/useServiceCall';
import type { DetailType, MessageRecord, PageInfo } from './messageTypes';

/** 0 is "Pesan", 1 is "Bantuan Doa". */
export type TabIndex = 0 | 1;

export const MESSAGE_PAGE_SIZE = 10;
export const TAB_LABELS = ['Pesan', 'Bantuan Doa'] as const;

const DETAIL_TYPES: readonly DetailType[] = ['Message', 'Prayer'];

const readPage = (a: { data: MessageRecord[]; total?: unknown }) => ({
  rows: Array.isArray(a.data) ? a.data : [],
  total: Number(a.total) || 0,
});

/**
 * The member's messages and prayer requests, one tab each, paged by ten as the list is
 * scrolled. A tab switch reloads the chosen tab from page 1 and starts a new generation:
 * an answer asked for before it (the other tab's, or an earlier page) is dropped, and
 * each tab pages by its own total, so a late answer never decides the shown tab's paging.
 */
export function useMessageList() {
  const { navigate } = useAppNavigation();
  const service = useServiceCall();
  const [selectedIndex, setSelectedIndex, selectedRef] = useLatest<TabIndex>(0);
  // One generation for both tabs: a renewal re-runs a tab's page only while that tab is still shown.
  const loads = useGenerations();
  // Each tab's first page comes with its choice; a scroll asks only further ones.
  const paging = {
    bearer: true,
    body: (page: number): PageInfo => ({ page, count: MESSAGE_PAGE_SIZE }),
    read: readPage,
    lane: loads,
    service,
    further: true,
  };
  const tabs = [
    usePagedList({ name: 'messageList', action: 'message', ...paging }),
    usePagedList({ name: 'prayerList', action: 'prayer', ...paging }),
  ] as const;
  const tabsRef = useRef(tabs);
  tabsRef.current = tabs;
  const [messages, prayers] = tabs;

  // The tab's rows stay shown until its first page replaces them.
  const updateIndex = useCallback(
    (tab: TabIndex) => {
      if (!service.mounted()) return;
      loads.next();
      setSelectedIndex(tab);
      tabsRef.current[tab].restart({ keep: true });
    },
    [loads, service, setSelectedIndex],
  );

  const shown = tabs[selectedIndex];
  const more = shown.rows.length > 0 && shown.more;

  const loadMore = useCallback(() => tabsRef.current[selectedRef.current].loadMore(), [selectedRef]);

  useEffect(() => {
    tabsRef.current[0].restart({ keep: true });
    // Loaded once, when the screen opens: coming back to it shows the lists as they were.
  }, []);

  const page_info: PageInfo = { page: Math.max(shown.pages, 1), count: MESSAGE_PAGE_SIZE };
  const total_page = [messages.total, prayers.total] as const;
  const messageList = messages.rows;
  const prayerList = prayers.rows;
  const selectedList = shown.rows;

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
