/*
 * Drives the reflection reader through the whole app with a fake service, fake share and
 * short-link modules and a fake clock. A test queues the service's answers, opens the Renungan tab
 * with start(), then acts by label or text and checks the screen, the recorded requests or the
 * store. Order matters: answers are queued before the action that requests them, and settle() or
 * wait() has to run before the results are read. The clock stands at a fixed morning, so a load
 * without a linked or picked date asks for 2026-03-05.
 */
import { EXPIRED_TOKEN_MSG, FEED_EMPTY_MSG } from 'orvia-contract/values';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { openedAddresses } from '../../../test/fakes/links';
import { shared } from '../../../test/fakes/share';
import { shortLinkFake } from '../../../test/fakes/shortLink';
import { makeStore, memberToken, renderWithStore } from '../../../test/render';
import { serviceFake } from '../../../test/serviceFake';
import { TestApp, preloadScreens, settle, wait } from '../../../test/renderApp';
import { navigationRef } from '../../navigation/AppNavigator';
import { navigate, resetNavigationService } from '../../services/navigationService';
import type { ConfigState, Token } from '../../store';

/**
 * The four references cover the cases that the reader tells apart: a web address, a JSON text with
 * a book's id, a script address that merely contains "http", and plain text. The desc mixes a
 * heading, a bold word and an entity, so the same entry serves the drawing, text size and sharing
 * tests.
 */
const FEED = {
  id: 41,
  title: 'Kasih yang Sabar',
  desc: '<h1>Pembuka</h1><p>Kasih itu <b>sabar</b> &amp; murah hati</p>',
  data: [
    { ref: 'Baca juga', link: 'https://orvia.test/artikel/kasih' },
    { ref: 'Buku: Hidup oleh Iman', link: '{"id":12}' },
    { ref: 'Tautan aneh', link: 'javascript:alert("http")' },
    { ref: 'Roma 8:28', link: 'Roma 8:28' },
  ],
  quotes: 'Tuhan itu baik',
};

/**
 * A shallow merge: a field given replaces the whole field of FEED, so passing `data` swaps the
 * complete reference list.
 */
const feed = (fields: Partial<typeof FEED> = {}) => ({ data: { ...FEED, ...fields } });
/**
 * An empty day comes as status 200 with sta false. Other refusals have the same shape, so it is
 * FEED_EMPTY_MSG that leads to the notice on the page instead of an alert.
 */
const EMPTY_DAY = { stacod: 200, sta: false, msg: FEED_EMPTY_MSG, data: null };

/** Starts at home, as the app does, then opens the Renungan tab. */
async function start({ token = null, fontref }: { token?: Token | null; fontref?: number | null } = {}) {
  // A null token makes the reader a guest. When fontref is left out, the key isn't set at all and
  // makeStore settles the size; null sets the key to undefined, which is a different case.
  const config: Partial<ConfigState> = { token };
  // null: a state restored from an older version, which holds no text size at all.
  if (fontref !== undefined) config.fontref = (fontref ?? undefined) as number;
  await preloadScreens();
  const utils = renderWithStore(<TestApp />, { store: makeStore(config) });
  await settle();
  await tab('Renungan');
  return utils;
}

/**
 * Finds the tab by its visible text, so the name has to occur once on the current screen:
 * getByText throws when there are several matches.
 */
async function tab(name: string) {
  fireEvent.press(screen.getByText(name));
  await settle();
}

/**
 * Holds the dates in the order they were requested, so comparing the whole array also proves that
 * no extra load took place.
 */
const feedDates = () => serviceFake.to('/spiritual/singlefeed').map((r) => r.body.date);
const views = () => serviceFake.to('/spiritual/addview');
const fontSizeOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as StyleProp<TextStyle>)?.fontSize;
const titleSize = () => fontSizeOf(screen.getByTestId('reflection-title'));
/** The size the reflection's paragraph is drawn at (its text inherits it from the nearest styled ancestor). */
function paragraphSize(): number | undefined {
  // Starts at the bold word inside the paragraph and climbs until a node sets a fontSize. It
  // returns undefined when no ancestor has one.
  let node: any = screen.getByText('sabar');
  while (node) {
    const size = node.props?.style ? fontSizeOf(node) : undefined;
    if (size !== undefined) return size;
    node = node.parent;
  }
  return undefined;
}
/**
 * Compares with true strictly, so a button without any accessibilityState counts as enabled.
 */
