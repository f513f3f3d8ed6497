import { act, screen } from '@testing-library/react-native';

import { openedAddresses } from '../../../test/fakes/links';
import { lastWebView, resetWebViews, webViews } from '../../../test/fakes/webView';
import { makeStore, memberToken } from '../../../test/render';
import { renderApp } from '../../../test/renderApp';
import { serviceFake } from '../../../test/serviceFake';
import { originOf } from '../../app/origin';
import { SAMPLE_BOOK_URL } from '../../app/settings';
import { FAILED_TEXT } from '../../components/AddressedStatus';
import { navigate } from '../../services/navigationService';
import { settle, setUpBookTests } from './books.testkit';
import { NO_FILE_TEXT } from './useBook';

setUpBookTests();
// `lastWebView` reads from a shared record, so views drawn by an earlier test have to be dropped
// first.
beforeEach(resetWebViews);

const API = 'https://api.orvia.test';
const BOOK = `${API}/epubjs/hidup-oleh-iman.epub`;

async function openReader(params: object | undefined, store = makeStore()) {
  const utils = await renderApp(store);
  act(() => navigate('Book', params));
  await settle();
  return utils;
}

/**
 * Messages come from the service's own origin unless a test names another one.
 */
const post = (data: string, origin = API) => act(() => lastWebView().onMessage(data, origin));

