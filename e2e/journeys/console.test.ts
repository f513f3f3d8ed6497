// The ministry's console and the app together: what staff publish in the console
// at a desktop size is what a member sees on the phone, and the console's door
// stays shut to the wrong role and to pages elsewhere.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openMenuItem, openTab, readerText } from '../harness/app.js';
import {
  changeGivenPassword,
  demoAdmin,
  fromConsolePage,
  openConsole,
  openConsoleMenu,
  signInToConsole,
  writeEpub,
  writeWav,
} from '../harness/console.js';
import { openApp, webBase } from '../harness/index.js';
import { newMember, signInThroughApp } from '../harness/members.js';
import { person, type Person } from '../harness/person.js';

/**
 * The month and the day need two digits to match the form of `data-day`: 3 becomes "03".
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date, not from an ISO string, which is in UTC: at 01:00 on 5 March in a
 * zone seven hours ahead, UTC still has 4 March. `getMonth` counts from 0, hence the + 1.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * The filter travels as JSON in a single query parameter, and its quotes and braces have to be
 * encoded: `{ q: 'a b' }` becomes `filter=%7B%22q%22%3A%22a%20b%22%7D`.
 */
const listQuery = (filter: Record<string, unknown>) => `filter=${encodeURIComponent(JSON.stringify(filter))}`;

interface Reflection {
  id: number;
  day: string;
  title: string;
  body: string;
  status: string;
}
interface Hymn {
  id: number;
  title: string;
  url: string;
  dur: string;
}
interface Book {
  id: number;
  title: string;
  coverUrl: string;
  published: boolean;
}
/**
 * `recordId` may be a number or a string, so it is compared as text when the trail is searched.
 */
interface AuditEntry {
  staffEmail: string | null;
  action: string;
  resource: string;
  recordId: string | number | null;
}

// One run's names, so that what the journey finds is what it made.
const stamp = Date.now().toString(36);
const REFLECTION_TITLE = `Kasih yang setia ${stamp}`;
/**
 * One word of letters and digits only, so nothing in it gets escaped and it can be looked for in
 * the HTML between its `strong` tags.
 */
const BOLD_WORD = `setia${stamp}`;
const RIGHT_PARAGRAPH = `Paragraf ini rata kanan ${stamp}.`;
const HYMN_TITLE = `Kidung Pagi ${stamp}`;
/**
 * Written into the EPUB and later compared with what the console's form and the app show.
 */
const BOOK = {
  title: `Berjalan Bersama ${stamp}`,
  author: 'Maria Simanjuntak',
  description: 'Renungan singkat untuk perjalanan iman sehari-hari.',
};
/**
 * A new address for each run, so that the account does not collide with one made by an earlier
 * run.
 */
const EDITOR_EMAIL = `editor.${stamp}@example.org`;
const EDITOR_PASSWORD = 'kata-sandi-editor-baru';

// What a page could try to slip into the reflection's HTML.
const INJECTED =
  '<p>Aman<script>window.__orviaInjected = 1</script>' +
  '<img src="x" onerror="window.__orviaInjected = 2">' +
  '<a href="javascript:window.__orviaInjected = 3">tautan</a></p>';

/**
 * One folder for the recordings and books the tests write, made before the first test and removed
 * after the last.
 */
let files = '';
/**
 * The ids that the first three tests leave for the last one, which looks them up in the audit
 * trail. The tests therefore have to run in this order.
 */
const made: { reflection?: number; hymn?: number; book?: number } = {};

beforeAll(() => {
  files = mkdtempSync(path.join(os.tmpdir(), 'orvia-console-files-'));
});
afterAll(() => {
  // `files` is set only once the folder exists, so nothing is removed when making it failed.
  if (files) rmSync(files, { recursive: true, force: true });
});