const disabled = (label: string) => screen.getByLabelText(label).props.accessibilityState?.disabled === true;

beforeEach(() => {
  // Thursday 5 March 2026: single-digit month and day show the zero padding.
  jest.useFakeTimers({ now: new Date(2026, 2, 5, 9, 30) });
  // Navigation state lives outside the rendered tree, so it is reset here to keep one test's route
  // from reaching the next.
  resetNavigationService();
});
// Fake timers would otherwise stay installed after the test that set them.
afterEach(() => jest.useRealTimers());

describe('loading a reflection', () => {
  it('checks the device, then loads today and draws title, text, references and quote', async () => {
    serviceFake.on('/spiritual/singlefeed', feed());
    await start();
    expect(serviceFake.to('/nonuser/active')[0]?.body).toEqual({ deviceid: 'device-test-1' });
    // The service is asked in year-month-day order while the screen shows day-month-year:
    // 2026-03-05 is drawn as 05-03-2026.
    expect(feedDates()).toEqual(['2026-03-05']);
    expect(screen.getByTestId('reflection-date').props.children).toBe('05-03-2026');
    expect(screen.getByText('Kasih yang Sabar')).toBeTruthy();
    expect(screen.getByText('Pembuka')).toBeTruthy();
    expect(screen.getByText('sabar')).toBeTruthy();
    expect(screen.getByText('Roma 8:28')).toBeTruthy();
    expect(screen.getByText('Tuhan itu baik')).toBeTruthy();
  });

  it('asks a device that must sign in to do so, without requesting the reflection', async () => {
    // The device check comes first and can end the load: with needlogin set, the list of feed
    // requests stays empty.
    serviceFake.on('/nonuser/active', { data: { needlogin: true } });
    await start();
    expect(screen.getByText('Harap login untuk membaca renungan')).toBeTruthy();
    expect(feedDates()).toEqual([]);
  });

  it('shows nothing at all when the device check is refused or fails, and tries again on return', async () => {
    // The three answers are used up one per visit: a refusal, a network error, then a pass. The
    // feed is requested on the third visit alone, and neither of the first two leaves a message or
    // an empty-day notice behind.
    serviceFake.on('/nonuser/active', { stacod: 500, sta: false, msg: 'down' }, new Error('offline'), { data: {} });
    serviceFake.on('/spiritual/singlefeed', feed());
    await start();
    expect(feedDates()).toEqual([]);
    expect(screen.queryByText('down')).toBeNull();
    expect(screen.queryByTestId('reflection-empty')).toBeNull();
    await tab('Beranda');
    await tab('Renungan');
    expect(feedDates()).toEqual([]);
    await tab('Beranda');
    await tab('Renungan');
    expect(feedDates()).toEqual(['2026-03-05']);
  });

  it('says an empty day is empty, and a date picked then is loaded at once', async () => {
    // Answers are taken in order: today's load gets the empty day, and the date picked afterwards
    // gets the reflection, which must also remove the notice.
    serviceFake.on('/spiritual/singlefeed', EMPTY_DAY, feed({ title: 'Renungan Rabu' }));
    await start();
    expect(screen.getByText('Renungan pada hari ini kosong, silahkan pilih tanggal lain')).toBeTruthy();

    fireEvent.press(screen.getByLabelText(/^Pilih Tanggal/));
    await settle();
    // The wheel opens on the date shown, not on a blank value, so pressing Ok without turning it
    // would keep that date.
    expect(screen.getByTestId('date-wheel').props.value).toBe('2026-03-05');
    fireEvent.changeText(screen.getByTestId('date-wheel'), '2026-03-04');
    fireEvent.press(screen.getByText('Ok'));
    await settle();
    expect(feedDates()).toEqual(['2026-03-05', '2026-03-04']);
    expect(screen.queryByTestId('reflection-empty')).toBeNull();
    expect(screen.getByText('Renungan Rabu')).toBeTruthy();
    expect(screen.getByTestId('reflection-date').props.children).toBe('04-03-2026');

    // "Cancel" changes nothing and requests nothing.
    fireEvent.press(screen.getByLabelText(/^Pilih Tanggal/));
    await settle();
    // The wheel is moved before cancelling, so the check proves that the moved value is dropped:
    // the screen keeps 04-03-2026 and the request count stays at two.
    fireEvent.changeText(screen.getByTestId('date-wheel'), '2026-01-01');
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(feedDates()).toHaveLength(2);
    expect(screen.getByTestId('reflection-date').props.children).toBe('04-03-2026');
  });

  it('shows any other refusal in an alert', async () => {
    // Same status and same sta as an empty day, with another message; that difference alone sends
    // it to the alert.
    serviceFake.on('/spiritual/singlefeed', { stacod: 200, sta: false, msg: 'Tanggal tidak valid' });
    await start();
    expect(within(screen.getByTestId('alert')).getByText('Tanggal tidak valid')).toBeTruthy();
  });

  it('applies each answer of two overlapping loads as it arrives, each with the link of its own date', async () => {
    // Held requests wait until release() answers them, oldest first. Today's load and the picked
    // day's are therefore both open at once, which the count of 2 confirms before either is
    // answered.
    serviceFake.hold('/spiritual/singlefeed');
    await start();
    fireEvent.press(screen.getByLabelText(/^Pilih Tanggal/));
    await settle();
    fireEvent.changeText(screen.getByTestId('date-wheel'), '2026-03-10');
    fireEvent.press(screen.getByText('Ok'));
    await settle();
    expect(serviceFake.heldCount('/spiritual/singlefeed')).toBe(2);
    // Today's answer comes while the picked day is already on screen.
    serviceFake.release('/spiritual/singlefeed', feed({ title: 'Renungan hari ini' }));
    await settle();
    expect(screen.getByText('Renungan hari ini')).toBeTruthy();
    serviceFake.release('/spiritual/singlefeed', feed({ title: 'Renungan 10 Maret' }));
    await settle();
    expect(screen.getByText('Renungan 10 Maret')).toBeTruthy();
    // The first answer arrives while 10 March is already the chosen date, yet its link carries
    // 2026-03-05. The link's date must therefore come from the request that was answered, not from
    // the date currently on screen.
    expect(shortLinkFake.requests.map((r) => r.link)).toEqual([
      'https://orvia.test/reflection?id=2026-03-05',
      'https://orvia.test/reflection?id=2026-03-10',
    ]);
  });
});

