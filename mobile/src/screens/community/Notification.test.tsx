/*
 * Checks the announcement list and the bell on the home screen that leads to it, with the service
 * faked. The first group covers paging by 10, the empty text, a refused page and guest access. The
 * second follows the bell's mark, which depends on the newest announcement and on `noticeSeen` in
 * the store. List and home header ask the same path and differ in `count`, 10 against 1, so the
 * tests tell their requests apart by it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeStore } from '../../../test/render';
import { renderApp } from '../../../test/renderApp';
import { serviceFake } from '../../../test/serviceFake';
import { navigationRef } from '../../navigation/AppNavigator';
import { navigate } from '../../services/navigationService';
import {
  MEMBER,
  currentRoute,
  openAt,
  pagesOf,
  rows,
  scrollToEnd,
  settle,
  setUpCommunityTests,
} from './community.testkit';
import type { Announcement } from './useNotification';

setUpCommunityTests();

const PATH = '/notification/list';
const LIST = 'notification-list';
const EMPTY = 'Belum ada pengumuman.';
// Newest first, as the service orders them.
const announcement = (i: number): Announcement => ({
  id: 100 + i,
  title: `Pengumuman ${i}`,
  text: `Isi pengumuman ${i}`,
  img: i % 2 ? `news-${i}.jpg` : '',
  time: `${i} Maret 2026 09:00`,
});
/**
 * Counts down from `n`: `announcements(3)` holds numbers 3, 2 and 1, with the ids 103, 102 and
 * 101.
 */
const announcements = (n: number) => Array.from({ length: n }, (_, i) => announcement(n - i));
const indicator = () => screen.queryByTestId('notification-indicator');
// The home header under the list asks for the newest one alone.
const listAsked = () => serviceFake.to(PATH).filter((r) => r.body.count === 10);

describe('the announcements', () => {
  // 23 announcements arrive as 10, 10 and 3, so two scrolls complete the list.
  it('pages 23 announcements by 10, newest first, each with its picture, title, text and time', async () => {
    serviceFake.on(PATH, pagesOf(announcements(23)));
    await openAt('Notification');
    expect(rows(LIST)).toHaveLength(10);
    expect(screen.getByText('Pengumuman 23')).toBeTruthy();
    expect(screen.getByText('Isi pengumuman 23')).toBeTruthy();
    expect(screen.getByText('23 Maret 2026 09:00')).toBeTruthy();
    expect(indicator()).toBeTruthy();
    await scrollToEnd(LIST);
    await scrollToEnd(LIST);
    // Comparing all the titles in order catches a page that was repeated, lost or put in the wrong
    // place, which a row count alone could miss.
    expect(rows<Announcement>(LIST).map((a) => a.title)).toEqual(announcements(23).map((a) => a.title));
    expect(indicator()).toBeNull();
    // The list is complete, so this extra scroll must add no fourth request.
    await scrollToEnd(LIST);
    expect(listAsked().map((r) => r.body)).toEqual([1, 2, 3].map((page) => ({ page, count: 10 })));
    expect(screen.queryByText(EMPTY)).toBeNull();
  });

  it('says so when there are none', async () => {
    serviceFake.on(PATH, { data: [], total: 0 });
    await openAt('Notification');
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expect(indicator()).toBeNull();
  });

  it('says nothing of a refused list, and asks the page again on the next scroll', async () => {
    serviceFake.on(PATH, pagesOf(announcements(15)));
    await openAt('Notification');
    // Set once page 1 is on screen, so the refusal meets page 2 and the following scroll gets its
    // rows.
    serviceFake.on(PATH, { stacod: 500, sta: false, msg: 'Gagal' }, pagesOf(announcements(15)));
    await scrollToEnd(LIST);
    // The refused page leaves the ten loaded rows in place.
    expect(rows(LIST)).toHaveLength(10);
    await scrollToEnd(LIST);
    expect(listAsked().map((r) => r.body.page)).toEqual([1, 2, 2]);
    expect(rows(LIST)).toHaveLength(15);
  });

  // Both passes use the same four announcements, so a difference between the rows could come only
  // from the token.
  it('shows a guest what it shows a member, asked without a token', async () => {
    const seen = [];
    for (const token of [null, MEMBER]) {
      // Clears the first pass's requests, so the header check below sees only those of the current
      // reader.
      serviceFake.reset();
      serviceFake.on(PATH, pagesOf(announcements(4)));
      const { unmount } = await openAt('Notification', undefined, token);
      seen.push(rows(LIST));
      // Looks at each request to the path, the home header's included: even a signed-in member's
      // go out without the header.
      expect(serviceFake.to(PATH).every((r) => !('Authorization' in r.headers))).toBe(true);
      unmount();
    }
    expect(seen[1]).toEqual(seen[0]);
    // The length makes the comparison above count for something, since two empty lists would be
    // equal as well.
    expect(seen[0]).toHaveLength(4);
  });
});

describe('the way in from the home screen', () => {
  it('marks the bell while the newest announcement is new to the reader, and the mark goes once the list showed it', async () => {
    let all = announcements(3);
    // The answer is a function that reads `all` on each request, so assigning `all` later changes
    // what the service returns without registering it again.
    serviceFake.on(PATH, (req) => pagesOf(all)(req));
    const store = makeStore();
    await renderApp(store);
    const bell = () => screen.getByTestId('notice-bell');
    // The home screen asks for one announcement only, since the newest is enough to decide on the
    // mark.
    expect(serviceFake.to(PATH).map((r) => r.body)).toEqual([{ page: 1, count: 1 }]);
    expect(screen.getByTestId('notice-mark')).toBeTruthy();
    expect(bell()).toHaveProp('accessibilityLabel', 'Pengumuman, ada yang baru');

    fireEvent.press(bell());
    await settle();
    expect(currentRoute()?.name).toBe('Notification');
    // The newest of the three has the id 100 + 3. Opening the list stores it, and that is what
    // clears the mark on the way back.
    expect(store.getState().config.noticeSeen).toBe(103);
    act(() => navigationRef.goBack());
    await settle();
    expect(screen.queryByTestId('notice-mark')).toBeNull();
    expect(bell()).toHaveProp('accessibilityLabel', 'Pengumuman');

    // A newer one is marked when the home screen comes into view again.
    all = [announcement(4), ...all];
    // Leaving for another screen and returning brings the home screen into view again.
    // Announcement 4 has the id 104, beyond the stored 103, so the mark returns.
    act(() => navigate('Aboutus'));
    await settle();
    act(() => navigationRef.goBack());
    await settle();
    expect(screen.getByTestId('notice-mark')).toBeTruthy();
  });

  it('marks nothing when there are none or the service does not answer', async () => {
    // The two cases are an empty list and a refusal. Each pass starts with a new store and a reset
    // service, so nothing carries over from one to the other.
    for (const answer of [
      { data: [], total: 0 },
      { stacod: 500, sta: false, msg: 'Gagal' },
    ]) {
      serviceFake.reset();
      serviceFake.on(PATH, answer);
      const { unmount } = await renderApp(makeStore());
      // Finding the bell first proves that the home screen was drawn; without it, a missing mark
      // would also pass on a blank screen.
      expect(screen.getByTestId('notice-bell')).toBeTruthy();
      expect(screen.queryByTestId('notice-mark')).toBeNull();
      unmount();
    }
  });
});
