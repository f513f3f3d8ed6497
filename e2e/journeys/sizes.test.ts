// The main screens again in a desktop window (mouse and wheel) and on a small
// phone (finger), each reached and tapped as a person would.
import { describe, expect, it } from 'vitest';
import {
  expectBooksInOneRow,
  expectDialogInColumn,
  expectTestimoniesFit,
  menuButton,
  openDropDown,
  openMenuItem,
  openTab,
} from '../harness/app.js';
import { callService, dataOf, DESKTOP, newContext, openApp, SMALL_PHONE } from '../harness/index.js';
import { newMember, signInThroughApp } from '../harness/members.js';
import { person, type Person } from '../harness/person.js';

/**
 * `name` fills `$name` in the suite's title, and the whole entry is passed to `open`, so a new
 * size needs no more than a new line here.
 */
const SIZES = [
  { name: 'desktop', viewport: DESKTOP, touch: false },
  { name: 'small phone', viewport: SMALL_PHONE, touch: true },
];

/**
 * `touch` goes to both the browser context and the person, so that the gestures used fit what the
 * page believes it runs on. Each call makes a new context, which starts signed out.
 */
async function open(size: (typeof SIZES)[number], path = '/'): Promise<Person> {
  const context = await newContext({ viewport: size.viewport, hasTouch: size.touch, isMobile: size.touch });
  return person(await openApp(path, { context }), { touch: size.touch });
}

