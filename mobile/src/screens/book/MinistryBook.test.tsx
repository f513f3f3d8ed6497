/*
 * Drives the Buku tab through the app's navigator while a fake service answers its two lists, and
 * checks paging, the trending row, reloading on focus, late answers and refused pages. A test
 * registers its answers first, then opens the screen, then scrolls or navigates and compares the
 * recorded requests with the rows drawn. The grid's requests are told from the home screen's by
 * their page size of 12, so asked() has to change along with that size.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderApp } from '../../../test/renderApp';
import { serviceFake, type RecordedRequest } from '../../../test/serviceFake';
import { navigationRef } from '../../navigation/AppNavigator';
import { navigate } from '../../services/navigationService';
import {
  bookOf,
  booksOf,
  currentRoute,
  flush,
  openAt,
  rows,
  scrollToEnd,
  settle,
  setUpBookTests,
} from './books.testkit';

setUpBookTests();

const GRID = 'book-grid';
// The home screen under the tab asks for its three newest books on the same endpoint.
const asked = () =>
  serviceFake
    .to('bookList')
    .map((r) => r.body)
    .filter((b) => b.c === 12);
const trendingTiles = () => within(screen.getByTestId('book-trending')).getAllByRole('button');
const indicator = () => screen.queryByTestId('book-grid-indicator');
/**
 * Ids start at 100, so a trending tile never shares its id or title with a grid book, whose ids
 * end at 25 here.
 */
const trending = (n: number) => ({ data: { list: Array.from({ length: n }, (_, i) => bookOf(100 + i)), t: n } });

