// The demo member writing to the ministry: messages and prayer requests with the
// ministry's answers, the glossary, and a testimony that reaches the home screen
// only once the ministry has approved it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { answerAlert, openMenuItem, openTab } from '../harness/app.js';
import type { GlossaryEntry, TestimonySlide } from 'orvia-contract';
import {
  callService,
  dataDir,
  dataOf,
  DESKTOP,
  newContext,
  openApp,
  successOf,
  type Answer,
} from '../harness/index.js';
import { ANNOUNCED_BY_JOURNEY } from '../harness/console.js';
import { signInThroughApp } from '../harness/members.js';
import { person, type Person } from '../harness/person.js';
import { runAdmin, sentTo } from '../harness/service.js';

/**
 * Both confirmation texts are matched whole by confirm(), so a changed word or comma in the app's
 * dialog fails the testimony journey at that step.
 */
const SAVE_CONFIRMATION =
  'Testimoni Anda akan tampil pada aplikasi Orvia, apabila Anda yakin silahkan mengetuk tombol OK';
const DELETE_CONFIRMATION =
  'Kesaksian Anda tidak akan lagi muncul di aplikasi Orvia, apabila Anda yakin silahkan mengetuk tombol OK';

/** The demo member the seed made, with its messages and prayer requests. */
function demoMember(): { email: string; password: string } {
  const text = readFileSync(path.join(dataDir, 'demo-member.txt'), 'utf8');
  // Picks the value from a "name: value" line; the m flag lets ^ and $ match at each line, so the
  // order of lines does not matter. A line "password: abc " gives "abc". A missing line gives an
  // empty string instead of an error, and the trouble then shows at sign-in.
  const field = (name: string) => new RegExp(`^${name}: (.+)$`, 'm').exec(text)?.[1]?.trim() ?? '';
  return { email: field('email'), password: field('password') };
}

/** The demo member's access token, for looking at what the service holds. */
async function demoToken(): Promise<string> {
  const { email, password } = demoMember();
  const answer = await callService('login', { email, pwd: password });
  // Besides giving the service's reason, the check on sta must come before data.tkn is read: a
  // refused answer carries no token to return.
  if (!answer.sta) throw new Error(`the demo member cannot sign in: ${answer.msg}`);
  return answer.data.tkn;
}

/**
 * Signs in through the app's own screens, apart from demoToken(), whose token serves for asking
 * the service directly. The page must already be open.
 */
async function signInDemo(page: Page): Promise<Person> {
  const me = person(page);
  const { email, password } = demoMember();
  await signInThroughApp(me, email, password);
  return me;
}

/** Answers a confirmation with its last button, "OK"; the alert that follows may come at once. */
async function confirm(me: Person, text: string): Promise<void> {
  const alert = me.page.getByTestId('alert');
  await me.see(alert.getByText(text, { exact: true }));
  await me.tap(alert.getByRole('button', { name: 'OK', exact: true }));
  // Waits for this text to go, not for the alert element: the next alert uses the same test id, so
  // waiting for the element to detach could hang on "Sukses".
  await alert.getByText(text, { exact: true }).waitFor({ state: 'detached' });
}

/** Scrolls a paged list to its loading indicator until `rows` counts `n` and the indicator is gone. */
async function pageThrough(me: Person, list: Locator, rows: Locator, n: number): Promise<void> {
  const indicator = list.getByLabel('Memuat', { exact: true });
  // Reaching the indicator is what makes the list ask for its next page, so it is repeated on each
  // poll. A count read before the new rows are drawn is simply too low and the next poll reads
  // again; one that stays above n fails after 30 seconds.
  await expect
    .poll(
      async () => {
        // The indicator may go while it is being reached: the last page came meanwhile.
        if ((await indicator.count()) > 0) await me.reach(indicator, { timeout: 5_000 }).catch(() => undefined);
        return rows.count();
      },
      { timeout: 30_000 },
    )
    .toBe(n);
  // The right number of rows does not yet prove the end: a list still offering to load more would
  // pass the count above and fail here.
  await expect.poll(() => indicator.count()).toBe(0);
}

/** The slides the home screen's next load will show, as the service gives them. */
async function slides(): Promise<TestimonySlide[]> {
  // Asked without a token, so these are the slides a visitor who has not signed in is given.
  return dataOf(await callService('homeSlides'));
}

