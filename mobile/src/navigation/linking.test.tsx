/*
 * Checks that addresses and navigation states translate into each other without losing the screen
 * or its tab. The first group feeds paths straight to `getStateFromPath` and needs no rendered
 * app. The second and third groups render the app, drive it through `navigate` or a tab press, and
 * read the resulting state from `navigationRef`. `where` reduces both kinds of state to tab, stack
 * and shown parameters, so that a state parsed from a path can be compared with one the navigator
 * built.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
// The navigator's linking asks React Native itself for the address the app started with.
// eslint-disable-next-line no-restricted-imports
import { Linking } from 'react-native';

import { setAddressBar } from '../../test/fakes/addressBar';
import { memberToken, makeStore } from '../../test/render';
import { renderApp, settle } from '../../test/renderApp';
import { navigate, resetNavigationService } from '../services/navigationService';
import { navigationRef } from './AppNavigator';
import { getPathFromState, getStateFromPath } from './linking';

type Route = { name: string; params?: object; state?: State };
/**
 * `index` is optional because a state made from a path may leave it out; `stateForTarget`, for
 * one, sets it on the stack but not on the tabs.
 */
type State = { index?: number; routes: Route[] };

/** Tab, stack (bottom first) and the shown entry's parameters of a state. */
function where(state: unknown) {
  // The outer state's first route is `BottomTabNavigator`, so its nested state is the one that
  // lists the tabs.
  const tabs = (state as State).routes[0]?.state;
  // Without an index the last route counts as the shown one, as React Navigation reads a partial
  // state.
  const tab = tabs?.routes[tabs.index ?? tabs.routes.length - 1];
  const stack = tab?.state;
  // A tab whose stack is not built yet fails loudly here instead of comparing as an empty stack.
  if (!tab || !stack) throw new Error('the state holds no tab with a stack');
  const shown = stack.routes[stack.index ?? stack.routes.length - 1];
  return { tab: tab.name, stack: stack.routes.map((r) => r.name), params: shown?.params };
}

/**
 * Must agree with `LINK_BASE_URL`, the only prefix the linking accepts, or the starting address
 * below would not be matched.
 */
const BASE = 'https://orvia.test';

beforeEach(() => {
  jest.useFakeTimers();
  resetNavigationService();
});
afterEach(() => {
  setAddressBar(false);
  jest.useRealTimers();
});

describe('an address opens its screen', () => {
  // Rows hold path, tab, stack from the bottom up, and the shown screen's parameters. For
  // `/books/podcast?id=3` the prefix `books` picks the tab, `MinistryBook` is laid underneath as
  // its root, and `fromQuery` fills the absent texts with empty strings.
  it.each([
    ['/', 'Beranda', ['HomeSc'], undefined],
    ['/books', 'Buku', ['MinistryBook'], undefined],
    ['/reflection', 'Renungan', ['ReflectionSc'], undefined],
    // The forms shared links have always had, read by the link routing rules.
    ['/reflection?id=2026-03-01', 'Renungan', ['ReflectionSc'], { date: '2026-03-01' }],
    ['/reflection?date=2026-03-01&x=1', 'Renungan', ['ReflectionSc'], { date: '2026-03-01&x' }],
    [
      '/podcast?id=12&title=Kasih%20Karunia%2B&desc=Satu+dua&podcast=ep%2012.mp3',
      'Beranda',
      ['HomeSc', 'PodcastDetail'],
      { podcast: { id: '12', title: 'Kasih Karunia ', desc: 'Satu dua', podcast: 'ep%2012.mp3' } },
    ],
    ['/reflection/history', 'Renungan', ['ReflectionSc', 'ReflectionHistory'], undefined],
    [
      '/books/podcast?id=3',
      'Buku',
      ['MinistryBook', 'PodcastDetail'],
      { podcast: { id: '3', title: '', desc: '', podcast: '' } },
    ],
    ['/reflection/hymn?id=4', 'Renungan', ['ReflectionSc', 'KidungDetail'], { kidung: { id: '4' } }],
    ['/book?id=7', 'Beranda', ['HomeSc', 'BookDetail'], { book: '7' }],
    // The reader by its book alone: a page address in an address is not taken.
    ['/book/read?id=7&book=https%3A%2F%2Fevil.example', 'Beranda', ['HomeSc', 'Book'], { bookid: '7' }],
    ['/messages/detail?id=4&type=Prayer', 'Beranda', ['HomeSc', 'MessageDetail'], { id: '4', type: 'Prayer' }],
    ['/books/free-books/book?id=3', 'Buku', ['MinistryBook', 'FreeBook'], { id: '3' }],
    ['/books/login', 'Buku', ['MinistryBook', 'Login'], undefined],
    // An address sets nothing but what names the content.
    ['/profile/complete?datalogin=%7B%22email%22%3A%22x%22%7D', 'Beranda', ['HomeSc', 'ProfileSoc'], undefined],
    ['/register/verify?email=maria%40example.org', 'Beranda', ['HomeSc', 'Verify'], undefined],
  ])('%s → %s %j %j', (path, tab, stack, params) => {
    expect(where(getStateFromPath(path))).toEqual({ tab, stack, params });
  });

  // Each tab's config lists only the routes its stack holds. `ReflectionSc` belongs to Renungan
  // alone, so nothing under `books` matches `reflection`, and the undefined result is passed on
  // unmapped.
  it.each(['/nowhere', '/books/reflection', '/reflection/books'])('%s is no screen', (path) => {
    expect(getStateFromPath(path)).toBeUndefined();
  });
});

