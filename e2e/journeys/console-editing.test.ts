// Staff editing in the console as it goes wrong in real life: the tab closed
// straight after saving, a file of the wrong kind, two editors on one record,
// and a sign-in that ends while a form is open.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { consoleBase, DESKTOP, newContext, openApp, PHONE } from '../harness/index.js';
import { demoAdmin, fromConsolePage, signInToConsole } from '../harness/console.js';
import { person, type Person } from '../harness/person.js';

/**
 * `touch` goes to the browser context and to the person alike, so that the page and the gestures
 * made on it agree.
 */
const SIZES = [
  { name: 'desktop', viewport: DESKTOP, touch: false },
  { name: 'phone', viewport: PHONE, touch: true },
];
type Size = (typeof SIZES)[number];

/**
 * Together with the size's name, this keeps the records apart between runs and between the two
 * sizes, which share one service.
 */
const stamp = Date.now().toString(36);
let files = '';

beforeAll(() => {
  files = mkdtempSync(path.join(os.tmpdir(), 'orvia-console-editing-'));
});
afterAll(() => {
  if (files) rmSync(files, { recursive: true, force: true });
});

interface Term {
  id: number;
  name: string;
  description: string;
}

/**
 * Each call opens a context of its own, with its own cookies. Two calls therefore act as two
 * separate sessions, though both sign in as the same admin.
 */
async function adminConsole(size: Size): Promise<Person> {
  const context = await newContext({ viewport: size.viewport, hasTouch: size.touch, isMobile: size.touch });
  const me = person(await openApp(consoleBase, { context }), { touch: size.touch });
  const admin = demoAdmin();
  await signInToConsole(me, admin.email, admin.password);
  // An admin lands on the statistics: signed in once its first chart's section is there.
  await me.see(me.page.getByRole('region').first());
  return me;
}

/**
 * Makes the record by a request from the signed-in page, not through the form, so a test can start
 * at editing. The description is a known first value that differs from whatever the tests type
 * later.
 */
async function newTerm(page: Page, name: string): Promise<Term> {
  const answer = await fromConsolePage(page, 'POST', 'glossary', { name, description: 'Arti yang pertama' });
  expect(answer.status).toBe(200);
  return answer.body as Term;
}

/**
 * Reads what the service has stored. The polls on it therefore wait for a save to arrive, whatever
 * the form shows.
 */
async function term(page: Page, id: number): Promise<Term> {
  return (await fromConsolePage(page, 'GET', `glossary/${id}`)).body as Term;
}

/**
 * The console's routes live behind the `#`, so the part before it is kept and the rest replaced:
 * `/admin#/reflections` with the route `/glossary/7` becomes `/admin#/glossary/7`.
 */
const consoleUrl = (page: Page, route: string) => `${page.url().split('#')[0]}#${route}`;