describe('text size', () => {
  it('starts at the stored 30 with "plus" disabled; one "minus" gives 25 and 30 and stores 25', async () => {
    serviceFake.on('/spiritual/singlefeed', feed());
    // 30 is the upper end of the range. The title is drawn 5 above the text and one press moves
    // both by 5: 30 and 35 become 25 and 30, and "plus" comes back since there is room above
    // again.
    const { store } = await start({ fontref: 30 });
    expect(disabled('plus')).toBe(true);
    expect(disabled('minus')).toBe(false);
    expect(titleSize()).toBe(35);
    expect(paragraphSize()).toBe(30);

    fireEvent.press(screen.getByLabelText('minus'));
    await settle();
    expect(titleSize()).toBe(30);
    expect(paragraphSize()).toBe(25);
    expect(store.getState().config.fontref).toBe(25);
    expect(disabled('plus')).toBe(false);
  });

  it('keeps 15 and 20 with both buttons enabled when the store holds no size', async () => {
    serviceFake.on('/spiritual/singlefeed', feed());
    // Without a stored size the reader falls back to 15 for the text and 20 for the title, inside
    // the range, so neither button is disabled.
    await start({ fontref: null });
    expect(titleSize()).toBe(20);
    expect(paragraphSize()).toBe(15);
    expect(disabled('plus')).toBe(false);
    expect(disabled('minus')).toBe(false);
  });

  it('stops at 10, disabling "minus", and takes the stored size again on every return', async () => {
    serviceFake.on('/spiritual/singlefeed', feed());
    // One step down from 15 reaches the lower end, 10, where the title is 15.
    const { store } = await start({ fontref: 15 });
    fireEvent.press(screen.getByLabelText('minus'));
    await settle();
    expect(disabled('minus')).toBe(true);
    expect(store.getState().config.fontref).toBe(10);
    expect(titleSize()).toBe(15);

    // Leaving and coming back must restore both the size and the disabled state of the button from
    // the store. Going up one step then writes 15 and frees "minus" again.
    await tab('Beranda');
    await tab('Renungan');
    expect(titleSize()).toBe(15);
    expect(disabled('minus')).toBe(true);
    fireEvent.press(screen.getByLabelText('plus'));
    await settle();
    expect(store.getState().config.fontref).toBe(15);
    expect(disabled('minus')).toBe(false);
  });
});