/** Back to the home screen from a screen opened from it; its return reloads it. */
async function backHome(me: Person): Promise<void> {
  await me.tap(me.page.getByRole('button', { name: 'Kembali' }));
  await me.see(me.page.getByText('Quotes of the day', { exact: true }));
}

describe('messages and community', () => {
  it('the demo member pages through 23 messages, reads answers, and finds a new prayer request under Bantuan Doa', async () => {
    const token = await demoToken();
    // One page of 50 holds all 23 messages, so the search for an answered one below covers the
    // whole set, and data[0] is the row expected at the top of the list.
    const all = successOf(await callService('messageList', { page: 1, count: 50 }, token));
    expect(all.total).toBe(23);
    // Prefers a message with several replies, so that the detail screen is tried with more than
    // one, and settles for a single reply otherwise.
    const answered = all.data.find((m) => m.reply.length > 1) ?? all.data.find((m) => m.reply.length > 0);
    if (!answered) throw new Error('the seed gives the demo member no message with replies');
    // Read before the test writes its own request, so data[0] is the request at the top when
    // "Bantuan Doa" is first opened.
    const prayers = successOf(await callService('prayerList', { page: 1, count: 50 }, token));

    const page = await openApp('/');
    const me = await signInDemo(page);
    // Recording has to start before the menu item is tapped, or the request for page 1 would be
    // missing from the pages compared below.
    const asked = sentTo(page, 'messageList');
    await openMenuItem(me, 'Pesan');
    const list = page.getByTestId('message-list');
    const rows = list.getByTestId('status-dot');
    await me.see(list.getByText(all.data[0]!.title, { exact: true }));
    await me.screen('message-list');
    await pageThrough(me, list, rows, 23);
    // The exact list shows that no page was skipped or asked for twice while scrolling, which the
    // row count alone would not tell.
    expect(asked.map((b) => b.page)).toEqual([1, 2, 3]);

    // A message with the ministry's answers, in their order.
    await me.tap(list.getByText(answered.title, { exact: true }));
    const detail = page.getByTestId('message-detail');
    await me.see(detail.getByText('Pertanyaan:', { exact: true }));
    await me.see(detail.getByText('Jawaban:', { exact: true }));
    // The status is written beside its dot, in Indonesian.
    expect(['Menunggu', 'Diproses', 'Selesai']).toContain(
      (await detail.getByTestId('status-badge').innerText()).trim(),
    );
    for (const reply of answered.reply) await me.see(detail.getByText(reply.desc, { exact: true }));
    await me.screen('message-detail');
    await me.tap(page.getByRole('button', { name: 'Kembali' }));

    await me.tap(page.getByText('Bantuan Doa', { exact: true }));
    await me.see(list.getByText(prayers.data[0]!.title, { exact: true }));
    await me.screen('message-prayers');
    await me.tap(list.getByText(prayers.data[0]!.title, { exact: true }));
    await me.see(page.getByTestId('message-detail').getByText(prayers.data[0]!.desc, { exact: true }));
    // count() does not wait, so this absence means something only after the request's text has
    // been seen on the line before.
    expect(await page.getByText('Pertanyaan:', { exact: true }).count()).toBe(0);
    await me.tap(page.getByRole('button', { name: 'Kembali' }));

    // A prayer request written while "Pesan" is selected shows under "Bantuan Doa".
    await me.tap(page.getByText('Pesan', { exact: true }).last());
    await me.see(list.getByText(all.data[0]!.title, { exact: true }));
    // The time in the title keeps it apart from requests left by earlier runs, which an exact
    // match would otherwise find too.
    const title = `Doa untuk keluarga ${Date.now()}`;
    // Drawn as written, not in capitals.
    expect(await page.getByText('Buat Pesan', { exact: true }).innerText()).toBe('Buat Pesan');
    await me.tap(page.getByText('Buat Pesan', { exact: true }));
    const form = page.getByTestId('new-message-form');
    await me.see(form.getByText('Kirim Pesan', { exact: true }));
    await me.tap(form.getByTestId('message-type'));
    await me.tap(page.getByTestId('message-type-PrayerRequest'));
    await me.type(form.getByLabel('Judul', { exact: true }), title);
    await me.type(form.getByLabel('Deskripsi', { exact: true }), 'Mohon doakan kesehatan ibu kami.');
    await me.screen('message-new');
    await me.tap(form.getByText('KIRIM', { exact: true }));
    // Sending leads back to the list with "Pesan" still selected. Seeing its first message first
    // matters, because the count of zero below would also hold for a list not yet drawn.
    await me.see(list.getByText(all.data[0]!.title, { exact: true }));
    expect(await list.getByText(title, { exact: true }).count()).toBe(0);
    await me.tap(page.getByText('Bantuan Doa', { exact: true }));
    await me.see(list.getByText(title, { exact: true }));
  });

  it('the demo member searches the glossary and reads a term', async () => {
    const token = await demoToken();
    const first = successOf(await callService('glossaryList', { keyword: '', page: 1, count: 20 }, token));
    // The fourth term, so the seed must give at least four.
    const term = first.data[3]!;

    const page = await openApp('/');
    const me = await signInDemo(page);
    await openMenuItem(me, 'Kamus');
    const list = page.getByTestId('glossary-list');
    await me.see(list.getByRole('heading', { name: first.data[0]!.letter, exact: true }));
    await me.see(list.getByText(first.data[0]!.name, { exact: true }));
    await me.screen('glossary');

    // The term found by a part of it typed in other letter case.
    const part = term.name.slice(1, 5).toUpperCase();
    // The typed part is the second to fifth letters in capitals: a term named "Anugerah" would be
    // searched as "NUGE". A search that matched from the start of the name or minded letter case
    // would not find it.
    await me.type(page.getByPlaceholder('Cari', { exact: true }), part);
    await me.see(list.getByRole('heading', { name: term.letter, exact: true }));
    await me.tap(list.getByText(term.name, { exact: true }));
    const dialog = page.getByTestId('glossary-dialog');
    await me.see(dialog.getByText(term.desc, { exact: true }));
    await me.screen('glossary-term');
    await me.tap(dialog.getByRole('button', { name: 'Kembali' }));
    await dialog.waitFor({ state: 'detached' });
    await me.see(list.getByText(term.name, { exact: true }));

    // The search bar's clear button lists every term again.
    await me.tap(page.getByRole('button', { name: 'Hapus teks' }));
    await me.see(list.getByText(first.data[0]!.name, { exact: true }));
  });

  it('a testimony shows on the home screen once approved, and goes with its delete', async () => {
    // The time makes the text unique; it is the key by which this testimony is found among the
    // pending ones, the slides and the screen's texts.
    const text = `Tuhan memulihkan keluarga kami ${Date.now()}.`;
    const page = await openApp('/');
    const me = await signInDemo(page);

    await openMenuItem(me, 'Kesaksian');
    // A locator looks its element up anew at each use, so this one still works when the testimony
    // screen is opened a second time further down.
    const field = page.getByLabel('Tulis kesaksian di sini..', { exact: true });
    await me.see(page.getByText('Kirim Kesaksian', { exact: true }));
    await me.type(field, text);
    await me.screen('testimony');
    await me.tap(page.getByText('KIRIM KESAKSIAN', { exact: true }));
    await confirm(me, SAVE_CONFIRMATION);
    await answerAlert(me, 'Sukses');
    await me.see(page.getByText('Quotes of the day', { exact: true }));
    // Waiting for the ministry: not on the home screen yet.
    expect((await slides()).some((s) => s.desc === text)).toBe(false);

    const pending = JSON.parse(runAdmin('testimonies', '--json')) as { id: number; body: string }[];
    const id = pending.find((t) => t.body === text)?.id;
    // Stops here, with the pending list in the message, before an undefined id could be passed to
    // the approve command.
    expect(id, `the pending testimonies: ${JSON.stringify(pending)}`).toBeDefined();
    runAdmin('testimonies', 'approve', String(id));
    // Another process's write: the service's kept answers see it within a moment.
    await expect.poll(async () => (await slides()).some((s) => s.desc === text)).toBe(true);

    // Back on the home screen, which reloads when it is shown again.
    await openTab(me, 'Buku');
    await openTab(me, 'Beranda');
    const slide = page.getByText(text, { exact: true });
    // Accepts more than one match, since the same slide may be in the page several times; first()
    // below then picks one to look at.
    await expect.poll(() => slide.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await me.see(slide.first());
    await me.screen('home-testimony');

    await openMenuItem(me, 'Kesaksian');
    // Polled because the saved text arrives after the screen opens; it shows that the member's own
    // testimony is loaded back for editing.
    await expect.poll(() => field.inputValue()).toBe(text);
    await me.tap(page.getByText('HAPUS KESAKSIAN', { exact: true }));
    await confirm(me, DELETE_CONFIRMATION);
    await answerAlert(me, 'Sukses');
    await me.see(page.getByText('Kesaksian diperlukan!', { exact: true }));
    expect(await field.inputValue()).toBe('');
    await me.screen('testimony-deleted');
    // Asked once, without the polling used after the approval: this delete went through the
    // service itself, so its answers must lack the text already.
    expect((await slides()).some((s) => s.desc === text)).toBe(false);

    // The wait is set up before going back and awaited after, since a response arriving during
    // backHome() would otherwise be missed. Comparing the path alone leaves host and query out of
    // it.
    const reload = page.waitForResponse((r) => new URL(r.url()).pathname === '/home/slide');
    await backHome(me);
    const shown = (await (await reload).json()) as Answer<'homeSlides'>;
    expect(dataOf(shown).some((s) => s.desc === text)).toBe(false);
    // Polled, as the screen is redrawn some time after the response checked above has come.
    await expect.poll(() => slide.count()).toBe(0);
  });

  it('on a desktop window the whole glossary is reached by scrolling, and the testimony screen fits', async () => {
    const token = await demoToken();
    const entries: GlossaryEntry[] = [];
    // Collects pages of 50 until the total is reached: 120 terms would take three, at 50, 100 and
    // 120 entries. An empty page also ends the loop, so a total larger than what is given cannot
    // keep it running.
    for (let p = 1; ; p += 1) {
      const answer = successOf(await callService('glossaryList', { keyword: '', page: p, count: 50 }, token));
      entries.push(...answer.data);
      if (answer.data.length === 0 || entries.length >= (answer.total ?? 0)) break;
    }
    const all = { data: entries };
    const last = all.data[all.data.length - 1]!;
    // With a handful of terms the last one could be in view from the start, and tapping it would
    // say nothing about scrolling.
    expect(all.data.length).toBeGreaterThan(40);

    const page = await openApp('/', { context: await newContext({ viewport: DESKTOP }) });
    const me = await signInDemo(page);
    await openMenuItem(me, 'Kamus');
    const list = page.getByTestId('glossary-list');
    await me.see(list.getByText(all.data[0]!.name, { exact: true }));
    await me.tap(list.getByText(last.name, { exact: true }), { within: list });
    await me.see(page.getByTestId('glossary-dialog').getByText(last.desc, { exact: true }));
    await me.screen('glossary-term-last');
    await me.tap(page.getByTestId('glossary-dialog').getByRole('button', { name: 'Kembali' }));
    // One heading per distinct letter: terms under A, A and B call for two. A letter whose terms
    // are split over two loaded pages and headed twice would make the count too high.
    await expect.poll(() => list.getByRole('heading').count()).toBe(new Set(all.data.map((e) => e.letter)).size);
    await me.tap(page.getByRole('button', { name: 'Kembali' }));

    await openMenuItem(me, 'Kesaksian');
    await me.see(page.getByText('HAPUS KESAKSIAN', { exact: true }));
    await me.screen('testimony');
  });

  it("a guest reads the ministry's announcements, newest first, as a member would", async () => {
    const announcements = dataOf(await callService('notificationList', { page: 1, count: 20 }));
    // The seeded ones; the console's journeys publish (and remove) one of their own meanwhile.
    const seeded = announcements.filter((a) => !a.title.startsWith(ANNOUNCED_BY_JOURNEY));
    // The request asks for 20, so the eight seeded ones still fit beside up to twelve others.
    expect(seeded).toHaveLength(8);
    const page = await openApp('/notifications');
    const me = person(page);
    const list = page.getByTestId('notification-list');
    for (const a of seeded) await me.see(list.getByText(a.title, { exact: true }), { within: list });
    // Takes the text of the elements in the list in page order, titles among dates and bodies, so
    // a title's index tells its place on the screen.
    const titles = await list.getByText(/./).allInnerTexts();
    const order = seeded.map((a) => titles.indexOf(a.title));
    // Places such as 0, 3, 6 equal their sorted copy; 3, 0, 6 do not. The copy is needed because
    // sort() reorders in place and would compare the array with itself, and the comparator because
    // the default order is by text, putting 10 before 9.
    expect(order).toEqual([...order].sort((x, y) => x - y));
    expect(await list.getByLabel('Memuat', { exact: true }).count()).toBe(0);
    await me.screen('notifications');
  });
});
