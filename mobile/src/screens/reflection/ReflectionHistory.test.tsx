/*
 * Tests the paged history of reflections inside the whole app: which pages it asks for, when it
 * stops, and how an entry opens in a reading view. Nothing is laid out for real under test, so the
 * tests fire the layout, size and scroll events themselves, and those events make the list ask for
 * more. The bodies recorded by serviceFake show the pages requested. Fake timers run throughout,
 * so settle has to follow each step before its result is read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { openedAddresses } from '../../../test/fakes/links';
import { makeStore, renderWithStore } from '../../../test/render';
import { serviceFake } from '../../../test/serviceFake';
import { TestApp, preloadScreens, settle } from '../../../test/renderApp';
import { navigationRef } from '../../navigation/AppNavigator';
import { navigate, resetNavigationService } from '../../services/navigationService';

/**
 * The date is only text here and need not exist in a calendar: entry(1) gives 2026-01-01 and
 * entry(58) gives 2026-01-58.
 */
const entry = (n: number) => ({
  title: `Renungan ke-${n}`,
  date: `2026-01-${String(n).padStart(2, '0')}`,
  desc: `<p>Isi ${n}</p>`,
  data: [],
});

/** Answers pages of `count` entries out of `total`. */
function servePages(total: number) {
  serviceFake.on('/spiritual/multifeed', (req) => {
    const { page, count } = req.body;
    // Page 3 at 10 a page runs from 21 to min(30, 25) = 25 for a total of 25, so it holds five
    // entries. Past the end `first` exceeds `last` and the page is empty.
    const first = (page - 1) * count + 1;
    const last = Math.min(page * count, total);
    const data = [];
    for (let n = first; n <= last; n++) data.push(entry(n));
    return { data, total };
  });
}

/**
 * Each call makes a new store, so tests share no store state. The app settles before navigate is
 * called, so that its navigator is there to take the call.
 */
async function open() {
  await preloadScreens();
  renderWithStore(<TestApp />, { store: makeStore() });
  await settle();
  act(() => navigate('ReflectionHistory'));
  await settle();
}

/**
 * Failed requests are counted too, and scrollToEnd derives its fake height from this number.
 */
const pages = () => serviceFake.to('/spiritual/multifeed').map((r) => r.body);
/** Rows drawn now: the list draws those near the visible part. */
const rows = () => screen.queryAllByText(/^Renungan ke-/).length;

/** Scrolls the list up and then to its very end, as a person's swipes do; each page makes it longer. */
async function scrollToEnd() {
  const list = screen.getByTestId('history-list');
  // One request gives 1400 px and two give 2400, so a further page moves the end away from the
  // last position.
  const height = 400 + 1000 * pages().length;
  const at = (y: number) => ({
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height },
      layoutMeasurement: { width: 390, height: 400 },
    },
  });
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 400 } } });
  fireEvent(list, 'contentSizeChange', 390, height);
  // The list reports its end once for a given content height until it is scrolled away. Without
  // this step, a second try at an unchanged height, as after a failed page, would go unnoticed.
  fireEvent.scroll(list, at(0));
  await settle(); // the list renders the rows near the new position in batches
  // The furthest offset there is: the lower edge of the 400 px view meets the end of the content.
  fireEvent.scroll(list, at(height - 400));
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  // Navigation goes through a module shared by all the tests, so it is reset before each one.
  resetNavigationService();
});
afterEach(() => jest.useRealTimers());

