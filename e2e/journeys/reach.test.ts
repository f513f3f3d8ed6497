// What a person can reach on a phone: the ends of the long screens, the buttons
// under the lists, by swiping only.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { answerAlert, expectBooksInOneRow, hiddenScrolled, openMenuItem } from '../harness/app.js';
import type { Appreciation, BiographySection } from 'orvia-contract';
import { callService, dataOf, openApp, pathOf, successOf, type Body } from '../harness/index.js';
import { newMember, signInThroughApp } from '../harness/members.js';
import { person, type Person } from '../harness/person.js';

/**
 * The two lists whose requests carry the page number as `p`, which is what `pagesAsked` reads.
 */
type Catalogue = 'hymnList' | 'podcastList';

/** The pages a catalogue screen asked the service for, in order. */
function pagesAsked(page: Page, name: Catalogue): number[] {
  // Must be called before the screen opens, or its first request goes unrecorded. The array
  // returned is live: the listener keeps adding to it, so each later check sees every request up
  // to that moment.
  const endpoint = pathOf(name);
  const asked: number[] = [];
  page.on('request', (request) => {
    // Asking for POST leaves out a preflight (OPTIONS) request to the same address, which would
    // otherwise count as a page.
    if (request.method() === 'POST' && request.url().endsWith(endpoint)) {
      // A request without a body or without `p` is recorded as NaN, which matches no expected page
      // number and so fails the comparison instead of vanishing.
      asked.push(Number((JSON.parse(request.postData() ?? '{}') as Body<Catalogue>).p));
    }
  });
  return asked;
}

/**
 * Each call makes a member of its own, so what one test saves, such as the profile's city, does
 * not meet another test.
 */
async function signedIn(): Promise<{ page: Page; me: Person }> {
  const { email, password } = await newMember();
  const page = await openApp('/');
  const me = person(page);
  await signInThroughApp(me, email, password);
  return { page, me };
}

/** Text of the last paragraph of an HTML page, as drawn. */
function lastParagraph(html: string): string {
  // The lazy match ends at the first closing tag and also spans line breaks. Tags inside a
  // paragraph are dropped, because the text is later sought as the screen draws it.
  const paragraphs = [...html.matchAll(/<p[^>]*>([\s\S]*?)<\/p>/g)].map((m) =>
    (m[1] ?? '').replace(/<[^>]+>/g, '').trim(),
  );
  // Empty paragraphs at the end are passed over: `<p>A</p><p><b>B</b></p><p> </p>` gives "B". With
  // no text at all the result is an empty string, which the caller must rule out.
  return paragraphs.filter(Boolean).pop() ?? '';
}

/**
 * Has to equal the number of rows the app asks for at a time; both the row looked up below and the
 * expected number of pages are worked out from it.
 */
const PAGE_SIZE = 12;

/**
 * The pages asked for are 1, 2, … each once, and each after the first was needed: the rows
 * of the pages before it ended inside the part of the list the window shows (or within
 * a tenth of its length below it, where a list asks for more).
 */
async function expectOnlyPagesNeeded(list: Locator, asked: number[]): Promise<void> {
  // Compares the record with its own positions: [1, 2] passes, while [1, 1], [2] and [1, 3] fail.
  expect(asked).toEqual(asked.map((_, i) => i + 1));
  // The first page needs no justification, so there is nothing to measure.
  if (asked.length < 2) return;
  const rows = list.getByRole('button');
  // The last row before the newest page. With two pages asked for, the index is (2 − 1) × 12 − 1 =
  // 11, the twelfth row. This counts on every button in the list being one row.
  const lastBefore = await rows.nth((asked.length - 1) * PAGE_SIZE - 1).boundingBox();
  // Only the part of the list above the window's lower edge counts as shown. A list from 200 to
  // 900 px in a window 800 px high shows 600 px.
  const view = await list.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, shown: Math.min(r.bottom, window.innerHeight) - r.top };
  });
  // The row's lower edge measured from the top of the list: a row at 700 px, 60 high, in a list
  // starting at 200 ends at 560. Both positions are relative to the window as it stands, so this
  // must run before the list is scrolled.
  const end = (lastBefore?.y ?? 0) + (lastBefore?.height ?? 0) - view.top;
  // For 600 px shown the limit is 662: the tenth below the view, and 2 px for rounding. Rows that
  // end further down had already filled the view, so the next page was asked for too early.
  expect(
    end,
    `page ${asked.length} was asked for although the rows before it reach ${Math.round(end)} px into a ${Math.round(view.shown)} px view`,
  ).toBeLessThanOrEqual(view.shown * 1.1 + 2);
}

