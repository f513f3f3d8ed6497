// What a person meets coming back to the app: a reloaded or shared address that
// opens the same content, a testimony that says it is waiting, alerts that take
// the keyboard, announcements reached from the home screen, and a search that
// finds a word inside another.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { answerAlert, openMenuItem, readerText } from '../harness/app.js';
import { callService, dataDir, dataOf, DESKTOP, newContext, openApp, PHONE, SMALL_PHONE } from '../harness/index.js';
import { newMember, signInThroughApp } from '../harness/members.js';
import { person, type Person } from '../harness/person.js';
import { runAdmin } from '../harness/service.js';

/**
 * Takes the demo member's email and password from a text file in the service's data folder, one
 * `name: value` pair a line. A missing file throws here, but a missing field comes back as an
 * empty string and shows up later, as a sign-in that does not go through.
 */
function demoMember(): { email: string; password: string } {
  const text = readFileSync(path.join(dataDir, 'demo-member.txt'), 'utf8');
  const field = (name: string) => new RegExp(`^${name}: (.+)$`, 'm').exec(text)?.[1]?.trim() ?? '';
  return { email: field('email'), password: field('password') };
}

/** The focused element's accessible text, and whether it lies inside `testId`. */
async function focusIn(page: Page, testId: string): Promise<{ inside: boolean; text: string }> {
  // The callback runs inside the browser and cannot see this function's variables, so `testId` is
  // handed over as an argument.
  return page.evaluate((id) => {
    const active = document.activeElement as HTMLElement | null;
    const box = document.querySelector(`[data-testid="${id}"]`);
    // `contains` is also true for the box itself, so focus on the dialog's own container counts as
    // inside. With nothing focused the active element is the body, which gives `inside: false`.
    return {
      inside: !!active && !!box && box.contains(active),
      text: (active?.getAttribute('aria-label') || active?.innerText || '').trim(),
    };
  }, testId);
}

/** Reloads the page as a person does (the browser's own reload) and waits for the app to draw again. */
async function reload(me: Person): Promise<void> {
  await me.page.reload();
  // The browser's load event can come before the app has drawn, hence the wait for a button. That
  // button is Kembali, so this helper suits screens with a way back; the tests on other screens
  // call `page.reload()` themselves.
  await me.page.getByRole('button', { name: 'Kembali' }).first().waitFor();
}

/**
 * Pairs, because `it.each` spreads each one into the test's arguments: the name fills `%s` in the
 * title and the viewport goes to the new context.
 */