describe('the book reader', () => {
  it('opens the page at 120 with nothing stored, and at the stored size, encoded, after a report', async () => {
    await openReader({ book: BOOK, bookid: 7 });
    expect(lastWebView().uri).toBe(`${BOOK}/?f=120`);

    // The second size would add a query parameter of its own if it were not encoded: the "&" must
    // arrive as %26 and the "=" as %3D.
    for (const [stored, query] of [
      ['150', '150'],
      ['1 0&x=2', '1%200%26x%3D2'],
    ]) {
      resetWebViews();
      await openReader({ book: BOOK, bookid: 7 }, makeStore({ font: stored }));
      expect(lastWebView().uri).toBe(`${BOOK}/?f=${query}`);
    }
  });

  it('opened from its address by the book alone, asks for the book and opens its page', async () => {
    serviceFake.on('bookDetail', { data: { book: { id: 7, file: 'hidup oleh iman.epub' }, review: [], treview: 0 } });
    await openReader({ bookid: '7' });
    expect(serviceFake.to('bookDetail').map((r) => [r.body, r.headers.Authorization])).toEqual([
      [{ bookid: '7', c: 1 }, undefined],
    ]);
    expect(lastWebView().uri).toBe(`${API}/epubjs/hidup%20oleh%20iman.epub/?f=120`);
    expect(serviceFake.to('bookView').map((r) => r.body)).toEqual([{ id: '7' }]);
  });

  it.each([
    ['an unknown book', { stacod: 404, sta: false, msg: 'Buku tidak ditemukan' }, 'Buku tidak ditemukan'],
    ['a book without its file', { data: { book: { id: 7, file: '' }, review: [], treview: 0 } }, NO_FILE_TEXT],
    ['a lost answer', new TypeError('Network request failed'), FAILED_TEXT],
  ])('opened from its address, says so for %s and opens no page', async (_case, answer, text) => {
    serviceFake.on('bookDetail', answer);
    await openReader({ bookid: '7' });
    expect(screen.getByText(text)).toBeTruthy();
    expect(webViews).toHaveLength(0);
  });

  it('opens the sample book when no book is given', async () => {
    await openReader(undefined);
    expect(lastWebView().uri).toBe(`${SAMPLE_BOOK_URL}/?f=120`);
    expect(serviceFake.to('bookView')).toHaveLength(0);
  });

  it('counts one view per opening, without the member token', async () => {
    const store = makeStore({ token: memberToken({ tkn: 'A1' }) });
    await openReader({ book: BOOK, bookid: 7 }, store);
    // Leaving for the home screen and coming back makes a second opening of the same book, hence
    // two equal records below.
    act(() => navigate('HomeSc'));
    await settle();
    act(() => navigate('Book', { book: BOOK, bookid: 7 }));
    await settle();
    expect(serviceFake.to('bookView').map((r) => [r.body, r.headers.Authorization])).toEqual([
      [{ id: 7 }, undefined],
      [{ id: 7 }, undefined],
    ]);
  });

  it('stores a size the page reports and opens the next book with it, without reloading the page', async () => {
    const { store } = await openReader({ book: BOOK, bookid: 7 });
    // Views from this index on were drawn after the report. They must keep f=120, because a
    // changed address would reload the page under the reader.
    const drawn = webViews.length;
    post('140');
    await settle();
    expect(store.getState().config.font).toBe('140');
    expect(webViews.slice(drawn).every((v) => v.uri === `${BOOK}/?f=120`)).toBe(true);

    act(() => navigate('Book', { book: `${API}/epubjs/next.epub`, bookid: 8 }));
    await settle();
    expect(lastWebView().uri).toBe(`${API}/epubjs/next.epub/?f=140`);
  });

  it('ignores messages from other origins and texts that are not a size of the page', async () => {
    const { store } = await openReader({ book: BOOK, bookid: 7 });
    // The first three rows have a good size but a wrong origin: another host, http in place of
    // https, and none. The rest come from the right origin with text that is not a plain size,
    // such as "0150" or "1e2", or with a number out of range, such as 50 and 210.
    for (const [data, origin] of [
      ['150', 'https://evil.test'],
      ['150', 'http://api.orvia.test'],
      ['150', ''],
      ['abc', API],
      ['', API],
      ['150.5', API],
      ['1e2', API],
      [' 150', API],
      ['0150', API],
      ['-150', API],
      ['50', API],
      ['210', API],
      ['<script>', API],
    ] as [string, string][]) {
      post(data, origin);
    }
    await settle();
    // Still the number 120 of the untouched store; an accepted report is stored as a string.
    expect(store.getState().config.font).toBe(120);
    // 200 and 60 are both accepted, while 210 and 50 above were not.
    post('200');
    post('60');
    expect(store.getState().config.font).toBe('60');
  });

  it('stays on the service and opens other web addresses outside the app', async () => {
    await openReader({ book: BOOK, bookid: 7 });
    const { onNavigation } = lastWebView();
    expect(onNavigation(`${BOOK}/?f=120`)).toBe(true);
    expect(onNavigation(`blob:${API}/5f1c-uuid`)).toBe(true);
    expect(onNavigation('about:blank')).toBe(true);
    expect(openedAddresses).toEqual([]);

    expect(onNavigation('https://example.org/artikel')).toBe(false);
    // The host merely begins with the service's name, so a prefix comparison would wrongly keep it
    // inside the reader.
    expect(onNavigation('https://api.orvia.test.evil.test/x')).toBe(false);
    // These addresses contain "http" without being web addresses. They are refused and, as the
    // last check shows, not handed to the system either.
    expect(onNavigation('javascript:alert("http")')).toBe(false);
    expect(onNavigation('intent://scan#Intent;scheme=http;end')).toBe(false);
    expect(onNavigation('file:///etc/passwd')).toBe(false);
    expect(openedAddresses).toEqual(['https://example.org/artikel', 'https://api.orvia.test.evil.test/x']);
  });
});

describe('originOf', () => {
  // Scheme and host come out in lower case and a default port is dropped, so :443 disappears while
  // :8080 stays. Text before "@" is user information and not the host. A blob address takes the
  // origin inside it, and addresses without a host give empty text.
  it.each([
    ['https://api.orvia.test/epubjs/a.epub/?f=1', 'https://api.orvia.test'],
    ['HTTPS://API.Orvia.test:443/x', 'https://api.orvia.test'],
    ['http://localhost:8080/epubjs/', 'http://localhost:8080'],
    ['http://localhost:80', 'http://localhost'],
    ['https://user:pw@evil.test/x', 'https://evil.test'],
    ['https://api.orvia.test@evil.test/', 'https://evil.test'],
    ['blob:http://localhost:8080/uuid', 'http://localhost:8080'],
    ['about:blank', ''],
    ['javascript:alert(1)', ''],
    ['data:text/html,hi', ''],
  ])('%s → %s', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});
