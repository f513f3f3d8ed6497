/*
 * Runs one set of behaviour tests over both the hymn and the podcast catalogue, then a single test
 * of the hymn row. Each test registers answers for a service path, opens the screen, acts on the
 * list or the search field, and compares the recorded requests with the rows shown. Answers must
 * be registered before the screen opens, because opening it already asks for page 1. Tests about
 * overlapping requests hold the answers back and release them one at a time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { memberToken } from '../../../test/render';
import { serviceFake } from '../../../test/serviceFake';
import { catalogueOf, currentRoute, flush, openAt, settle, setUpMediaTests, wait } from '../media/media.testkit';

setUpMediaTests();

/**
 * Odd numbers get "Syukur" and even ones "Pujian", so a search for "syukur" matches 15 of 30
 * entries: more than one page of 12, less than two.
 */
const hymn = (i: number) => ({
  id: i,
  num: i,
  title: `Kidung ${i % 2 ? 'Syukur' : 'Pujian'} ${i}`,
  author: `Penulis ${i}`,
  dur: '3:20',
  desc: `Bait ${i}`,
  hymn: `kidung-${i}.mp3`,
});
/**
 * Ids are strings here ("p1") and numbers for hymns, so the shared tests run with both kinds. Odd
 * numbers get "Iman", which gives its search the same 15 matches in 30.
 */
const episode = (i: number) => ({
  id: `p${i}`,
  title: `Episode ${i % 2 ? 'Iman' : 'Harapan'} ${i}`,
  desc: `Tentang ${i}`,
  dur: '12:00',
  podcast: `ep-${i}.mp3`,
});

interface Entry {
  id: string | number;
  title: string;
}

// The two catalogues differ only in endpoint, route, texts and rows.
const CATALOGUES: {
  name: string;
  route: 'KidungList' | 'PodcastList';
  path: string;
  list: string;
  make: (i: number) => Entry;
  empty: string;
  placeholder: string;
  detail: string;
  /**
   * The route parameter under which the detail screen receives the tapped entry.
   */
  param: string;
  /**
   * Lower case while the titles are capitalised, so matching has to ignore case.
   */
  search: string;
}[] = [
  {
    name: 'hymns',
    route: 'KidungList',
    path: '/hymn/allhymn',
    list: 'hymn-list',
    make: hymn,
    empty: 'Tidak ada kidung lagi yang tersedia',
    placeholder: 'Ketik judul kidung...',
    detail: 'KidungDetail',
    param: 'kidung',
    search: 'syukur',
  },
  {
    name: 'podcasts',
    route: 'PodcastList',
    path: '/podcast/list',
    list: 'podcast-list',
    make: episode,
    empty: 'Tidak ada lagi podcast',
    placeholder: 'Ketik judul podcast...',
    detail: 'PodcastDetail',
    param: 'podcast',
    search: 'iman',
  },
];

const pagesAsked = (path: string) => serviceFake.to(path).map((r) => r.body);
const list = (id: string) => screen.getByTestId(id);
/**
 * Uses a query that returns null when nothing is found, so a test can also assert that the
 * indicator is gone.
 */
const indicator = (id: string) => screen.queryByTestId(`${id}-indicator`);
async function scrollToEnd(id: string) {
  fireEvent(list(id), 'onEndReached');
  await settle();
}
/**
 * Calls the refresh control's handler directly instead of simulating a pull; act applies the state
 * changes it causes before the wait begins.
 */
async function refresh(id: string) {
  act(() => list(id).props.refreshControl.props.onRefresh());
  await settle();
}