const SIZES = [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const;

describe('addresses that name their content', () => {
  it.each(SIZES)(
    'on a %s, a message, a free-book schedule and the reader open again after a reload',
    async (_name, viewport) => {
      const { email, password } = demoMember();
      const page = await openApp('/', { context: await newContext({ viewport }) });
      const me = person(page);
      await signInThroughApp(me, email, password);

      await openMenuItem(me, 'Pesan');
      const list = page.getByTestId('message-list');
      const first = list.getByTestId('status-dot').first();
      await me.see(first);
      // A row's text holds several lines, so the title is taken as the first one that is not
      // blank: `\nSalam\n3 Mei` gives `Salam`. A row without text would leave it undefined and
      // fail at the tap below.
      const title = (await list.getByRole('button').first().innerText()).split('\n').find((l) => l.trim() !== '')!;
      await me.tap(list.getByText(title, { exact: true }).first());
      const detail = page.getByTestId('message-detail');
      await me.see(detail.getByText(title, { exact: true }));
      expect(new URL(page.url()).pathname).toBe('/messages/detail');
      // The id has to be in the address before the reload, since a shared address carries nothing
      // else to find the message by.
      expect(new URL(page.url()).searchParams.get('id')).toMatch(/^\d+$/);
      await reload(me);
      await me.see(detail.getByText(title, { exact: true }));
      await me.screen('message-detail-reloaded');

      // A full page load, not a step inside the app: the sign-in has to outlast it, because Buku
      // Gratis is not in a guest's menu.
      await page.goto('/');
      await openMenuItem(me, 'Buku Gratis');
      const requests = page.getByTestId('freebook-list');
      await me.tap(requests.getByRole('button').filter({ hasText: 'Status: Selesai' }).first());
      await me.see(page.getByText(/^Waktu: /).first());
      // Read before the reload to have something to compare with. The wait above matters, as
      // `allInnerTexts` does not wait and would return an empty list on a screen still loading.
      const times = await page.getByText(/^Waktu: /).allInnerTexts();
      await reload(me);
      await me.see(page.getByText('Jadwal bimbingan :', { exact: true }));
      // Polled because the lines may arrive after the heading. `toEqual` compares their number and
      // order too, so a schedule that is half drawn does not pass.
      await expect.poll(() => page.getByText(/^Waktu: /).allInnerTexts()).toEqual(times);
      await me.screen('free-book-schedule-reloaded');

      // The reader of a book with a file, reached from its detail.
      const book = dataOf(await callService('bookList', { key: 'syukur', p: 1, c: 5 })).list[0]!;
      await page.goto(`/book?id=${book.id}`);
      await me.tap(page.getByRole('button', { name: 'BACA' }), { direction: 'up' });
      await me.see(page.locator('iframe').first());
      // Path and query are joined to compare the whole address without its host: for a book with
      // id 7 it must be `/book/read?id=7`.
      expect(`${new URL(page.url()).pathname}${new URL(page.url()).search}`).toBe(`/book/read?id=${book.id}`);
      await reload(me);
      await me.see(page.locator('iframe').first());
      // A visible frame does not mean its text is there yet, so the reader's text is polled for up
      // to 20 seconds until it contains the book's title.
      await expect.poll(() => readerText(page), { timeout: 20_000 }).toContain(book.title);
      await me.screen('book-reader-reloaded');
    },
  );

  it.each(SIZES)(
    "on a %s, a message's address opened on another device asks for the sign-in and comes back to the message",
    async (_name, viewport) => {
      const { email, password } = demoMember();
      const login = dataOf(await callService('login', { email, pwd: password }));
      // This sign-in goes straight to the service, just to learn the id and title of one of the
      // member's messages. The token is not given to the browser, which therefore opens the
      // address below as a guest. The member must have at least one message.
      const message = dataOf(await callService('messageList', { page: 1, count: 1 }, login.tkn))[0]!;

      const page = await openApp(`/messages/detail?id=${message.id}&type=Message`, {
        context: await newContext({ viewport }),
      });
      const me = person(page);
      const form = page.getByTestId('login-form');
      // Back without signing in: the screen says why it is empty, and offers the sign-in again.
      await me.see(form.getByText('LOGIN', { exact: true }));
      await me.tap(page.getByRole('button', { name: 'Kembali' }));
      const needed = page.getByTestId('sign-in-needed');
      await me.see(needed.getByText('Harap login untuk melihat halaman ini.', { exact: true }));
      await me.screen('sign-in-needed');
      await me.tap(needed.getByRole('button', { name: 'LOGIN' }));
      // `form` is a locator and is looked up again at each use, so it also finds the form opened
      // for the second time.
      await me.type(form.getByLabel('Email', { exact: true }), email);
      await me.type(form.getByLabel('Password', { exact: true }), password);
      await me.screen('message-detail-signin');
      await me.tap(form.getByText('LOGIN', { exact: true }));
      await answerAlert(me, 'Sukses');
      // No navigation between the alert and this check: the app itself has to return to the
      // message it was asked for.
      await me.see(page.getByTestId('message-detail').getByText(message.title, { exact: true }));

      // Someone else's or a made-up id says so, in Indonesian.
      await page.goto('/messages/detail?id=999999&type=Message');
      await me.see(page.getByText('Pesan tidak ditemukan', { exact: true }));
      await me.screen('message-detail-missing');
    },
  );
});

describe('the testimony and its alerts', () => {
  it('says it waits for approval, then that it was refused; its alerts are dialogs that hold the focus', async () => {
    const { email, password } = await newMember('Yuliana');
    const page = await openApp('/');
    const me = person(page);
    await signInThroughApp(me, email, password);
    await openMenuItem(me, 'Kesaksian');
    // The time makes the text unique, so that the lookup by body further down finds this testimony
    // and not one left by an earlier try.
    const text = `Tuhan menjawab doa kami ${Date.now()}.`;
    await me.type(page.getByLabel('Tulis kesaksian di sini..', { exact: true }), text);

    const send = page.getByRole('button', { name: 'KIRIM KESAKSIAN' });
    await me.tap(send);
    const alert = page.getByRole('alertdialog', { name: 'Peringatan' });
    await me.see(alert);
    // Polled because focus may move a moment after the alert is drawn. It must start on BATAL, the
    // button that does not send.
    await expect.poll(() => focusIn(page, 'alert')).toEqual({ inside: true, text: 'BATAL' });
    // Goes round in both directions. If BATAL and OK are the two stops, the presses land on OK,
    // BATAL, OK, BATAL, OK: the second Tab wraps forward past the end, and Shift+Tab wraps
    // backward from the start.
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab', 'Tab']) {
      await page.keyboard.press(key);
      expect((await focusIn(page, 'alert')).inside, `focus after ${key}`).toBe(true);
    }
    await me.screen('testimony-alert');
    await me.tap(alert.getByRole('button', { name: 'BATAL' }));
    await alert.waitFor({ state: 'detached' });
    // Closing the alert must give focus back to the button that opened it. The Enter pressed next
    // depends on this, as it goes to whatever has the focus.
    expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText?.trim())).toBe(
      'KIRIM KESAKSIAN',
    );

    // Sent from the keyboard this time.
    await page.keyboard.press('Enter');
    // The same locator as before, now matching a new alert; the wait for `detached` above keeps
    // the old one from being mistaken for it.
    await me.see(alert);
    await me.tap(alert.getByRole('button', { name: 'OK' }));
    await answerAlert(me, 'Sukses');
    await me.see(page.getByText('Quotes of the day', { exact: true }));

    await openMenuItem(me, 'Kesaksian');
    const state = page.getByTestId('testimony-state');
    await me.see(state.getByText('Menunggu persetujuan', { exact: true }));
    await me.screen('testimony-pending');

    const pending = JSON.parse(runAdmin('testimonies', '--json')) as { id: number; body: string }[];
    // The admin list covers more than this test's entry, so the testimony is picked by its body.
    // If it is not listed as expected, reading `id` throws here.
    runAdmin('testimonies', 'reject', String(pending.find((t) => t.body === text)!.id));
    // The refusal happens outside the page, so the screen is loaded again to show the new state.
    await page.reload();
    await me.see(state.getByText('Tidak disetujui', { exact: true }));
    await me.screen('testimony-refused');
  });

  it('on a desktop, the testimony shows its state, and the review dialog keeps Tab inside', async () => {
    const { email, password } = await newMember('Ruben');
    const page = await openApp('/', { context: await newContext({ viewport: DESKTOP }) });
    const me = person(page);
    await signInThroughApp(me, email, password);
    await openMenuItem(me, 'Kesaksian');
    await me.type(page.getByLabel('Tulis kesaksian di sini..', { exact: true }), 'Puji Tuhan atas pemulihan-Nya.');
    await me.tap(page.getByRole('button', { name: 'KIRIM KESAKSIAN' }));
    await me.tap(page.getByRole('alertdialog').getByRole('button', { name: 'OK' }));
    await answerAlert(me, 'Sukses');
    await openMenuItem(me, 'Kesaksian');
    await me.see(page.getByTestId('testimony-state').getByText('Menunggu persetujuan', { exact: true }));
    await me.screen('testimony-pending');

    const found = dataOf(await callService('bookList', { key: '', p: 1, c: 1 }));
    await page.goto(`/book?id=${found.list[0]!.id}`);
    await me.tap(page.getByRole('button', { name: 'REVIEW' }), { direction: 'up' });
    const dialog = page.getByTestId('review-dialog');
    await me.see(dialog.getByText('Review Buku', { exact: true }));
    expect((await focusIn(page, 'review-dialog')).inside).toBe(true);
    // Three presses forward and one back, three times over: `i` of 3, 7 and 11 are Shift+Tab. That
    // makes nine forward and three back, a net six stops, with focus checked after each press so
    // that a brief escape is caught too.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press(i % 4 === 3 ? 'Shift+Tab' : 'Tab');
      expect((await focusIn(page, 'review-dialog')).inside, `focus after ${i + 1} presses`).toBe(true);
    }
    await me.tap(dialog.getByRole('button', { name: 'Tutup dialog' }));
    // Focus is checked once the dialog has left the page, since its return belongs to the closing.
    await dialog.waitFor({ state: 'detached' });
    // Back on the button that opened it.
    expect(await page.getByRole('button', { name: 'REVIEW' }).evaluate((el) => el === document.activeElement)).toBe(
      true,
    );
  });
});