describe('each screen reached by the rules has an address that opens it again', () => {
  // The parameters are deliberately richer than the address: `toQuery` keeps what names the
  // content, so title, e-mail and `from` do not appear in the expected path.
  it.each([
    ['ReflectionSc', { date: '2026-03-01', from: 'push' }, '/reflection?id=2026-03-01'],
    ['ReflectionHistory', undefined, '/reflection/history'],
    ['PodcastDetail', { podcast: { id: 9, title: 'Doa', desc: '<p>x</p>', podcast: 'a.mp3' } }, '/podcast?id=9'],
    ['KidungList', undefined, '/hymns'],
    ['KidungDetail', { kidung: { id: 5, title: 'Kidung', hymn: 'k.mp3' } }, '/hymn?id=5'],
    ['Verify', { email: 'maria@example.org' }, '/register/verify'],
    ['Book', { book: 'https://api.orvia.test/epubjs/kasih.epub', bookid: 7 }, '/book/read?id=7'],
    [
      'MessageDetail',
      { message: { id: 4, title: 'Doa', desc: 'Isi', date: '', status: 'Pending', reply: [] }, type: 'Prayer' },
      '/messages/detail?id=4&type=Prayer',
    ],
    ['FreeBook', { freebook: { id: 3, schedule: [] } }, '/free-books/book?id=3'],
    ['ProfileSoc', { datalogin: { email: 'maria@example.org' } }, '/profile/complete'],
  ])('%s %j is at %s', async (route, params, path) => {
    // Signed in, because `MessageDetail` and `FreeBook` are member-only: without a token their
    // gate would move on to Login and the address would be Login's.
    await renderApp(makeStore({ token: memberToken() }));
    act(() => navigate(route, params));
    await settle();
    const state = navigationRef.getRootState()!;
    expect(getPathFromState(state)).toBe(path);
    const reopened = where(getStateFromPath(path));
    const shown = where(state);
    // Parameters are left out of the comparison, since the address drops some of them on purpose.
    expect([reopened.tab, reopened.stack]).toEqual([shown.tab, shown.stack]);
  });

  it('keeps the tab a shared screen was opened in', async () => {
    await renderApp(makeStore({ token: memberToken() }));
    fireEvent.press(screen.getByText('Buku'));
    await settle();
    // Confirms the tab switch before the shared screen is opened; `MinistryBook` has an empty path
    // of its own, so only the tab's prefix remains.
    expect(getPathFromState(navigationRef.getRootState()!)).toBe('/books');
    act(() => navigate('PodcastDetail', { podcast: { id: '3' } }));
    await settle();
    const path = getPathFromState(navigationRef.getRootState()!);
    expect(path).toBe('/books/podcast?id=3');
    // Without the `books` prefix the same screen would reopen in Beranda, the first tab whose
    // stack holds it.
    expect(where(getStateFromPath(path))).toMatchObject({ tab: 'Buku', stack: ['MinistryBook', 'PodcastDetail'] });
  });
});

describe('with an address bar', () => {
  it('opens the reflection of the date of a shared link the app starts with', async () => {
    // The address bar and the starting address must both be in place before `renderApp`, because
    // the navigator asks for its initial address as it mounts.
    setAddressBar(true);
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(`${BASE}/reflection?id=2026-03-01`);
    await renderApp();
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'ReflectionSc', params: { date: '2026-03-01' } });
    // The link's `id` arrives as the `date` parameter, and the screen shows it day first:
    // 2026-03-01 becomes 01-03-2026.
    expect(screen.getByTestId('reflection-date').props.children).toBe('01-03-2026');
  });
});