describe('what a person reaches by swiping', () => {
  // `as const` keeps the endpoint names as literals, without which they would be plain strings and
  // not fit `pagesAsked`.
  it.each([
    ['Kidung', 'hymnList', 'hymn-list', 'hymn-list'],
    ['Podcast', 'podcastList', 'podcast-list', 'podcast-list'],
  ] as const)(
    '%s: the list asks for one page at first, and its last entry is reached by scrolling',
    async (menuItem, endpoint, testId, screen) => {
      // The whole list is fetched in one answer to learn its true last entry. This holds only
      // while the seed has no more than 50 entries.
      const all = dataOf(await callService(endpoint, { key: '', p: 1, c: 50 }));
      const last = all.list[all.list.length - 1]!;
      // With twelve or fewer there would be no second page, and the scrolling below would prove
      // nothing.
      expect(all.list.length).toBeGreaterThan(12);

      const { page, me } = await signedIn();
      // Listening begins before the menu item is tapped, since that tap leads to the first
      // request.
      const asked = pagesAsked(page, endpoint);
      await openMenuItem(me, menuItem);
      const list = page.getByTestId(testId);
      await me.see(list.getByText(all.list[0]?.title as string, { exact: true }));
      await me.screen(screen);
      // Before any scrolling, a page is asked for only while the rows so far leave the list's view unfilled.
      await page.waitForTimeout(1500);
      // The wait before this gives a list that asks too eagerly the time to show it; checked at
      // once, a late second request would be missed.
      await expectOnlyPagesNeeded(list, asked);

      await me.see(list.getByText(last.title, { exact: true }), { within: list });
      // With the indicator gone no page is still being loaded, so the record can be compared as
      // final.
      await expect.poll(() => page.getByTestId(`${testId}-indicator`).count()).toBe(0);
      // Pages of twelve, each asked for once.
      const pages = Math.ceil(all.list.length / PAGE_SIZE);
      // 30 entries make three pages, [1, 2, 3]. For 24 the answer is [1, 2], so a further request
      // for an empty third page fails as well.
      expect(asked).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
    },
  );

  it('hymn and podcast details: "TAMBAH APRESIASI" is under the finger, and every appreciation is reached', async () => {
    const hymn = dataOf(await callService('hymnList', { key: '', p: 1, c: 12 })).list[0]!;
    const episode = dataOf(await callService('podcastList', { key: '', p: 1, c: 12 })).list[0]!;
    const { page, me } = await signedIn();

    // Each case holds its name, the item, how to fetch its appreciations and how to open it. The
    // last two are functions so that they run only at their turn. The hymn comes first because it
    // needs the side menu from the home; the podcast goes by its address, which works from
    // wherever the hymn's case ended.
    const cases: [string, { title: string }, () => Promise<Appreciation[]>, () => Promise<void>][] = [
      [
        'hymn',
        hymn,
        async () => dataOf(await callService('hymnAppreciations', { hymnid: hymn.id, page: 1, count: 50 })),
        async () => {
          await openMenuItem(me, 'Kidung');
          await me.tap(page.getByTestId('hymn-list').getByText(hymn.title, { exact: true }));
        },
      ],
      [
        'podcast',
        episode,
        async () => dataOf(await callService('podcastAppreciations', { podcastid: episode.id, page: 1, count: 50 })),
        async () => {
          await page.goto(`/podcast?id=${episode.id}`);
        },
      ],
    ];
    for (const [kind, item, appreciations, open] of cases) {
      const written = await appreciations();
      // More than five also guarantees that `written[5]`, the sixth, exists further down.
      expect(written.length, `${kind} appreciations in the seed`).toBeGreaterThan(5);
      await open();
      await me.see(page.getByTestId('detail-title').filter({ hasText: item.title }));
      // Nothing drawn over the heading, the text, the band or its button.
      await me.see(page.getByTestId('detail-desc'));
      await me.see(page.getByText('Apresiasi', { exact: true }));
      const bar = await page.getByTestId('player-progress').boundingBox();
      expect(bar?.height ?? 0, 'height of the progress bar').toBeLessThan(40);
      await me.screen(`${kind}-detail`);

      await me.tap(page.getByText('TAMBAH APRESIASI', { exact: true }));
      await me.see(page.getByTestId('appreciation-field'));
      await me.tap(page.getByRole('button', { name: 'Tutup dialog' }));
      // The dialog must be out of the page before the list is swiped, as it would otherwise still
      // lie over it.
      await page.getByTestId('appreciation-dialog').waitFor({ state: 'detached' });

      const list = page.getByTestId('detail-list');
      const lastOne = written[written.length - 1]!;
      // A middle entry is reached before the last one, both by swiping inside the list. `first()`
      // is needed because two people may have written the same words, and an ambiguous locator
      // would be an error.
      await me.see(list.getByText(written[5]?.content as string, { exact: true }).first(), { within: list });
      await me.see(list.getByText(lastOne.content, { exact: true }).first(), { within: list });
      await expect.poll(() => page.getByTestId('appreciation-indicator').count()).toBe(0);
    }
  });

  it('Register: "DAFTAR" and "Verifikasi" are reached, also with every field message showing', async () => {
    const page = await openApp('/');
    const me = person(page);
    await openMenuItem(me, 'Masuk');
    await me.tap(page.getByTestId('login-form').getByText('Buat Akun', { exact: true }));
    const form = page.getByTestId('register-form');
    await me.see(form.getByLabel('Nama Depan', { exact: true }));
    // The form's frame stands below the header; it moves only when the whole screen does.
    const frameAt = (await form.boundingBox())?.y;

    // Moving through the form by keyboard, down to its button, leaves the screen where it is.
    const daftar = form.getByRole('button', { name: 'DAFTAR' });
    // Focus is tested before each press, so the loop stops on the button and does not tab past it.
    // Thirty presses are the limit, and the check after the loop tells a button reached from a
    // loop that ran out.
    for (let i = 0; i < 30 && !(await daftar.evaluate((el) => el === document.activeElement)); i += 1) {
      await page.keyboard.press('Tab');
    }
    expect(await daftar.evaluate((el) => el === document.activeElement), 'Tab reaches "DAFTAR"').toBe(true);
    // Gives a scroll set off by the last focus change time to happen before the positions are
    // read.
    await page.waitForTimeout(300);
    // Both values are compared as one object, so a failure shows at once whether the frame moved,
    // something clipped was scrolled, or both.
    expect({ frame: (await form.boundingBox())?.y, scrolledClips: await hiddenScrolled(page) }).toEqual({
      frame: frameAt,
      scrolledClips: [],
    });
    await me.see(daftar);

    // An empty form sent: a warning, then a message under each field; the button stays reachable.
    await me.tap(form.getByText('DAFTAR', { exact: true }));
    // The warning is answered first, because the field messages and the button are to be seen and
    // used without it in front.
    await answerAlert(me, 'Peringatan');
    await me.see(form.getByText('Nama depan diperlukan!', { exact: true }));
    await me.see(form.getByText('Password diperlukan!', { exact: true }));
    await me.see(form.getByText('DAFTAR', { exact: true }));
    await me.screen('register-messages');
    // The messages are still showing, so the form is at its longer size when this link has to be
    // reached.
    await me.tap(form.getByText('Verifikasi', { exact: true }));
    await me.see(page.getByTestId('verify-form').getByLabel('Kode Verifikasi', { exact: true }));
  });

  it('Profile: "SIMPAN" is reached and saves', async () => {
    const { page, me } = await signedIn();
    // The form moves the cursor nowhere by itself as it opens and fills: what a person types stays in its field.
    await page.evaluate(() => {
      // The listener is in place before the form is opened from the menu, so focus given on
      // opening is caught. `focusin` bubbles, unlike `focus`, so one listener on the document is
      // enough. The record lives on `window` and would be lost if the page were loaded anew.
      const w = window as unknown as { focusedByItself?: string[] };
      w.focusedByItself = [];
      document.addEventListener('focusin', (e) => {
        const el = e.target as HTMLElement;
        if (el.closest('[data-testid="profile-form"]'))
          w.focusedByItself?.push(el.getAttribute('aria-label') ?? el.tagName);
      });
    });
    await openMenuItem(me, 'Profil');
    const profile = page.getByTestId('profile-form');
    // A filled city shows that the member's data has arrived. Filling is one of the moments when a
    // form might move the cursor, so checking before it would be too early.
    await expect.poll(() => profile.getByLabel('Kota', { exact: true }).inputValue()).not.toBe('');
    await page.waitForTimeout(1000);
    // Read before the test taps a field, since that tap is itself recorded as a focus change.
    expect(await page.evaluate(() => (window as unknown as { focusedByItself: string[] }).focusedByItself)).toEqual([]);
    const kota = profile.getByLabel('Kota', { exact: true });
    await me.tap(kota);
    // A second is left for a delayed focus change to take the cursor away; checked straight after
    // the tap, it would go unnoticed.
    await page.waitForTimeout(1000);
    expect(await kota.evaluate((el) => el === document.activeElement), 'the cursor is still in "Kota"').toBe(true);
    await me.type(kota, 'Tarutung');
    await me.tap(profile.getByText('SIMPAN', { exact: true }));
    await answerAlert(me, 'Sukses');
  });

  it('Biography with every section open, and Aboutus, are read to their ends', async () => {
    const sections: BiographySection[] = dataOf(await callService('biography')).subbiography;
    const about = dataOf(await callService('aboutUs'));
    const { page, me } = await signedIn();

    await openMenuItem(me, 'Biografi Arven Tolle');
    // All sections are opened before any is read. With both steps in one loop, a section that
    // closed its neighbour on opening would pass.
    for (const section of sections) await me.tap(page.getByText(section.title, { exact: true }));
    for (const section of sections) await me.see(page.getByText(section.content, { exact: true }));
    await me.screen('biography-open');

    await me.tap(page.getByRole('button', { name: 'Kembali' }));
    await openMenuItem(me, 'Tentang Kami');
    const end = lastParagraph(about.content);
    // An empty text would say nothing about the end of the page, so it is ruled out before it is
    // looked for.
    expect(end).not.toBe('');
    await me.see(page.getByText(end, { exact: true }));
    await me.screen('aboutus');
  });

  it('"Buku Terbaru" shows its three books in one row', async () => {
    const page = await openApp('/');
    const me = person(page);
    await me.see(page.getByText('Buku Terbaru', { exact: true }));
    await expectBooksInOneRow(me);
  });

  it('ReflectionHistory loads on until its last entry, and its indicator then stops', async () => {
    // `successOf` is used because the total stands beside the entries; `dataOf`, used for the last
    // page, gives the entries alone.
    const first = successOf(await callService('reflectionHistory', { page: 1, count: 10 }));
    const total = first.total;
    expect(total).toBeGreaterThan(10);
    // For a total of 23, 23 / 10 rounds up to page 3, whose third and last entry is the end of the
    // history.
    const lastPage = dataOf(await callService('reflectionHistory', { page: Math.ceil(total / 10), count: 10 }));
    const last = lastPage[lastPage.length - 1]!;

    const page = await openApp('/reflection/history');
    const me = person(page);
    const list = page.getByTestId('history-list');
    await me.see(list.getByText(first.data[0]?.title as string, { exact: true }).first());
    await me.screen('reflection-history');
    // Titles come back over the years: the entry is its title with its date.
    const lastRow = list.getByRole('button').filter({ hasText: last.title }).filter({ hasText: last.date });
    await me.see(lastRow, { within: list });
    await expect.poll(() => page.getByTestId('history-more').count()).toBe(0);
    // As many rows as the service counts: a page loaded twice would give too many, a skipped one
    // too few.
    await expect.poll(() => list.getByRole('button').count()).toBe(total);

    await me.tap(lastRow);
    await me.see(page.getByTestId('history-reading').getByText(last.title, { exact: true }));
    await me.screen('reflection-history-reading');
  });
});