describe('the Buku tab', () => {
  // Each case gives the number of books and the size of each page expected: 25 books take three
  // requests, hence two scrolls. No books still cost one request, since only its answer tells that
  // the list is empty.
  it.each([
    [12, [12]],
    [0, [0]],
    [25, [12, 12, 1]],
  ])('with %i books asks pages of 12 as the grid is scrolled, then stops', async (n, sizes) => {
    serviceFake.on('bookList', booksOf(n)).on('bookTrend', trending(3));
    await openAt('MinistryBook');
    for (let page = 1; page < sizes.length; page += 1) {
      expect(indicator()).toBeTruthy();
      await scrollToEnd(GRID);
    }
    // Only the number of sizes counts here: three entries expect pages 1, 2 and 3. What the pages
    // brought is checked by the row count below.
    expect(asked()).toEqual(sizes.map((_s, i) => ({ key: '', p: i + 1, c: 12 })));
    expect(rows(GRID)).toHaveLength(n);
    expect(indicator()).toBeNull();
    // Once the rows reach the service's total, a further scroll must not send anything.
    await scrollToEnd(GRID);
    expect(asked()).toHaveLength(sizes.length);
  });

  it('shows the trending row between its two headings, and no heading at all without trending books', async () => {
    // The two trending answers are used in turn: two books on the first visit, none on the second.
    serviceFake.on('bookList', booksOf(4)).on('bookTrend', trending(2), trending(0));
    await openAt('MinistryBook');
    expect(serviceFake.to('bookTrend').map((r) => r.body)).toEqual([{ key: '', p: 1, c: 12 }]);
    expect(screen.getByText('Trending')).toBeTruthy();
    expect(screen.getByText('Buku Ministry')).toBeTruthy();
    expect(trendingTiles()).toHaveLength(2);
    expect(screen.getByLabelText('Sampul buku Buku Harapan 100')).toBeTruthy();

    // The next visit's trending answer is empty.
    act(() => navigationRef.navigate('BottomTabNavigator', { screen: 'Beranda' } as never));
    await settle();
    act(() => navigationRef.navigate('BottomTabNavigator', { screen: 'Buku' } as never));
    await settle();
    expect(serviceFake.to('bookTrend')).toHaveLength(2);
    expect(screen.queryByText('Trending')).toBeNull();
    expect(screen.queryByText('Buku Ministry')).toBeNull();
    expect(screen.queryByTestId('book-trending')).toBeNull();
    expect(rows(GRID)).toHaveLength(4);
  });

  it('opens a tapped book and reloads both lists from page 1 on the way back', async () => {
    serviceFake.on('bookList', booksOf(25)).on('bookTrend', trending(2));
    await openAt('MinistryBook');
    await scrollToEnd(GRID);
    expect(rows(GRID)).toHaveLength(24);
    fireEvent.press(screen.getByLabelText(bookOf(5).title));
    await settle();
    expect(currentRoute()).toMatchObject({ name: 'BookDetail', params: { book: 5 } });

    act(() => navigationRef.goBack());
    await settle();
    expect(currentRoute()?.name).toBe('MinistryBook');
    // Page 1 on opening, page 2 by the scroll, then page 1 again on the return. The grid falls
    // from 24 rows to 12, which shows that a reload replaces the rows instead of adding to them.
    expect(asked().map((b) => b.p)).toEqual([1, 2, 1]);
    expect(serviceFake.to('bookTrend')).toHaveLength(2);
    expect(rows(GRID)).toHaveLength(12);
    expect(trendingTiles()).toHaveLength(2);
    // Paging starts again from page 1.
    await scrollToEnd(GRID);
    expect(asked().at(-1)).toEqual({ key: '', p: 2, c: 12 });
  });

  it('drops answers asked for before the latest focus', async () => {
    serviceFake.on('bookList', booksOf(25));
    await renderApp();
    // Held only after the app has rendered, so that the two requests counted below are those of
    // the two visits and not the home screen's.
    serviceFake.hold('bookList').hold('bookTrend');
    act(() => navigate('MinistryBook'));
    await settle();
    act(() => navigate('BookDetail', { book: 1 }));
    await settle();
    act(() => navigationRef.goBack());
    await settle();
    // The first visit's answers come after the second visit began, then the second's.
    expect(serviceFake.heldCount('bookList')).toBe(2);
    expect(serviceFake.heldCount('bookTrend')).toBe(2);
    const trendOf = (from: number) => ({ data: { list: [bookOf(from), bookOf(from + 1)], t: 2 } });
    // Both visits ask for page 1, so one answer, built from the last recorded request, serves for
    // both releases.
    const page1 = booksOf(25)(serviceFake.to('bookList').at(-1)!);
    serviceFake.release('bookList', page1);
    serviceFake.release('bookTrend', trendOf(300));
    await flush();
    // The first visit's answers are in by now, yet nothing may show, because the second focus has
    // replaced that load.
    expect(rows(GRID)).toHaveLength(0);
    expect(screen.queryByText('Trending')).toBeNull();
    serviceFake.release('bookList', page1);
    serviceFake.release('bookTrend', trendOf(200));
    await flush();
    expect(rows(GRID).map((b) => b.id)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
    expect(trendingTiles().map((t) => t.props.accessibilityLabel)).toEqual([bookOf(200).title, bookOf(201).title]);
  });

  it('keeps the grid and its indicator when a page is refused, and asks that page again', async () => {
    let pages = 0;
    // The size is tested before the counter goes up, so the home screen's request does not shift
    // the count. Request 1 brings page 1, request 2 is refused, and request 3 is answered
    // normally.
    const refuseSecond = (req: RecordedRequest) =>
      req.body.c === 12 && ++pages === 2 ? { sta: false, msg: 'Sibuk' } : booksOf(25)(req);
    serviceFake.on('bookList', refuseSecond).on('bookTrend', trending(0));
    await openAt('MinistryBook');
    await scrollToEnd(GRID);
    expect(rows(GRID)).toHaveLength(12);
    expect(indicator()).toBeTruthy();
    expect(screen.queryByTestId('alert')).toBeNull();
    await scrollToEnd(GRID);
    // Page 2 is asked twice: a refusal must not move the paging on to page 3, or twelve books
    // would be missing.
    expect(asked().map((b) => b.p)).toEqual([1, 2, 2]);
    expect(rows(GRID)).toHaveLength(24);
  });
});