describe('reflection history', () => {
  it('loads pages of 10 up to the total of 25, then ends with no busy indicator', async () => {
    servePages(25);
    await open();
    expect(pages()).toEqual([{ page: 1, count: 10 }]);
    expect(screen.getByText('Renungan ke-1')).toBeTruthy();
    expect(screen.getByText('2026-01-01')).toBeTruthy();
    expect(screen.getByTestId('history-more')).toBeTruthy();

    await scrollToEnd();
    await scrollToEnd();
    expect(pages()).toEqual([
      { page: 1, count: 10 },
      { page: 2, count: 10 },
      { page: 3, count: 10 },
    ]);
    // The 25 entries are all there, so another scroll to the end must not ask for page 4.
    await scrollToEnd();
    expect(pages()).toHaveLength(3);
    expect(screen.getByText('Renungan ke-25')).toBeTruthy();
    expect(screen.queryByTestId('history-more')).toBeNull();
  });

  // The second answer has no total at all: an empty page must be enough to end the list.
  it.each([
    ['a total of 0', { data: [], total: 0 }],
    ['an empty first page', { data: [] }],
  ])('shows an empty list with no busy indicator for %s', async (_case, answer) => {
    serviceFake.on('/spiritual/multifeed', answer);
    await open();
    expect(rows()).toBe(0);
    expect(screen.queryByTestId('history-more')).toBeNull();
    // Reaching the end of an empty list must not start a request either.
    await scrollToEnd();
    expect(pages()).toHaveLength(1);
  });

  it('asks for the same page again after it failed, and never twice while it is on its way', async () => {
    servePages(25);
    await open();
    // Page 1 is already in, so it is the request for page 2 that fails.
    serviceFake.on('/spiritual/multifeed', { stacod: 500, sta: false, msg: 'gagal' });
    await scrollToEnd();
    servePages(25);
    serviceFake.hold('/spiritual/multifeed');
    await scrollToEnd();
    await scrollToEnd();
    // Two scrolls to the end while the answer is held still leave a single request waiting.
    expect(serviceFake.heldCount('/spiritual/multifeed')).toBe(1);
    serviceFake.release('/spiritual/multifeed');
    await settle();
    expect(pages().map((p) => p.page)).toEqual([1, 2, 2]);
    await scrollToEnd();
    // Entry 20 is the last of page 2; finding it once shows that the repeated page was not added
    // twice.
    expect(screen.getAllByText('Renungan ke-20')).toHaveLength(1);
    expect(pages().map((p) => p.page)).toEqual([1, 2, 2, 3]);
  });

  it('loads on while the rows do not fill the view, one page at a time, until the list fills it', async () => {
    servePages(58);
    await open();
    const list = screen.getByTestId('history-list');
    // 58 px a row: ten rows and the indicator (586 px) leave most of a tall view empty.
    const drawn = async () => {
      // Reports the height of the rows held so far, 58 px each plus 76: ten rows make 656 px in a
      // view of 1400.
      fireEvent(list, 'contentSizeChange', 390, 58 * list.props.data.length + 76);
      await settle();
    };
    serviceFake.hold('/spiritual/multifeed');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 1400 } } });
    await drawn();
    // Reporting the same height again while page 2 is held must not send a second request.
    await drawn();
    expect(serviceFake.heldCount('/spiritual/multifeed')).toBe(1);
    serviceFake.release('/spiritual/multifeed');
    await settle();
    await drawn(); // 20 rows: 1236 px, still within a tenth of the view's end
    serviceFake.release('/spiritual/multifeed');
    await settle();
    await drawn(); // 30 rows: 1816 px, the view is full
    // Three of the six pages are loaded: it is the full view that stops the loading here, not the
    // end of the entries, so the indicator stays.
    expect(pages().map((p) => p.page)).toEqual([1, 2, 3]);
    expect(serviceFake.heldCount('/spiritual/multifeed')).toBe(0);
    expect(screen.getByTestId('history-more')).toBeTruthy();
  });

  it('keeps loading on a view that never fills until every entry is there, then hides the indicator', async () => {
    servePages(58);
    await open();
    const list = screen.getByTestId('history-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 5000 } } });
    // Pages 2 to 6 need five rounds; the remaining ones check that nothing more is asked for once
    // all 58 entries are there.
    for (let i = 0; i < 8; i++) {
      // Even six pages come to only 3480 px, well below the 5000 px view, so the height never
      // stops the loading.
      fireEvent(list, 'contentSizeChange', 390, 58 * pages().length * 10);
      await settle();
    }
    expect(pages().map((p) => p.page)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(list.props.data).toHaveLength(58);
    expect(screen.queryByTestId('history-more')).toBeNull();
  });

  it('opens an entry in a reading view titled "Renungan " and its date as given, and closes it', async () => {
    // The date is free text, not in the form entry() gives, so the title shows whether it is
    // passed on unchanged.
    serviceFake.on('/spiritual/multifeed', {
      data: [
        { title: 'Pengharapan', date: 'Senin, 2 Feb 2026', desc: '<h1>Bagian</h1><p>Isi pengharapan</p>', data: [] },
      ],
      total: 1,
    });
    await open();
    fireEvent.press(screen.getByText('Pengharapan'));
    await settle();
    const view = screen.getByTestId('history-reading');
    expect(within(view).getByText('Renungan Senin, 2 Feb 2026')).toBeTruthy();
    expect(within(view).getByText('Isi pengharapan')).toBeTruthy();
    fireEvent.press(within(view).getByLabelText('Kembali'));
    await settle();
    expect(screen.queryByText('Renungan Senin, 2 Feb 2026')).toBeNull();
  });

  it("opens references by the reader's rule, keeping the reading view open", async () => {
    serviceFake.on('/spiritual/multifeed', {
      data: [
        {
          ...entry(1),
          data: [
            { ref: 'Situs', link: 'https://orvia.test/a' },
            { ref: 'Buku', link: '{"id":"b-7"}' },
          ],
        },
      ],
      total: 1,
    });
    await open();
    fireEvent.press(screen.getByText('Renungan ke-1'));
    await settle();
    fireEvent.press(screen.getByText('Situs'));
    await settle();
    // A web address opens outside the app, so the route stays on the history.
    expect(openedAddresses).toEqual(['https://orvia.test/a']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('ReflectionHistory');

    fireEvent.press(screen.getByText('Buku'));
    await settle();
    // The link of a book is JSON text, and its id, b-7, becomes the `book` parameter of the route.
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'BookDetail', params: { book: 'b-7' } });
    // The reading view stays above the stack, the book beneath it, until its back arrow closes it.
    const view = screen.getByTestId('history-reading');
    expect(within(view).getByText('Situs')).toBeTruthy();
    fireEvent.press(within(view).getByLabelText('Kembali'));
    await settle();
    // Hidden elements are included, so a view that is merely covered or hidden would still be
    // found and fail the test.
    expect(screen.queryByTestId('history-reading', { includeHiddenElements: true })).toBeNull();
    // Closing the reading view leaves the navigation alone: the book stays the current route.
    expect(navigationRef.getCurrentRoute()?.name).toBe('BookDetail');
  });

  it('slides the reading view in from the side', async () => {
    serviceFake.on('/spiritual/multifeed', { data: [entry(1)], total: 1 });
    await open();
    fireEvent.press(screen.getByText('Renungan ke-1'));
    // Reads the sideways shift from the first entry of the view's transform, wherever the style
    // array holds it.
    const offset = () =>
      StyleSheet.flatten(screen.getByTestId('history-reading').props.style).transform?.[0]?.translateX;
    // It starts beside the window; the native driver moves it in.
    expect(offset()).toBe(Dimensions.get('window').width);
  });
});