describe.each(SIZES)('editing in the console at the size of a $name', (size) => {
  it('a save is sent when Simpan is pressed, so closing the tab at once keeps it', async () => {
    const me = await adminConsole(size);
    const made = await newTerm(me.page, `Syalom ${stamp} ${size.name}`);
    // A second session, opened before the first one's page is closed, because the stored term is
    // read through a console page that is still open.
    const other = await adminConsole(size);

    await me.page.goto(consoleUrl(me.page, `/glossary/${made.id}`));
    const description = me.page.getByRole('textbox', { name: 'Penjelasan' });
    await me.type(description, 'Damai sejahtera');
    // Listening starts before the tap, or a quick request could pass unseen. The two seconds are
    // part of the test: a save held back for longer fails it.
    const sent = me.page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes(`/glossary/${made.id}`), {
      timeout: 2_000,
    });
    await me.tap(me.page.getByRole('button', { name: 'Simpan' }));
    await sent;
    // Closed as soon as the request has left, without waiting for its answer.
    await me.page.close();

    await expect.poll(async () => (await term(other.page, made.id)).description).toBe('Damai sejahtera');
  });

  it('a file of the wrong kind is refused with its reason, and a hymn is not saved without its recording', async () => {
    const me = await adminConsole(size);
    const page = me.page;
    await page.goto(consoleUrl(page, '/hymns'));
    await me.tap(page.getByRole('link', { name: 'Buat' }));
    const title = `Kidung tanpa suara ${stamp} ${size.name}`;
    await me.type(page.getByRole('textbox', { name: 'Judul' }), title);

    const notes = path.join(files, 'catatan.txt');
    writeFileSync(notes, 'bukan rekaman');
    // The event has to be awaited before the tap that causes it; the promise is resolved further
    // down.
    const chooser = page.waitForEvent('filechooser');
    await me.tap(page.locator('.RaFileInput-dropZone'));
    await (await chooser).setFiles(notes);
    await me.see(page.getByText('Berkas "catatan.txt" ditolak: jenisnya tidak diterima di sini', { exact: false }));
    await me.screen('console-file-refused');

    // The title is filled in and the refused file was not taken, so the missing recording is what
    // the form has to object to.
    await me.tap(page.getByRole('button', { name: 'Simpan' }));
    await me.see(page.getByText('Pilih berkasnya dulu').first());
    // Asks the service as well, by the title unique to this run: the message alone would not show
    // that nothing was stored.
    const hymns = await fromConsolePage(
      page,
      'GET',
      `hymns?filter=${encodeURIComponent(JSON.stringify({ q: title }))}`,
    );
    expect(hymns.body).toEqual([]);
  });

  it('of two editors on one term, the later save is refused with a way to load the newer one', async () => {
    const first = await adminConsole(size);
    const second = await adminConsole(size);
    const made = await newTerm(first.page, `Hosana ${stamp} ${size.name}`);
    // Both editors load the term before either saves. If the second opened it after the first
    // save, it would hold the newest version and there would be no conflict.
    for (const me of [first, second]) {
      await me.page.goto(consoleUrl(me.page, `/glossary/${made.id}`));
      await me.see(me.page.getByRole('textbox', { name: 'Penjelasan' }));
    }

    await first.type(first.page.getByRole('textbox', { name: 'Penjelasan' }), 'Selamatkanlah kiranya');
    await first.tap(first.page.getByRole('button', { name: 'Simpan' }));
    // Waits until the first save is stored, which settles which of the two is the later one.
    await expect.poll(async () => (await term(first.page, made.id)).description).toBe('Selamatkanlah kiranya');

    const field = second.page.getByRole('textbox', { name: 'Penjelasan' });
    await second.type(field, 'Tulisan yang akan menimpa');
    await second.tap(second.page.getByRole('button', { name: 'Simpan' }));
    await second.see(second.page.getByText('Data ini sudah diubah orang lain sejak Anda membukanya').first());
    await second.screen('console-stale-save');
    // The message could appear although the text was overwritten, so the stored value is checked
    // too.
    expect((await term(second.page, made.id)).description).toBe('Selamatkanlah kiranya');

    await second.tap(second.page.getByRole('button', { name: 'Muat ulang' }));
    // Loading again replaces the refused text in the field with the first editor's, so the next
    // save starts from that version.
    await expect.poll(() => field.inputValue()).toBe('Selamatkanlah kiranya');
    // Saved again from the newest version, the change goes through.
    await second.type(field, 'Tulisan sesudah dimuat ulang');
    await second.tap(second.page.getByRole('button', { name: 'Simpan' }));
    await expect.poll(async () => (await term(first.page, made.id)).description).toBe('Tulisan sesudah dimuat ulang');
  });

  it('a sign-in that ends while a new term is typed keeps the form and returns to it after signing in', async () => {
    const me = await adminConsole(size);
    const page = me.page;
    await page.goto(consoleUrl(page, '/glossary/create'));
    const name = `Maranata ${stamp} ${size.name}`;
    await me.type(page.getByRole('textbox', { name: 'Istilah' }), name);
    await me.type(page.getByRole('textbox', { name: 'Penjelasan' }), 'Tuhan kami, datanglah');

    // The cookie is gone, as when the session ran out.
    await page.context().clearCookies();
    await me.tap(page.getByRole('button', { name: 'Simpan' }));
    await me.see(page.getByText('Sesi masuk Anda telah berakhir', { exact: false }));
    await me.screen('console-session-ended');
    const admin = demoAdmin();
    await signInToConsole(me, admin.email, admin.password);

    // Polled because the form returns some time after the sign-in. Once the name is back, the
    // description is read without waiting, so both have to be restored together.
    await expect.poll(() => page.getByRole('textbox', { name: 'Istilah' }).inputValue()).toBe(name);
    expect(await page.getByRole('textbox', { name: 'Penjelasan' }).inputValue()).toBe('Tuhan kami, datanglah');
    await me.screen('console-draft-restored');
    await me.tap(page.getByRole('button', { name: 'Simpan' }));
    await expect
      .poll(async () => {
        // The term was never given an id that the test knows, so it is searched for by its unique
        // name.
        const found = await fromConsolePage(
          page,
          'GET',
          `glossary?filter=${encodeURIComponent(JSON.stringify({ q: name }))}`,
        );
        // Compared as a whole list: an empty one means not saved yet, and a second entry would
        // show that the interrupted save had gone through as well.
        return (found.body as Term[]).map((t) => t.description);
      })
      .toEqual(['Tuhan kami, datanglah']);
  });

  it('an e-mail address the staff form cannot take is refused in the console’s words', async () => {
    const me = await adminConsole(size);
    const page = me.page;
    await page.goto(consoleUrl(page, '/staff/create'));
    // Has no @, so the form itself can tell that it is not an address.
    await me.type(page.getByRole('textbox', { name: 'Email' }), 'bukan-alamat');
    await me.tap(page.getByRole('button', { name: 'Simpan' }));
    await me.see(page.getByText('Harus berupa email yang valid'));
  });
});