describe('the reading count', () => {
  it('is sent once for a member who stays 10 seconds, and not for one who leaves after 9', async () => {
    serviceFake.on('/spiritual/singlefeed', feed());
    // The first visit ends at 9 seconds and the 30 that follow are spent on another tab, so
    // leaving has to cancel the running timer, not just pause it.
    await start({ token: memberToken({ tkn: 'A1' }) });
    await wait(9000);
    expect(views()).toHaveLength(0);
    await tab('Beranda');
    await wait(30_000);
    expect(views()).toHaveLength(0);

    // The second visit counts from zero. Had the earlier 9 seconds been kept, the count would go
    // out one second after returning and the check at 9 seconds would find it. The extra 60
    // seconds at the end show that the timer doesn't repeat.
    await tab('Renungan');
    await wait(9000);
    expect(views()).toHaveLength(0);
    await wait(1000);
    expect(views()).toHaveLength(1);
    expect(views()[0]?.body).toEqual({ feedid: 41 });
    expect(views()[0]?.headers.Authorization).toBe('Bearer A1');
    await wait(60_000);
    expect(views()).toHaveLength(1);
  });

  it('is never sent for a guest', async () => {
    serviceFake.on('/spiritual/singlefeed', feed());
    // No token is given, so the wait runs far past the 10 seconds that are enough for a member.
    await start();
    await wait(60_000);
    expect(views()).toHaveLength(0);
  });

  it('is not started by an answer that arrives after the screen was left', async () => {
    // The answer is queued and held, so it can be let go after the reader has lost focus.
    serviceFake.on('/spiritual/singlefeed', feed()).hold('/spiritual/singlefeed');
    await start({ token: memberToken() });
    await tab('Beranda');
    serviceFake.release('/spiritual/singlefeed');
    await settle();
    // Shows that the request did go out; without this, a load that never started would pass the
    // test too.
    expect(feedDates()).toEqual(['2026-03-05']);
    await wait(30_000);
    expect(views()).toHaveLength(0);
  });

  it('renews an expired access token and sends the count again with the new one', async () => {
    // The first count is refused with the expired-token message and the second is accepted. In
    // between, the renewal call gets a new pair of tokens.
    serviceFake
      .on('/spiritual/singlefeed', feed())
      .on('/spiritual/addview', { sta: false, msg: EXPIRED_TOKEN_MSG }, { data: null })
      .on('/t/t/r', { data: { atkn: 'A2', rtkn: 'R2' } });
    const { store } = await start({ token: memberToken({ tkn: 'A1', tknref: 'R1' }) });
    await wait(10_000);
    // The renewal is authorised with the refresh token R1, not with the expired A1. The count is
    // then repeated with the same feedid under A2, and both new tokens replace the old ones in the
    // store.
    expect(serviceFake.to('/t/t/r')[0]?.headers.Authorization).toBe('Bearer R1');
    expect(views().map((r) => r.headers.Authorization)).toEqual(['Bearer A1', 'Bearer A2']);
    expect(views()[1]?.body).toEqual({ feedid: 41 });
    expect(store.getState().config.token).toMatchObject({ tkn: 'A2', tknref: 'R2' });
  });
});