/** The console in a desktop window, signed in as the demo admin. */
async function adminConsole(): Promise<Person> {
  const me = person(await openConsole());
  const admin = demoAdmin();
  await signInToConsole(me, admin.email, admin.password);
  // The demo admin's password is not one to be changed; an account made by someone else's hand would be.
  // An admin lands on the statistics; the content starts from the reflections' month.
  await openConsoleMenu(me, 'Renungan');
  return me;
}

/** Opens the file chooser by tapping the form's drop zone, and picks `file`. */
async function pickFile(me: Person, file: string): Promise<void> {
  // The wait starts before the tap and is not awaited yet: the chooser opens during the tap, and a
  // wait begun afterwards could miss it.
  const chooser = me.page.waitForEvent('filechooser');
  await me.tap(me.page.locator('.RaFileInput-dropZone'));
  await (await chooser).setFiles(file);
  // The form shows the name of the file it has taken; until then it would be too early to save.
  await me.see(me.page.getByText(path.basename(file), { exact: true }).first());
}

/**
 * Reads through the console's page, so as whoever is signed in there. Any status but 200 throws
 * with the answer's body, so a refusal is not taken for an empty list.
 */
async function json<T>(page: Page, url: string): Promise<T> {
  const answer = await fromConsolePage(page, 'GET', url);
  if (answer.status !== 200) throw new Error(`GET ${url}: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body as T;
}

/**
 * A range that starts and ends on the same day. Undefined means that nothing is written for that
 * day.
 */
async function reflectionOfDay(page: Page, day: string): Promise<Reflection | undefined> {
  return (await json<Reflection[]>(page, `reflections?${listQuery({ from: day, to: day })}`))[0];
}

/**
 * Gives back plain values, because an element itself cannot leave the page. Null means that the
 * page has no player at the moment.
 */
const audio = (page: Page) =>
  page.evaluate(() => {
    const a = document.querySelector('audio');
    return a ? { time: a.currentTime, src: a.currentSrc } : null;
  });

describe('the ministry console', () => {
  it('the admin publishes today’s reflection with a bold word and a right-aligned paragraph; the app draws both and never what was slipped in', async () => {
    const me = await adminConsole();
    const page = me.page;
    const today = dayText(new Date());

    // Today in the month view: an empty day opens a new reflection, a written one its editor.
    const cell = page.locator(`[data-day="${today}"]`);
    // Until the month has loaded, the cell does not know whether the day is empty or written, and
    // that decides what a tap opens.
    await expect.poll(() => cell.getAttribute('data-kind')).not.toBe('loading');
    await me.screen('console-month');
    await me.tap(cell);
    await me.type(page.getByRole('textbox', { name: 'Judul' }), REFLECTION_TITLE);
    // Set before the first save, so that a single save has to both store the reflection and
    // publish it.
    await me.tap(page.getByRole('radiogroup').getByText('Terbit', { exact: true }));

    const editor = page.locator('.ProseMirror');
    await me.tap(editor);
    // The day may already have a reflection, and then its text is in the editor. Clearing it
    // leaves only what is typed below.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('Kasih Tuhan itu ');
    // The button switches bold on for what is typed next, and the second tap switches it off, so
    // that just this one word is bold.
    await me.tap(page.getByRole('button', { name: 'Tebal', exact: true }));
    await page.keyboard.type(BOLD_WORD);
    await me.tap(page.getByRole('button', { name: 'Tebal', exact: true }));
    await page.keyboard.type(' setiap pagi.');
    await page.keyboard.press('Enter');
    await page.keyboard.type(RIGHT_PARAGRAPH);
    // Alignment goes to the paragraph the cursor is in, so the tap comes while the cursor is still
    // in the second one.
    await me.tap(page.getByRole('button', { name: 'Rata kanan', exact: true }));
    // Checked before saving, so that a failure in the editor can be told from one in storing.
    await expect.poll(() => editor.innerHTML()).toContain(`<strong>${BOLD_WORD}</strong>`);
    await me.screen('console-reflection');
    await me.tap(page.getByRole('button', { name: 'Simpan', exact: true }));

    // Saving may wait out the undo notice: the service has it once the month shows it published.
    let saved: Reflection | undefined;
    await expect
      .poll(
        async () => {
          // Kept outside the callback, so that the checks after the poll look at the same answer
          // that ended it. While the day has no reflection the result is undefined, which does not
          // match, and the poll goes on.
          saved = await reflectionOfDay(page, today);
          return saved && { title: saved.title, status: saved.status };
        },
        { timeout: 20_000 },
      )
      .toEqual({ title: REFLECTION_TITLE, status: 'published' });
    expect(saved?.body).toContain(`<strong>${BOLD_WORD}</strong>`);
    // The space after the colon is optional, since both spellings mean the same style.
    expect(saved?.body).toMatch(/text-align:\s*right/);
    made.reflection = saved?.id;
    // Back in the month, today is marked as published.
    await expect.poll(() => cell.getAttribute('data-kind'), { timeout: 10_000 }).toBe('published');

    // Anyone signed in can send the service HTML the editor would never write (devtools): it keeps none of it.
    const put = await fromConsolePage(page, 'PUT', `reflections/${saved?.id}`, { body: `${saved?.body}${INJECTED}` });
    expect(put.status, JSON.stringify(put.body)).toBe(200);
    // Read again from the service: what counts is what it stored.
    const stored = (await reflectionOfDay(page, today))?.body ?? '';
    // "Aman" and "tautan" are the words around and inside the injected tags. Removing a tag must
    // not take the reader's text with it.
    for (const kept of [`<strong>${BOLD_WORD}</strong>`, RIGHT_PARAGRAPH, 'Aman', 'tautan']) {
      expect(stored).toContain(kept);
    }
    expect(stored).toMatch(/text-align:\s*right/);
    // The name `__orviaInjected` is looked for as well as the tags, so that a script's contents
    // left behind as text would be found too.
    for (const dropped of ['<script', '__orviaInjected', 'onerror', '<img', 'javascript:']) {
      expect(stored, stored).not.toContain(dropped);
    }

    // The member's phone.
    const phone = await openApp('/');
    // Nobody signs in here: the reflection is read in the app as a guest.
    const you = person(phone);
    await openTab(you, 'Renungan');
    await you.see(phone.getByTestId('reflection-title').filter({ hasText: REFLECTION_TITLE }));
    const bold = phone.getByText(BOLD_WORD, { exact: true });
    await you.see(bold);
    // The computed style shows that the word is drawn bold, not just that a tag survived. The
    // browser gives the weight as text, "700" for bold, hence the conversion.
    expect(Number(await bold.evaluate((el) => getComputedStyle(el).fontWeight))).toBeGreaterThanOrEqual(700);
    const right = phone.getByText(RIGHT_PARAGRAPH, { exact: true });
    await you.see(right);
    expect(await right.evaluate((el) => getComputedStyle(el).textAlign)).toBe('right');
    await you.see(phone.getByText('tautan', { exact: true }));
    await you.screen('reflection-from-console');
    // Looks at the page from four sides. `ran` would be 1 for the script, 2 for the image's
    // handler and 3 for the link, while the other three count what is in the page without having
    // run.
    const traces = await phone.evaluate(() => ({
      ran: (window as unknown as { __orviaInjected?: number }).__orviaInjected ?? null,
      scripts: [...document.scripts].filter((s) => s.textContent?.includes('__orviaInjected')).length,
      handlers: document.querySelectorAll('[onerror]').length,
      scriptLinks: [...document.querySelectorAll('a[href]')].filter((a) =>
        /^\s*javascript:/i.test(a.getAttribute('href') ?? ''),
      ).length,
    }));
    expect(traces).toEqual({ ran: null, scripts: 0, handlers: 0, scriptLinks: 0 });
  }, 180_000);

  it('a recording uploaded as a new hymn plays in Kidung', async () => {
    const me = await adminConsole();
    const page = me.page;
    await openConsoleMenu(me, 'Kidung');
    await me.tap(page.getByRole('link', { name: 'Buat', exact: true }));
    await me.type(page.getByRole('spinbutton', { name: 'Nomor' }), '901');
    await me.type(page.getByRole('textbox', { name: 'Judul' }), HYMN_TITLE);
    await me.type(page.getByRole('textbox', { name: 'Pengarang' }), 'Jemaat Orvia');
    // The form gets a recording but no length, so the length checked below has to be worked out
    // from the file.
    await pickFile(me, writeWav(files, 'kidung-pagi.wav'));
    await me.screen('console-hymn-create');
    await me.tap(page.getByRole('button', { name: 'Simpan', exact: true }));

    let hymn: Hymn | undefined;
    await expect
      .poll(async () => (hymn = (await json<Hymn[]>(page, `hymns?${listQuery({ q: HYMN_TITLE })}`))[0])?.url ?? '', {
        timeout: 20_000,
      })
      .toContain('/serve/');
    expect(hymn?.dur).toBe('0:20');
    made.hymn = hymn?.id;
    // The edit page it lands on has the recording, playable, with its length.
    await me.see(page.locator('audio'));
    await me.screen('console-hymn-edit');

    // Kidung is in the side menu of a signed-in member.
    const member = await newMember('Yohana');
    const phone = await openApp('/');
    const you = person(phone);
    await signInThroughApp(you, member.email, member.password);
    await openMenuItem(you, 'Kidung');
    await you.type(phone.getByTestId('hymn-list-search'), HYMN_TITLE);
    // Not an exact match, as the row may show more than the title.
    await you.tap(phone.getByTestId('hymn-list').getByText(HYMN_TITLE, { exact: false }).first());
    await you.see(phone.getByTestId('detail-title').filter({ hasText: HYMN_TITLE }));
    // A player that is shown but stuck stays at its first reading. Starting from 0, the time has
    // to pass 0.5 seconds; a page without a player counts as 0 and so fails as well.
    const before = (await audio(phone))?.time ?? 0;
    await expect.poll(async () => (await audio(phone))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(before + 0.5);
    // The recording played has to be the uploaded one. Without an address the fallback words are
    // compared, which no source contains, so the check fails.
    expect((await audio(phone))?.src).toContain(hymn?.url ?? '(no recording)');
    await you.screen('hymn-from-console');
  }, 180_000);

  it('an uploaded EPUB appears in Buku with its cover once published, and opens in the reader', async () => {
    const me = await adminConsole();
    const page = me.page;
    await openConsoleMenu(me, 'Buku');
    await me.tap(page.getByRole('link', { name: 'Buat', exact: true }));
    await pickFile(me, writeEpub(files, BOOK));
    await me.screen('console-book-create');
    await me.tap(page.getByRole('button', { name: 'Simpan', exact: true }));

    // Title, author and cover come from the file's package document.
    const title = page.getByRole('textbox', { name: 'Judul' });
    await me.see(title);
    await expect.poll(() => title.inputValue(), { timeout: 20_000 }).toBe(BOOK.title);
    expect(await page.getByRole('textbox', { name: 'Penulis' }).inputValue()).toBe(BOOK.author);
    let book = (await json<Book[]>(page, `books?${listQuery({ q: BOOK.title })}`))[0];
    expect(book?.coverUrl).toBeTruthy();
    expect(book?.published).toBe(false);
    made.book = book?.id;
    // The switch's own input is drawn invisible over it: a person taps its label.
    await me.tap(page.locator('label').filter({ hasText: /^Terbit$/ }));
    await me.screen('console-book-edit');
    await me.tap(page.getByRole('button', { name: 'Simpan', exact: true }));
    await expect
      .poll(async () => (book = (await json<Book[]>(page, `books?${listQuery({ q: BOOK.title })}`))[0])?.published, {
        timeout: 20_000,
      })
      .toBe(true);

    const phone = await openApp('/');
    const you = person(phone);
    await openTab(you, 'Buku');
    const grid = phone.getByTestId('book-grid');
    const tile = grid.getByRole('button', { name: BOOK.title, exact: true });
    await you.see(tile, { within: grid });
    const cover = tile.locator('img');
    await expect
      .poll(() => cover.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    // The thumbnail made from the EPUB's own cover.
    expect(await cover.getAttribute('src')).toContain(path.basename(book?.coverUrl ?? '(no cover)'));
    await you.screen('books-from-console');
    await you.tap(tile, { within: grid });
    await you.see(phone.getByTestId('book-title').filter({ hasText: BOOK.title }));
    await you.tap(phone.getByRole('button', { name: 'BACA' }));
    await you.see(phone.locator('iframe').first());
    await expect.poll(() => readerText(phone), { timeout: 20_000 }).toContain(BOOK.title);
    await you.screen('reader-from-console');
  }, 180_000);

  it('an editor made on the staff screen cannot open staff management, a page elsewhere cannot act with their cookie, and the audit trail lists the changes', async () => {
    // The admin's page stays open and signed in through the whole test; at the end it reads the
    // audit trail.
    const me = await adminConsole();
    const page = me.page;
    await openConsoleMenu(me, 'Staf');
    await me.tap(page.getByRole('link', { name: 'Buat', exact: true }));
    await me.type(page.getByRole('textbox', { name: 'Email' }), EDITOR_EMAIL);
    await me.screen('console-staff-create');
    await me.tap(page.getByRole('button', { name: 'Simpan', exact: true }));
    const dialog = page.getByRole('dialog');
    // Read before the dialog is closed, because the editor's first sign-in below needs it.
    const given = await dialog.getByRole('textbox', { name: 'Kata sandi sekali pakai' }).inputValue();
    expect(given.length).toBeGreaterThanOrEqual(8);
    await me.screen('console-one-time-password');
    await me.tap(dialog.getByRole('button', { name: 'Selesai' }));

    // The editor, in a browser of their own: the given password must be changed first.
    const editor = person(await openConsole());
    await signInToConsole(editor, EDITOR_EMAIL, given);
    await changeGivenPassword(editor, given, EDITOR_PASSWORD);
    const menu = editor.page.getByRole('menuitem', { name: 'Renungan', exact: true });
    // The menu has to be drawn before the next line counts, since `count` does not wait and would
    // give 0 for a menu still loading.
    await editor.see(menu);
    expect(await editor.page.getByRole('menuitem', { name: 'Staf', exact: true }).count()).toBe(0);
    await editor.screen('console-editor');
    // Typing the address in anyway: the page refuses, and so does the service.
    await editor.page.goto(`${editor.page.url().split('#')[0]}#/staff`);
    await editor.see(editor.page.getByText('Anda tidak memiliki hak untuk membuka halaman ini', { exact: false }));
    expect((await fromConsolePage(editor.page, 'GET', 'staff')).status).toBe(403);
    expect((await fromConsolePage(editor.page, 'GET', 'audit')).status).toBe(403);

    // A page of another origin in the editor's browser, sending their cookie along.
    const quote = `Kutipan dari tempat lain ${stamp}`;
    // A page of the same browser context shares its cookies, which is what lets the editor's
    // cookie go along.
    const elsewhere = await editor.page.context().newPage();
    // The app's address is a different origin from the console's, so requests from here are
    // cross-origin.
    await elsewhere.goto(webBase);
    // Made absolute from the console's address; a relative one would go to the origin of the page
    // that sends it.
    const consoleApi = new URL('/admin/api/quotes', editor.page.url()).toString();
    const statuses: number[] = [];
    // Listens from outside the page, because a script there cannot read the status of a `no-cors`
    // answer: it sees 0. It has to be in place before the requests are sent.
    elsewhere.on('response', (response) => {
      // Only POSTs count. The browser's own question before the second request is an OPTIONS call
      // and makes no quote.
      if (response.url() === consoleApi && response.request().method() === 'POST') statuses.push(response.status());
    });
    // The function runs inside the page and cannot see this test's variables, so the address and
    // the quote are handed over as its argument.
    const attempts = await elsewhere.evaluate(
      async ({ url, quote }) => {
        const tries: { mode: RequestMode; headers: Record<string, string> }[] = [
          // A plain form-like post needs no permission to be sent.
          { mode: 'no-cors', headers: { 'Content-Type': 'text/plain' } },
          // The console's own header and JSON: the browser asks first.
          { mode: 'cors', headers: { 'Content-Type': 'application/json', 'X-Orvia-Console': '1' } },
        ];
        // Goes into the messages of the checks below, to show what the page itself saw.
        const out: string[] = [];
        for (const t of tries) {
          try {
            const res = await fetch(url, {
              method: 'POST',
              mode: t.mode,
              credentials: 'include',
              headers: t.headers,
              body: JSON.stringify({ quote, footer: 'x' }),
            });
            out.push(`${t.mode}: ${res.type} ${res.status}`);
          } catch (error) {
            // A blocked request rejects. Noting it here lets the next attempt run, and keeps the
            // whole call from failing.
            out.push(`${t.mode}: ${String(error)}`);
          }
        }
        return out;
      },
      { url: consoleApi, quote },
    );
    // Whatever reached the service was refused; nothing was made.
    expect(statuses.length, attempts.join('; ')).toBeGreaterThan(0);
    for (const status of statuses) expect(status, attempts.join('; ')).toBe(403);
    expect(await json<unknown[]>(editor.page, `quotes?${listQuery({ q: quote })}`)).toEqual([]);
    // The same request from the console's page is taken: the refusal was the origin's, not the editor's.
    const own = await fromConsolePage(editor.page, 'POST', 'quotes', { quote, footer: 'x' });
    expect(own.status, JSON.stringify(own.body)).toBe(200);
    const ownId = (own.body as { id: number }).id;
    // Removes the quote again, and gives the trail its second entry by the editor.
    expect((await fromConsolePage(editor.page, 'DELETE', `quotes/${ownId}`)).status).toBe(200);

    // The admin's trail: every change of this journey, who made it and on which record.
    await openConsoleMenu(me, 'Catatan perubahan');
    await me.see(page.getByRole('cell', { name: EDITOR_EMAIL }).first());
    await me.screen('console-audit');
    // One stretch of the trail, from 0 to 199: a change listed beyond it would count as absent
    // below.
    const trail = await json<AuditEntry[]>(page, `audit?range=${encodeURIComponent('[0,199]')}`);
    const admin = demoAdmin().email;
    // Ids are compared as text, so 7 matches "7". An undefined id accepts any record, and
    // `actions` are alternatives of which one is enough.
    const has = (who: string, resource: string, recordId: number | undefined, actions: string[]) =>
      trail.some(
        (e) =>
          e.staffEmail === who &&
          e.resource === resource &&
          (recordId === undefined || String(e.recordId) === String(recordId)) &&
          actions.includes(e.action),
      );
    // Each row needs its own match. The hymn has two rows because both its creation and its upload
    // must be listed, while any one of three actions will do for the reflection. The staff row has
    // no id, since the test never reads the new account's.
    const expected: [string, string, number | undefined, string[]][] = [
      [admin, 'reflections', made.reflection, ['create', 'update', 'publish']],
      [admin, 'hymns', made.hymn, ['create']],
      [admin, 'hymns', made.hymn, ['upload']],
      [admin, 'books', made.book, ['upload', 'create']],
      [admin, 'books', made.book, ['publish', 'update']],
      [admin, 'staff', undefined, ['create']],
      [EDITOR_EMAIL, 'quotes', ownId, ['create']],
      [EDITOR_EMAIL, 'quotes', ownId, ['delete']],
    ];
    for (const [who, resource, id, actions] of expected) {
      expect(has(who, resource, id, actions), `${who} ${actions.join('/')} ${resource} ${id ?? ''}`).toBe(true);
    }
  }, 180_000);
});
