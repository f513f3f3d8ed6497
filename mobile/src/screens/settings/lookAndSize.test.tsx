/*
 * Checks that two settings, the colour scheme and the reading text size, reach the screens that
 * depend on them. The tests render the whole app over a store, navigate to a route and read the
 * styles actually applied, or the address given to the book's web view. Some start with the size
 * already in the store, others press the pills first. A test that opens several screens unmounts
 * in between, so that its queries find one app at a time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { setSystemColorScheme } from '../../../test/fakes/colorScheme';
import { lastWebView, resetWebViews } from '../../../test/fakes/webView';
import { makeStore, memberToken, type TestStore } from '../../../test/render';
import { renderApp, settle } from '../../../test/renderApp';
import { serviceFake } from '../../../test/serviceFake';
import { darkPalette, lightPalette } from '../../app/theme';
import { navigate, resetNavigationService } from '../../services/navigationService';
import { prayerOf } from '../message/message.testkit';

const MEMBER = memberToken({ tkn: 'A1', tknref: 'R1' });

beforeEach(() => {
  // Months count from zero, so this is 5 March 2026 at 09:30.
  jest.useFakeTimers({ now: new Date(2026, 2, 5, 9, 30) });
  resetNavigationService();
  resetWebViews();
});
afterEach(() => jest.useRealTimers());

/**
 * Flattens arrays and nested styles to one object, and gives an empty one when there is no style,
 * so callers can read a field without checking.
 */
const styleOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as StyleProp<TextStyle & ViewStyle>) ?? {};
/** The style a text is drawn in: its own merged over its text ancestors' (as a text inherits them). */
function textStyle(node: any): TextStyle {
  // The walk goes from the node up to the root, and `unshift` puts each ancestor in front.
  // `Object.assign` lets later entries win, so the nearest style decides: a colour on the text
  // itself beats its parent's, while a size set just on the parent still comes through.
  const chain: TextStyle[] = [];
  for (let n = node; n; n = n.parent) if (n.props?.style) chain.unshift(styleOf(n));
  return Object.assign({}, ...chain);
}

/**
 * The store is passed in rather than made here, so that a test can open several screens over the
 * same saved state.
 */
async function openAt(route: string, store: TestStore, params?: object) {
  const utils = await renderApp(store);
  act(() => navigate(route as never, params));
  await settle();
  return utils;
}

describe('the colour scheme', () => {
  it('forced dark in the settings draws the screen dark, and back to the system follows the device', async () => {
    const store = makeStore();
    await openAt('Settings', store);
    // Both are functions so that each comparison looks the node up again and reads the style after
    // the latest press, not the one from the first draw.
    const ground = () => styleOf(screen.getByTestId('settings')).backgroundColor;
    const heading = () => textStyle(screen.getByText('Tampilan')).color;
    expect([ground(), heading()]).toEqual([lightPalette.surface, lightPalette.text]);

    fireEvent.press(screen.getByRole('radio', { name: 'Gelap' }));
    await settle();
    expect([ground(), heading()]).toEqual([darkPalette.surface, darkPalette.text]);
    // The chosen pill: its label on the brand fill stays readable.
    const on = screen.getByRole('radio', { name: 'Gelap' });
    expect(styleOf(on).backgroundColor).toBe(darkPalette.brandRed);
    expect(textStyle(within(on).getByText('Gelap')).color).toBe(darkPalette.onBrand);

    fireEvent.press(screen.getByRole('radio', { name: 'Ikuti sistem' }));
    await settle();
    expect(ground()).toBe(lightPalette.surface);
    // The device changes while the screen is open and no pill is pressed, so the repaint comes
    // from following the system.
    act(() => setSystemColorScheme('dark'));
    expect([ground(), heading()]).toEqual([darkPalette.surface, darkPalette.text]);

    // Forced light wins over a dark device.
    fireEvent.press(screen.getByRole('radio', { name: 'Terang' }));
    await settle();
    expect(ground()).toBe(lightPalette.surface);
  });

  it('a dark device draws the home dark from the start, texts without a colour of their own included', async () => {
    // Set before the first render, as the test is about the colours drawn at the start and not
    // about a later switch.
    setSystemColorScheme('dark');
    await renderApp(makeStore());
    expect(textStyle(screen.getByText('Quotes of the day')).color).toBe(darkPalette.brandRed);
    expect(textStyle(screen.getByText('Beranda')).color).toBe(darkPalette.link);
    expect(textStyle(screen.getByText('Buku')).color).toBe(darkPalette.grey);
  });
});