describe('a linked date', () => {
  it('is loaded, and loaded again on every return to the tab even after another date was picked', async () => {
    // The answer echoes the requested date in its title, so the screen tells which request it is
    // showing.
    serviceFake.on('/spiritual/singlefeed', (req) => feed({ title: `Renungan ${req.body.date}` }));
    await preloadScreens();
    renderWithStore(<TestApp />, { store: makeStore() });
    await settle();
    // The date is given before the reader has been opened in this test, so it must replace today
    // in the very first load: no request for 2026-03-05 appears in the list below.
    act(() => navigate('ReflectionSc', { date: '2026-01-07' }));
    await settle();
    expect(screen.getByText('Renungan 2026-01-07')).toBeTruthy();
    expect(screen.getByTestId('reflection-date').props.children).toBe('07-01-2026');

    fireEvent.press(screen.getByLabelText(/^Pilih Tanggal/));
    await settle();
    expect(screen.getByTestId('date-wheel').props.value).toBe('2026-01-07');
    fireEvent.changeText(screen.getByTestId('date-wheel'), '2026-01-09');
    fireEvent.press(screen.getByText('Ok'));
    await settle();
    expect(screen.getByText('Renungan 2026-01-09')).toBeTruthy();

    await tab('Buku');
    await tab('Renungan');
    // The linked date stays in the route's parameters, so the return asks for 7 January again
    // although 9 January was picked in between. Picking a date doesn't change the parameter.
    expect(feedDates()).toEqual(['2026-01-07', '2026-01-09', '2026-01-07']);
    expect(screen.getByText('Renungan 2026-01-07')).toBeTruthy();
    expect(screen.getByTestId('reflection-date').props.children).toBe('07-01-2026');
  });

  it('given while the reader is in view reloads at once with the new date', async () => {
    serviceFake.on('/spiritual/singlefeed', (req) => feed({ title: `Renungan ${req.body.date}` }));
    await start();
    // The reader already has focus, so the changed parameter itself has to cause the load. Exactly
    // one more request is expected, which also rules out loading the new date twice.
    act(() => navigate('ReflectionSc', { date: '2026-02-14' }));
    await settle();
    expect(feedDates()).toEqual(['2026-03-05', '2026-02-14']);
    expect(screen.getByText('Renungan 2026-02-14')).toBeTruthy();
  });

  // The last three columns are the parameter given, the date sent and the date shown. In the first
  // row everything after the day is cut off before sending. In the second, "kemarin" goes to the
  // service unchanged while the screen keeps today's date, 05-03-2026.
  it.each([
    ["the rest of a link's query", 'the day it names', '2026-03-01&fbclid=abc', '2026-03-01', '01-03-2026'],
    ['a text that names no day', 'the text as it is', 'kemarin', 'kemarin', '05-03-2026'],
  ])('with %s: asks for %s', async (_case, _what, param, sent, shown) => {
    serviceFake.on('/spiritual/singlefeed', feed());
    await preloadScreens();
    renderWithStore(<TestApp />, { store: makeStore() });
    await settle();
    act(() => navigate('ReflectionSc', { date: param }));
    await settle();
    expect(feedDates()).toEqual([sent]);
    expect(screen.getByTestId('reflection-date').props.children).toBe(shown);
  });
});

