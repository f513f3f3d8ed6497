/*
 * Runs the announcements screen against a fake service, checking the rows shown and the pages
 * asked for. The tests cover paging by 10 up to the total, the text for an empty list, a refused
 * page and the same list for guest and member. Answers are registered before the screen opens,
 * since opening it sends the first request.
 */
import { screen } from '@testing-library/react-native';

import { serviceFake } from '../../../test/serviceFake';
import { MEMBER, openAt, pagesOf, rows, scrollToEnd, setUpCommunityTests } from './community.testkit';
import type { Announcement } from './useNotification';

setUpCommunityTests();

const PATH = '/notification/list';
const LIST = 'notification-list';
const EMPTY = 'Belum ada pengumuman.';
// Newest first, as the service orders them.
const announcement = (i: number): Announcement => ({
  title: `Pengumuman ${i}`,
  text: `Isi pengumuman ${i}`,
  img: i % 2 ? `news-${i}.jpg` : '',
  time: `${i} Maret 2026 09:00`,
});
/**
 * Counts down from `n`, so 23 gives announcements 23 to 1 and the first row is the newest.
 */
const announcements = (n: number) => Array.from({ length: n }, (_, i) => announcement(n - i));
const indicator = () => screen.queryByTestId('notification-indicator');

describe('the announcements', () => {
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
    expect(rows<Announcement>(LIST).map((a) => a.title)).toEqual(announcements(23).map((a) => a.title));
    expect(indicator()).toBeNull();
    // The third page brought the last 3 of 23, so this further scroll must send nothing.
    await scrollToEnd(LIST);
    expect(serviceFake.to(PATH).map((r) => r.body)).toEqual([1, 2, 3].map((page) => ({ page, count: 10 })));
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
    serviceFake.on(PATH, { stacod: 500, sta: false, msg: 'Gagal' }, pagesOf(announcements(15)));
    await scrollToEnd(LIST);
    expect(rows(LIST)).toHaveLength(10);
    await scrollToEnd(LIST);
    // A refused page is not counted as loaded, so the next scroll asks for page 2 again instead of
    // page 3.
    expect(serviceFake.to(PATH).map((r) => r.body.page)).toEqual([1, 2, 2]);
    expect(rows(LIST)).toHaveLength(15);
  });

  it('shows a guest what it shows a member, asked without a token', async () => {
    const seen = [];
    for (const token of [null, MEMBER]) {
      // Clears the earlier round's requests, so that index 0 below is the request of this round.
      serviceFake.reset();
      serviceFake.on(PATH, pagesOf(announcements(4)));
      const { unmount } = await openAt('Notification', undefined, token);
      seen.push(rows(LIST));
      expect(serviceFake.to(PATH)[0]?.headers).not.toHaveProperty('Authorization');
      unmount();
    }
    expect(seen[1]).toEqual(seen[0]);
    // Two empty lists would also be equal, so the length proves that rows were really compared.
    expect(seen[0]).toHaveLength(4);
  });
});