describe('the reading text size', () => {
  it('is chosen in the settings, shown in a sample, and kept as the reflection keeps it', async () => {
    const store = makeStore();
    await openAt('Settings', store);
    // A fresh store has no size chosen by the reader, and the pill for 15 is the one checked.
    expect(screen.getByRole('radio', { name: 'Sedang' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Lebih besar' }));
    await settle();
    // The size is kept in `fontref`, outside `prefs`, where the later tests also put it when they
    // make a store.
    expect(store.getState().config.fontref).toBe(25);
    expect(textStyle(screen.getByTestId('text-size-sample')).fontSize).toBe(25);
    expect(screen.getByRole('radio', { name: 'Lebih besar' })).toBeChecked();
  });

  it("reaches the history's reading, a glossary term and a message with its replies", async () => {
    serviceFake.on('/spiritual/multifeed', {
      data: [{ title: 'Renungan lama', date: '2026-01-02', desc: '<p>Isi renungan lama</p>', data: [] }],
      total: 1,
    });
    await openAt('ReflectionHistory', makeStore({ fontref: 25 }));
    fireEvent.press(screen.getByText('Renungan lama'));
    await settle();
    expect(textStyle(screen.getByText('Isi renungan lama')).fontSize).toBe(25);
    screen.unmount();

    serviceFake.on('/glossary/list', { data: [{ letter: 'A', name: 'Anugerah', desc: 'Kasih karunia.' }], total: 1 });
    await openAt('GlossaryList', makeStore({ token: MEMBER, fontref: 20 }));
    fireEvent.press(screen.getByText('Anugerah'));
    await settle();
    expect(textStyle(screen.getByText('Kasih karunia.')).fontSize).toBe(20);
    screen.unmount();

    const reply = { pict: '', date: '2 Desember 2026 09:00', desc: 'Kami mendoakan.', name: 'Ibu Maria', img: '' };
    serviceFake.on('messageDetail', { data: prayerOf(4, { id: 44, desc: 'Mohon doa untuk ibu.', reply: [reply] }) });
    await openAt('MessageDetail', makeStore({ token: MEMBER, fontref: 30 }), { id: '44', type: 'Prayer' });
    expect(textStyle(screen.getByText('Mohon doa untuk ibu.')).fontSize).toBe(30);
    expect(textStyle(screen.getByText('Kami mendoakan.')).fontSize).toBe(30);
  });

  it("sets the book reader's opening size until the reader reports its own, and again once the reading size changes", async () => {
    const BOOK = 'https://api.orvia.test/epubjs/hidup-oleh-iman.epub';
    const store = makeStore({ fontref: 25 });
    await openAt('Book', store, { book: BOOK, bookid: 7 });
    // The opening size in the address is eight times the reading size here: 25 gives 200, and 10
    // gives 80 further down.
    expect(lastWebView().uri).toBe(`${BOOK}/?f=200`);
    // Plays the reader's part: the page inside the web view reports 150 as its own size, along
    // with the origin it speaks from.
    act(() => lastWebView().onMessage('150', 'https://api.orvia.test'));
    await settle();
    screen.unmount();

    await openAt('Book', store, { book: BOOK, bookid: 7 });
    // The same store is used for the second opening, so the reported 150 now takes the place of
    // the 200 worked out from the reading size.
    expect(lastWebView().uri).toBe(`${BOOK}/?f=150`);
    screen.unmount();

    await openAt('Settings', store);
    fireEvent.press(screen.getByRole('radio', { name: 'Kecil' }));
    await settle();
    screen.unmount();
    await openAt('Book', store, { book: BOOK, bookid: 7 });
    // Choosing "Kecil" changed the reading size to 10, so the reported 150 no longer counts and
    // the size is worked out afresh.
    expect(lastWebView().uri).toBe(`${BOOK}/?f=80`);
  });
});