describe('sharing', () => {
  it('builds the short link from the zero-padded date, the title and the text without tags', async () => {
    serviceFake.on('/spiritual/singlefeed', feed());
    await start();
    // Tags are removed with nothing put in their place, so the heading runs into the paragraph as
    // "PembukaKasih". Entities are left as they are, hence the "&amp;" in the expected text.
    expect(shortLinkFake.requests).toEqual([
      {
        link: 'https://orvia.test/reflection?id=2026-03-05',
        title: 'Kasih yang Sabar',
        desc: 'PembukaKasih itu sabar &amp; murah hati',
      },
    ]);
  });

  it.each(['Facebook', 'Whatsapp'] as const)(
    'closes the sheet and opens the %s share 300 ms later with the short link',
    async (target) => {
      serviceFake.on('/spiritual/singlefeed', feed());
      shortLinkFake.answer = 'https://orvia.test/l/abc';
      await start();
      fireEvent.press(screen.getByLabelText('Bagikan'));
      expect(screen.getByTestId('share-sheet')).toBeTruthy();
      fireEvent.press(screen.getByLabelText(target));
      // The sheet has to be gone at once, before the delay has run. The waits of 299 and 1 ms then
      // pin the share to the 300th millisecond.
      expect(screen.queryByTestId('share-sheet')).toBeNull();
      await wait(299);
      expect(shared).toHaveLength(0);
      await wait(1);
      expect(shared).toEqual([
        { target, content: { title: 'Bagikan via', message: 'Kasih yang Sabar', url: 'https://orvia.test/l/abc' } },
      ]);
    },
  );

  it('toggles the sheet with the share icon, closes it when cancelled, and keeps the previous link when a new one cannot be built', async () => {
    serviceFake.on('/spiritual/singlefeed', feed());
    shortLinkFake.answer = 'https://orvia.test/l/first';
    await start();
    // Two presses on the same icon open and close the sheet, and the third opens it again for the
    // cancel button. A full second passes afterwards to show that closing in either way starts no
    // delayed share.
    fireEvent.press(screen.getByLabelText('Bagikan'));
    fireEvent.press(screen.getByLabelText('Bagikan'));
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    fireEvent.press(screen.getByLabelText('Bagikan'));
    fireEvent.press(screen.getByLabelText('Tutup'));
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    await wait(1000);
    expect(shared).toHaveLength(0);

    // Returning to the tab loads the reflection again and so asks for a new link, which now fails.
    // The share must still carry the earlier address.
    shortLinkFake.answer = new Error('no link');
    await tab('Beranda');
    await tab('Renungan');
    fireEvent.press(screen.getByLabelText('Bagikan'));
    fireEvent.press(screen.getByLabelText('Whatsapp'));
    await wait(300);
    expect(shared[0]?.content.url).toBe('https://orvia.test/l/first');
  });
});

describe('references', () => {
  it('opens a web address outside the app, a book in its detail, and nothing for anything else', async () => {
    serviceFake.on('/spiritual/singlefeed', feed());
    await start();
    // The two references that open nothing are pressed first, while the address list is empty and
    // the reader is the current route, so any effect of theirs would show.
    fireEvent.press(screen.getByText('Tautan aneh'));
    fireEvent.press(screen.getByText('Roma 8:28'));
    await settle();
    expect(openedAddresses).toEqual([]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('ReflectionSc');

    fireEvent.press(screen.getByText('Baca juga'));
    await settle();
    expect(openedAddresses).toEqual(['https://orvia.test/artikel/kasih']);

    // The id is read out of the reference's JSON text: {"id":12} leads to the book detail with
    // book 12.
    fireEvent.press(screen.getByText('Buku: Hidup oleh Iman'));
    await settle();
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'BookDetail', params: { book: 12 } });
  });

  it('shows as links, saying what they open, only the references that open something', async () => {
    serviceFake.on('/spiritual/singlefeed', feed());
    await start();
    // Role and hint have to agree with what a press does: a web page for the first, a book for the
    // second. The other two stay readable text without the link role.
    expect(screen.getByRole('link', { name: 'Baca juga' }).props.accessibilityHint).toMatch(/halaman web/);
    expect(screen.getByRole('link', { name: 'Buku: Hidup oleh Iman' }).props.accessibilityHint).toMatch(/buku/);
    expect(screen.queryByRole('link', { name: 'Tautan aneh' })).toBeNull();
    expect(screen.queryByRole('link', { name: 'Roma 8:28' })).toBeNull();
  });
});

describe('headings of the text', () => {
  it('keep their levels', async () => {
    serviceFake.on(
      '/spiritual/singlefeed',
      feed({ desc: '<h1>Satu</h1><h2>Dua</h2><h3>Tiga</h3><ul><li>butir</li></ul>' }),
    );
    await start();
    await settle();
    // The level is read from the drawn header's aria-level, so h1, h2 and h3 have to reach
    // assistive technology as 1, 2 and 3 and not just as larger text.
    const level = (name: string) => screen.getByRole('header', { name }).props['aria-level'];
    expect([level('Satu'), level('Dua'), level('Tiga')]).toEqual([1, 2, 3]);
  });
});