describe.each(SIZES)('at the size of a $name', (size) => {
  it('home, biography, the reflection reader and registration', async () => {
    const sections = dataOf(await callService('biography')).subbiography;
    // The last section is the furthest down, so opening it shows that the whole page can be
    // reached at this size. Its title and text come from the service and follow the data.
    const last = sections[sections.length - 1]!;
    const me = await open(size);
    const { page } = me;

    await me.see(page.getByText('Buku Terbaru', { exact: true }));
    await me.see(page.getByText('Quotes of the day', { exact: true }));
    await me.screen('home');
    await expectBooksInOneRow(me);
    await expectTestimoniesFit(me);

    await me.tap(page.getByText('...Selengkapnya', { exact: true }));
    await me.tap(page.getByText(last.title, { exact: true }));
    await me.see(page.getByText(last.content, { exact: true }));
    await me.screen('biography-open');
    await me.tap(page.getByRole('button', { name: 'Kembali' }));

    await openTab(me, 'Renungan');
    await me.see(page.getByTestId('reflection-date'));
    // Waits for the loading mark to go, so that the picture shows the reflection and not its
    // placeholder.
    await expect.poll(() => page.getByTestId('reflection-loading').count()).toBe(0);
    await me.screen('reflection');

    await me.tap(menuButton(page));
    await me.see(page.getByTestId('side-menu').getByText('Masuk', { exact: true }));
    await me.screen('side-menu');
    await me.tap(page.getByTestId('side-menu').getByText('Masuk', { exact: true }));
    await me.screen('login');
    await me.tap(page.getByTestId('login-form').getByText('Buat Akun', { exact: true }));
    const form = page.getByTestId('register-form');
    await me.see(form.getByText('DAFTAR', { exact: true }));
    await me.see(form.getByText('Verifikasi', { exact: true }));
    await me.screen('register');
    await openDropDown(me, form.getByTestId('gender-list'));
    await me.screen('register-gender');
    // Looked up from the page and not from the form, so it is found wherever the open list is
    // drawn.
    await me.tap(page.getByTestId('gender-Female'));

    // The reflection history has no way in but its address.
    await page.goto('/reflection/history');
    const history = page.getByTestId('history-list');
    await me.see(history.getByRole('button').first());
    // One visible row does not mean the list is complete, so the count is polled until there are
    // at least ten.
    await expect.poll(() => history.getByRole('button').count()).toBeGreaterThanOrEqual(10);
    await me.screen('reflection-history');
    await me.tap(history.getByRole('button').first());
    const reading = page.getByTestId('history-reading');
    await me.see(reading.getByRole('button', { name: 'Kembali' }));
    await expectDialogInColumn(me, reading);
    await me.screen('reflection-history-reading');
    await me.tap(reading.getByRole('button', { name: 'Kembali' }));
    // The way back must remove the dialog from the page, not just hide it.
    await reading.waitFor({ state: 'detached' });
  });

  it('the hymn list to its end, and a hymn playing with its appreciations', async () => {
    // Up to 50 hymns from the service give the titles to expect at the two ends of the list on
    // screen.
    const all = dataOf(await callService('hymnList', { key: '', p: 1, c: 50 })).list;
    const first = all[0]!;
    const lastHymn = all[all.length - 1]!;
    const { email, password } = await newMember('Lidia');
    const me = await open(size);
    const { page } = me;
    await signInThroughApp(me, email, password);

    await openMenuItem(me, 'Kidung');
    const list = page.getByTestId('hymn-list');
    await me.see(list.getByText(lastHymn.title, { exact: true }), { within: list });
    await me.screen('hymn-list');
    // The list now stands at its end, so the first title is looked for upwards before it can be
    // tapped.
    await me.see(list.getByText(first.title, { exact: true }), { within: list, direction: 'up' });
    await me.tap(list.getByText(first.title, { exact: true }));

    await me.see(page.getByTestId('detail-title').filter({ hasText: first.title }));
    await me.see(page.getByTestId('detail-desc'));
    await me.tap(page.getByText('TAMBAH APRESIASI', { exact: true }));
    await me.see(page.getByTestId('appreciation-field'));
    await expectDialogInColumn(me, page.getByTestId('appreciation-dialog'));
    await me.screen('appreciation-dialog');
    await me.tap(page.getByRole('button', { name: 'Tutup dialog' }));
    // Without this wait the next picture could still show the dialog closing over the hymn.
    await page.getByTestId('appreciation-dialog').waitFor({ state: 'detached' });
    await me.screen('hymn-playing');
    const written = dataOf(await callService('hymnAppreciations', { hymnid: first.id, page: 1, count: 50 }));
    const lastOne = written[written.length - 1]!;
    const details = page.getByTestId('detail-list');
    // The last appreciation proves that the details can be scrolled to their end. Two people may
    // have written the same words, hence `first()`. At least one appreciation must exist for this
    // hymn.
    await me.see(details.getByText(lastOne.content, { exact: true }).first(), { within: details });

    // Two steps back, from the hymn to the list and from the list to a screen with the menu
    // button.
    await me.tap(page.getByRole('button', { name: 'Kembali' }));
    await me.tap(page.getByRole('button', { name: 'Kembali' }));
    await me.tap(menuButton(page));
    await me.see(page.getByTestId('side-menu').getByText('Keluar', { exact: true }));
    await me.screen('side-menu-member');
    await me.tap(page.getByTestId('side-menu').getByText('Profil', { exact: true }));
    const profile = page.getByTestId('profile-form');
    // The form can be drawn before the member's data is in it, so the city is polled until it has
    // a value. This needs a member registered with a city.
    await expect.poll(() => profile.getByLabel('Kota', { exact: true }).inputValue()).not.toBe('');
    await me.see(profile.getByText('SIMPAN', { exact: true }));
    await me.screen('profile');

    const episode = dataOf(await callService('podcastList', { key: '', p: 1, c: 12 })).list[0]!;
    // Opens the episode by its address, which loads the app afresh instead of going through the
    // menu.
    await page.goto(`/podcast?id=${episode.id}`);
    await me.see(page.getByTestId('detail-title').filter({ hasText: episode.title }));
    await me.see(page.getByText('TAMBAH APRESIASI', { exact: true }));
    await me.screen('podcast-detail');

    const book = dataOf(await callService('bookList', { key: '', p: 1, c: 1 })).list[0]!;
    await page.goto(`/book?id=${book.id}`);
    await me.tap(page.getByText('Tambah Review', { exact: true }));
    const review = page.getByTestId('review-dialog');
    await me.see(review.getByText('KIRIM REVIEW', { exact: true }));
    // Run after the dialog's button has been seen, so that what is measured is a dialog already
    // drawn.
    await expectDialogInColumn(me, review);
    await me.screen('review-dialog');
    await me.tap(review.getByRole('button', { name: 'Tutup dialog' }));
    await review.waitFor({ state: 'detached' });
  });
});