describe('announcements from the home screen', () => {
  it.each(SIZES)('on a %s, the bell is marked until the announcements are shown', async (_name, viewport) => {
    const page = await openApp('/', { context: await newContext({ viewport }) });
    const me = person(page);
    // Names match by substring unless `exact` is set. This longer name fits just the marked bell,
    // while a plain `Pengumuman` would fit both states, which is why the checks for the unmarked
    // bell below are exact.
    const bell = page.getByRole('button', { name: 'Pengumuman, ada yang baru' });
    await me.see(bell);
    await me.screen('home-bell-new');
    await me.tap(bell);
    const list = page.getByTestId('notification-list');
    const newest = dataOf(await callService('notificationList', { page: 1, count: 1 }));
    await me.see(list.getByText(newest[0]!.title, { exact: true }));
    await me.tap(page.getByRole('button', { name: 'Kembali' }));
    await me.see(page.getByRole('button', { name: 'Pengumuman', exact: true }));
    // `count` does not wait; the line above has already waited for the unmarked bell to appear.
    expect(await bell.count()).toBe(0);
    // Still seen after the app is opened again.
    await page.reload();
    await me.see(page.getByRole('button', { name: 'Pengumuman', exact: true }));
  });

  it('on a small phone, the list is scrolled with the keyboard to its last announcement', async () => {
    const all = dataOf(await callService('notificationList', { page: 1, count: 10 }));
    const page = await openApp('/', { context: await newContext({ viewport: SMALL_PHONE }) });
    const me = person(page);
    // The pattern accepts the bell with or without its mark, as the mark is not what this test is
    // about.
    await me.tap(page.getByRole('button', { name: /^Pengumuman/ }));
    const list = page.getByTestId('notification-list');
    await me.see(list.getByText(all[0]!.title, { exact: true }));
    await me.screen('notifications-small');
    const last = list.getByText(all.at(-1)!.title, { exact: true });
    // Whole announcement inside the window, top and bottom: in a window 568 high, a row from 540
    // to 580 does not count as in view.
    const inView = () =>
      last.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return r.top >= 0 && r.bottom <= window.innerHeight;
      });
    // Guards the test itself: if the last announcement were visible from the start, the key
    // presses would prove nothing.
    expect(await inView()).toBe(false);
    // Arrow keys scroll what has the focus, so the list must be able to take it.
    await list.focus();
    // Looks before each press and stops as soon as the row is in view. After 30 presses it gives
    // up, and the check below fails instead of looping on.
    for (let i = 0; i < 30 && !(await inView()); i++) await page.keyboard.press('ArrowDown');
    expect(await inView()).toBe(true);
  });
});

describe('book search', () => {
  it.each(SIZES)('on a %s, finds a word inside another and says when nothing is found', async (_name, viewport) => {
    const page = await openApp('/', { context: await newContext({ viewport }) });
    const me = person(page);
    await me.tap(page.getByRole('button', { name: 'Cari' }));
    const field = page.getByPlaceholder('Cari Buku', { exact: true });
    await field.waitFor();
    // Typing below goes to the page and not to a particular field, so the first letters would be
    // lost if focus had not arrived yet.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    // Typed straight away: the field has the focus.
    await page.keyboard.type('syukur');
    const results = page.getByTestId('book-search');
    // The word typed sits in the middle of `Bersyukur`, so a search matching just the beginnings
    // of words would miss this title.
    await me.see(results.getByText('Hati yang Bersyukur', { exact: true }));
    await me.screen('search-inside-word');
    await me.type(field, 'zzqx');
    // The message quotes the search text in curly quotes, so the exact match also shows that the
    // earlier `syukur` is gone from the field.
    await me.see(page.getByText('Tidak ada buku yang cocok dengan \u201czzqx\u201d.', { exact: true }));
    await me.screen('search-nothing');
  });
});