describe.each(CATALOGUES)('the $name catalogue', (c) => {
  // The second value lists the expected size of each page: 30 entries come as 12, 12 and 6. The
  // case of exactly 12 shows that a full page alone must not lead to another request, and 13 that
  // a last page of one entry is still fetched.
  it.each([
    [12, [12]],
    [30, [12, 12, 6]],
    [13, [12, 1]],
  ])('with %i entries loads pages of 12 as the list is scrolled, then stops', async (n, sizes) => {
    serviceFake.on(c.path, catalogueOf(n, c.make));
    await openAt(c.route, undefined, memberToken());
    // Starts at 1 because opening the screen has already loaded the first page; 30 entries need
    // two scrolls for three pages.
    for (let page = 1; page < sizes.length; page += 1) {
      expect(indicator(c.list)).toBeTruthy();
      await scrollToEnd(c.list);
    }
    expect(pagesAsked(c.path)).toEqual(sizes.map((_s, i) => ({ key: '', p: i + 1, c: 12 })));
    expect(list(c.list).props.data).toHaveLength(n);
    expect(indicator(c.list)).toBeNull();
    // A complete list asks for nothing more.
    await scrollToEnd(c.list);
    await scrollToEnd(c.list);
    expect(pagesAsked(c.path)).toHaveLength(sizes.length);
  });

  it('asks for one page at a time while its end stays in view, and loads on until the view is filled', async () => {
    serviceFake.on(c.path, catalogueOf(50, c.make));
    await openAt(c.route);
    const view = list(c.list);
    // A tall view that twelve rows of 60 do not fill: its end is in view at once.
    const drawn = async () => {
      // The row count is read on each call, so the reported height grows with the list: 720 for 12
      // rows, 1440 for 24, 2160 for 36.
      fireEvent(view, 'contentSizeChange', 390, 60 * view.props.data.length);
      await settle();
    };
    // Held only after opening, so page 1 is already shown and page 2 is the first request that has
    // to wait.
    serviceFake.hold(c.path);
    fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 1500 } } });
    await drawn();
    await scrollToEnd(c.list);
    await drawn();
    // The end was reported again while page 2 was waiting, yet no second request joined it.
    expect(serviceFake.heldCount(c.path)).toBe(1);
    serviceFake.release(c.path);
    await settle();
    await drawn(); // 24 rows, 1440 px: within a tenth of the view's end
    serviceFake.release(c.path);
    await settle();
    await drawn(); // 36 rows, 2160 px: the view is full
    expect(pagesAsked(c.path).map((r) => r.p)).toEqual([1, 2, 3]);
    expect(serviceFake.heldCount(c.path)).toBe(0);
    // 36 of 50 entries are loaded, so the indicator stays although no request is waiting.
    expect(indicator(c.list)).toBeTruthy();
  });

  it('sends one search 500 ms after the last keystroke, shows the empty text for no match, and all again when cleared', async () => {
    serviceFake.on(c.path, catalogueOf(30, c.make));
    await openAt(c.route);
    const field = screen.getByPlaceholderText(c.placeholder);
    fireEvent.changeText(field, 'x');
    await wait(200);
    fireEvent.changeText(field, 'xyz');
    // The second keystroke restarts the delay: 699 ms after "x" but 499 ms after "xyz", the
    // opening request is still the only one, and "x" is never sent.
    await wait(499);
    expect(pagesAsked(c.path)).toHaveLength(1);
    // While the search waits, the list is empty but not called empty.
    expect(screen.queryByText(c.empty)).toBeNull();
    await wait(1);
    await flush();
    expect(pagesAsked(c.path)[1]).toEqual({ key: 'xyz', p: 1, c: 12 });
    expect(screen.getByText(c.empty)).toBeTruthy();
    expect(indicator(c.list)).toBeNull();

    // Clearing the field goes through the same 500 ms delay as typing.
    fireEvent.changeText(field, '');
    await wait(500);
    await flush();
    expect(pagesAsked(c.path)[2]).toEqual({ key: '', p: 1, c: 12 });
    expect(screen.queryByText(c.empty)).toBeNull();
    expect(list(c.list).props.data).toHaveLength(12);
  });

  it('pages nothing while a search waits, though the emptied list reaches its end at once', async () => {
    serviceFake.on(c.path, catalogueOf(30, c.make));
    await openAt(c.route);
    fireEvent.changeText(screen.getByPlaceholderText(c.placeholder), c.search);
    await scrollToEnd(c.list);
    // An end event that paged during the delay would show up here as an additional request; only
    // the opening page and page 1 of the search may appear.
    expect(pagesAsked(c.path)).toEqual([
      { key: '', p: 1, c: 12 },
      { key: c.search, p: 1, c: 12 },
    ]);
    expect(list(c.list).props.data.length).toBeGreaterThan(0);
  });

  it('refreshes page 1 of the search that is set', async () => {
    serviceFake.on(c.path, catalogueOf(30, c.make));
    await openAt(c.route);
    fireEvent.changeText(screen.getByPlaceholderText(c.placeholder), c.search);
    await settle();
    await scrollToEnd(c.list);
    // All 15 matches, loaded as 12 and then 3.
    expect(list(c.list).props.data).toHaveLength(15);
    await refresh(c.list);
    expect(pagesAsked(c.path).at(-1)).toEqual({ key: c.search, p: 1, c: 12 });
    // The refreshed page replaces the rows; appending it would give 27.
    expect(list(c.list).props.data).toHaveLength(12);
  });

  it('drops a page asked for before a later search, so two searches never mix', async () => {
    serviceFake.on(c.path, catalogueOf(30, c.make));
    await openAt(c.route);
    // From here page 2 and the search both wait, so their answers can overlap.
    serviceFake.hold(c.path);
    await scrollToEnd(c.list);
    fireEvent.changeText(screen.getByPlaceholderText(c.placeholder), c.search);
    await wait(500);
    // The search is answered first, the old page 2 after it.
    const oldPage = serviceFake.to(c.path)[2];
    if (!oldPage) throw new Error('page 2 was not asked for');
    serviceFake.release(c.path, catalogueOf(30, c.make)(oldPage));
    await flush();
    serviceFake.release(c.path);
    await flush();
    const titles = (list(c.list).props.data as { title: string }[]).map((x) => x.title.toLowerCase());
    expect(titles).toHaveLength(12);
    // A page of the unfiltered list holds even-numbered entries as well, whose titles lack the
    // search word, so one mixed in would fail this check.
    expect(titles.every((t) => t.includes(c.search))).toBe(true);
  });

  it('drops a page asked for before a refresh', async () => {
    serviceFake.on(c.path, catalogueOf(30, c.make));
    await openAt(c.route);
    serviceFake.hold(c.path);
    await scrollToEnd(c.list);
    await refresh(c.list);
    // Two answers are held, page 2 and the refresh, and each needs its own release.
    serviceFake.release(c.path);
    serviceFake.release(c.path);
    await flush();
    const ids = (list(c.list).props.data as { id: unknown }[]).map((x) => x.id);
    // Exactly entries 1 to 12 in order; had page 2 been kept, entries 13 to 24 would appear too.
    expect(ids).toEqual(Array.from({ length: 12 }, (_, i) => c.make(i + 1).id));
  });

  it('shows a refusal under "Warning" and keeps the list', async () => {
    // The answers serve successive requests: the catalogue for page 1, then the refusal for page
    // 2. Its sta is false although its stacod is 200.
    serviceFake.on(c.path, catalogueOf(30, c.make), { stacod: 200, sta: false, msg: 'Layanan sibuk' });
    await openAt(c.route);
    await scrollToEnd(c.list);
    const alert = screen.getByTestId('alert');
    expect(within(alert).getByText('Warning')).toBeTruthy();
    expect(within(alert).getByText('Layanan sibuk')).toBeTruthy();
    fireEvent.press(within(alert).getByText('Ok'));
    await settle();
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(list(c.list).props.data).toHaveLength(12);
  });

  it('opens the detail with the tapped entry whole', async () => {
    serviceFake.on(c.path, catalogueOf(3, c.make));
    await openAt(c.route);
    fireEvent.press(screen.getByText(c.make(2).title));
    await settle();
    // Compares every field of the entry, including desc and the file name, which the row itself
    // does not show.
    expect(currentRoute()).toMatchObject({ name: c.detail, params: { [c.param]: c.make(2) } });
  });
});

it('draws a hymn row with its number, title, "Oleh " line and length, an empty author included', async () => {
  // Written out by hand instead of using catalogueOf, so that one field can be overridden; t is
  // the total, here matching the single row.
  serviceFake.on('/hymn/allhymn', { data: { list: [{ ...hymn(7), author: '' }], t: 1 } });
  await openAt('KidungList');
  expect(screen.getByText('Daftar Kidung Pujian')).toBeTruthy();
  // A string matches the full text of an element, so this finds the number column and not the
  // title "Kidung Syukur 7".
  expect(screen.getByText('7')).toBeTruthy();
  expect(screen.getByText('Oleh ')).toBeTruthy();
  expect(screen.getByText('3:20')).toBeTruthy();
});
