/*
 * Tests the book search through the whole navigator against a faked service: opening, the typing
 * delay, paging, the empty message, a new text during a load, and reopening. Each test sets the
 * `bookList` answer before it opens the screen, because the first page is asked for on opening.
 * The clock is fake, so `wait` moves it through the delay and `flush` then lets answers arrive.
 * Requests are checked through `asked`, and the list's data through `rows`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { serviceFake } from '../../../test/serviceFake';
import { navigationRef } from '../../navigation/AppNavigator';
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
  wait,
} from './books.testkit';

// Called at the top level so that its `beforeEach` and `afterEach` hooks cover each test below.
setUpBookTests();

/**
 * Must equal the `testID` of the screen's FlatList, through which `rows` and `scrollToEnd` reach
 * it.
 */
const LIST = 'book-search';
// The home screen under the search asks for its three newest books on the same endpoint.
const asked = () =>
  serviceFake
    .to('bookList')
    .map((r) => r.body)
    .filter((b) => b.c === 10);
/**
 * `queryBy` gives null when the indicator is absent, which the tests check for; a `getBy` would
 * throw.
 */
const indicator = () => screen.queryByTestId('book-search-indicator');
const field = () => screen.getByPlaceholderText('Cari Buku');

describe('the book search', () => {
  it('lists all books at first, with title and author, and opens a tapped one', async () => {
    serviceFake.on('bookList', booksOf(3));
    await openAt('Search');
    expect(asked()).toEqual([{ key: '', p: 1, c: 10 }]);
    expect(screen.getByText(bookOf(2).title)).toBeTruthy();
    expect(screen.getByText(bookOf(2).author)).toBeTruthy();
    // Three books fit in the first page of 10, so no further page is expected.
    expect(indicator()).toBeNull();
    fireEvent.press(screen.getByText(bookOf(2).title));
    await settle();
    expect(currentRoute()).toMatchObject({ name: 'BookDetail', params: { book: 2 } });
  });

  it('sends one request 500 ms after the last change, for the whole text, and the list stays empty until it answers', async () => {
    serviceFake.on('bookList', booksOf(30));
    await openAt('Search');
    fireEvent.changeText(field(), 'm');
    await wait(200);
    fireEvent.changeText(field(), 'ma');
    await wait(200);
    fireEvent.changeText(field(), 'mar');
    // The old rows go at the change itself, before the new request is sent.
    expect(rows(LIST)).toHaveLength(0);
    expect(indicator()).toBeTruthy();
    // By the end of this wait 899 ms have passed since "m" but only 499 since "mar", so only the
    // opening request has been made.
    await wait(499);
    expect(asked()).toHaveLength(1);
    await wait(1);
    await flush();
    expect(asked()).toEqual([
      { key: '', p: 1, c: 10 },
      { key: 'mar', p: 1, c: 10 },
    ]);
    // Found by a word of the author: every third book is Marta's.
    expect(rows(LIST)).toHaveLength(10);
    expect(screen.getByText(bookOf(3).author)).toBeTruthy();
  });

  // The fake looks for the key in title and author. Of 30 books, "iman" is in the 15 odd-numbered
  // titles, and "1" is in 1, 10 to 19 and 21, which makes 12. The last column lists how many rows
  // each page brings.
  it.each([
    ['iman', 15, [10, 5]],
    ['1', 12, [10, 2]],
    ['tidak ada', 0, [0]],
  ])('for "%s" pages %i matches by 10, then the indicator goes', async (key, n, sizes) => {
    serviceFake.on('bookList', booksOf(30));
    await openAt('Search');
    fireEvent.changeText(field(), key);
    await wait(500);
    await flush();
    // The first page came with the search, so this scrolls once less than there are pages: not at
    // all for [0], once for [10, 5].
    for (let page = 1; page < sizes.length; page += 1) {
      expect(indicator()).toBeTruthy();
      await scrollToEnd(LIST);
    }
    expect(rows(LIST)).toHaveLength(n);
    expect(indicator()).toBeNull();
    // One scroll beyond the last page: a needless request would show up in the comparison that
    // follows, where `slice(1)` leaves out the opening request.
    await scrollToEnd(LIST);
    expect(asked().slice(1)).toEqual(sizes.map((_s, i) => ({ key, p: i + 1, c: 10 })));
  });

  it('says so when nothing is found, and not while a search waits or once books come', async () => {
    serviceFake.on('bookList', booksOf(3));
    await openAt('Search');
    const empty = () => screen.queryByTestId('book-search-empty');
    expect(empty()).toBeNull();
    fireEvent.changeText(field(), 'tidak ada');
    // The list is already empty here, but the message has to wait until the search has answered.
    expect(empty()).toBeNull();
    await wait(500);
    await flush();
    expect(empty()?.props.children).toBe('Tidak ada buku yang cocok dengan \u201ctidak ada\u201d.');
    fireEvent.changeText(field(), 'buku');
    expect(empty()).toBeNull();
    await wait(500);
    await flush();
    // All three titles contain "Buku", and the fake ignores case.
    expect(rows(LIST)).toHaveLength(3);
    expect(empty()).toBeNull();
  });

  it('pages 11 books as 10 and 1', async () => {
    serviceFake.on('bookList', booksOf(11));
    await openAt('Search');
    expect(indicator()).toBeTruthy();
    await scrollToEnd(LIST);
    expect(asked().map((b) => b.p)).toEqual([1, 2]);
    expect(rows(LIST)).toHaveLength(11);
    expect(indicator()).toBeNull();
  });

  it("starts again from page 1 on a new text after page 3, drops the old text's late page, and lists all books again when cleared", async () => {
    serviceFake.on('bookList', booksOf(40));
    await openAt('Search');
    await scrollToEnd(LIST);
    // Holds answers back, so that page 3 is still under way when the text changes.
    serviceFake.hold('bookList');
    await scrollToEnd(LIST);
    expect(asked().at(-1)).toEqual({ key: '', p: 3, c: 10 });
    fireEvent.changeText(field(), 'harapan');
    // Nothing pages the emptied list while its search waits.
    await scrollToEnd(LIST);
    await wait(500);
    expect(asked().at(-1)).toEqual({ key: 'harapan', p: 1, c: 10 });
    // Pages 1 to 3 of the empty key and one search: the scroll during the delay added nothing.
    expect(asked()).toHaveLength(4);
    // Lets the old text's page 3 through. The list has to stay empty with the indicator on, since
    // the new search hasn't answered yet.
    serviceFake.release('bookList');
    await flush();
    expect(rows(LIST)).toHaveLength(0);
    expect(indicator()).toBeTruthy();
    serviceFake.release('bookList');
    await flush();
    expect(rows(LIST).every((b) => b.title?.includes('Harapan'))).toBe(true);
    expect(rows(LIST)).toHaveLength(10);
    expect(indicator()).toBeTruthy();

    fireEvent.changeText(field(), '');
    await wait(500);
    serviceFake.release('bookList');
    await flush();
    expect(asked().at(-1)).toEqual({ key: '', p: 1, c: 10 });
    // "harapan" matches only even ids, so 1 to 10 in order shows that none of its rows were left
    // over.
    expect(rows(LIST).map((b) => b.id)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
  });

  it('opens with an empty bar and all books each time', async () => {
    serviceFake.on('bookList', booksOf(5));
    await openAt('Search');
    fireEvent.changeText(field(), 'iman');
    await wait(500);
    act(() => navigationRef.goBack());
    await settle();
    act(() =>
      navigationRef.navigate('BottomTabNavigator', { screen: 'Beranda', params: { screen: 'Search' } } as never),
    );
    await settle();
    expect(field().props.value).toBe('');
    // "iman" would match only books 1, 3 and 5, so five rows show that the earlier key wasn't used
    // again.
    expect(rows(LIST)).toHaveLength(5);
  });
});
