// Members write to the ministry and the ministry answers from the console: a
// counsellor on a phone finds a member's message and prayer request in the
// inbox, answers one and completes the other, and the member sees both in the
// app; an editor approves the member's review and testimony, which then show.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BRAND } from 'orvia-contract/values';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { coverPng, hex } from '../../service/src/seed/pictures.js';
import { openMenuItem } from '../harness/app.js';
import { changeGivenPassword, consoleBase, demoAdmin, fromConsolePage, signInToConsole } from '../harness/console.js';
import { callService, dataOf, DESKTOP, newContext, openApp, PHONE } from '../harness/index.js';
import { newMember, signInThroughApp } from '../harness/members.js';
import { person, type Person } from '../harness/person.js';

const stamp = Date.now().toString(36);
const QUESTION = { title: `Cara berdoa ${stamp}`, desc: 'Bagaimana saya memulai doa pagi?' };
const PRAYER = { title: `Doa kesembuhan ${stamp}`, desc: 'Mohon doakan ayah saya yang sakit.' };
const ANSWER = `Mulailah dengan membaca Mazmur 5 ${stamp}.`;
const ANSWERER = 'Ibu Maria Lestari';
const REVIEW = `Buku yang menguatkan iman ${stamp}`;
const TESTIMONY = `Tuhan menjawab doa keluarga kami ${stamp}.`;

let files = '';
beforeAll(() => {
  files = mkdtempSync(path.join(os.tmpdir(), 'orvia-inbox-files-'));
});
afterAll(() => {
  if (files) rmSync(files, { recursive: true, force: true });
});

/** The console in a fresh browser profile of the given size, at its sign-in page. */
async function consoleAt(viewport: { width: number; height: number }): Promise<Person> {
  return person(await openApp(consoleBase, { context: await newContext({ viewport }) }));
}

/** Opens an entry of the console's menu; on a phone the menu is behind its button. */
async function consoleMenu(me: Person, label: string): Promise<void> {
  const item = me.page.getByRole('menuitem', { name: label, exact: true });
  if (!(await item.isVisible())) await me.tap(me.page.getByRole('button', { name: /^(Buka|Tutup) menu$/ }));
  await me.tap(item);
}

/** A staff account made by the admin; its holder signs in and chooses a password. */
async function staffMember(admin: Page, role: 'counsellor' | 'editor', viewport: typeof PHONE): Promise<Person> {
  const email = `${role}.${stamp}@example.org`;
  const made = await fromConsolePage(admin, 'POST', 'staff', { email, role });
  expect(made.status).toBe(201);
  const given = (made.body as { oneTimePassword: string }).oneTimePassword;
  const me = await consoleAt(viewport);
  await signInToConsole(me, email, given);
  await changeGivenPassword(me, given, `sandi-${role}-${stamp}`);
  return me;
}

async function memberToken(email: string, password: string): Promise<string> {
  const answer = await callService('login', { email, pwd: password });
  if (!answer.sta) throw new Error(`the member cannot sign in: ${answer.msg}`);
  return answer.data.tkn;
}

/** Writes a message or a prayer request with the app's form. */
async function write(me: Person, kind: 'Message' | 'PrayerRequest', item: { title: string; desc: string }) {
  const page = me.page;
  await me.tap(page.getByText('Buat Pesan', { exact: true }));
  const form = page.getByTestId('new-message-form');
  await me.see(form.getByText('Kirim Pesan', { exact: true }));
  if (kind === 'PrayerRequest') {
    await me.tap(form.getByTestId('message-type'));
    await me.tap(page.getByTestId('message-type-PrayerRequest'));
  }
  await me.type(form.getByLabel('Judul', { exact: true }), item.title);
  await me.type(form.getByLabel('Deskripsi', { exact: true }), item.desc);
  await me.tap(form.getByText('KIRIM', { exact: true }));
  await form.waitFor({ state: 'detached' });
}

describe('answering and moderating from the console', () => {
  it('a counsellor answers a member on a phone, an editor approves what the member wrote, and the app shows it all', async () => {
    // The member writes from the app.
    const { email, password } = await newMember('Lestari');
    const phone = person(await openApp('/'));
    await signInThroughApp(phone, email, password);
    await openMenuItem(phone, 'Pesan');
    await write(phone, 'Message', QUESTION);
    await write(phone, 'PrayerRequest', PRAYER);
    // A review and a testimony, as the app's forms send them.
    const token = await memberToken(email, password);
    const book = dataOf(await callService('bookList', { key: '', p: 1, c: 1 })).list[0]!;
    expect((await callService('bookReviewSave', { bookid: book.id, star: 5, review: REVIEW }, token)).sta).toBe(true);
    expect((await callService('testimonySave', { testimony: TESTIMONY }, token)).sta).toBe(true);

    const admin = await consoleAt(DESKTOP);
    const { email: adminEmail, password: adminPassword } = demoAdmin();
    await signInToConsole(admin, adminEmail, adminPassword);

    // The counsellor, on a phone: the inbox first, then the mentoring screens and nothing else; the
    // oldest wait first, so the member's new ones are found by the search.
    const counsellor = await staffMember(admin.page, 'counsellor', PHONE);
    const c = counsellor.page;
    await counsellor.tap(c.getByRole('button', { name: 'Buka menu' }));
    const menu = await c.getByRole('menuitem').allTextContents();
    expect(menu.map((t) => t.trim())).toEqual(['Pesan masuk', 'Buku Gratis', 'Pembimbing']);
    await counsellor.tap(c.getByRole('menuitem', { name: 'Pesan masuk' }));
    await counsellor.type(c.getByRole('textbox', { name: 'Cari' }), stamp);
    await counsellor.see(c.getByText(QUESTION.title, { exact: false }));
    await counsellor.see(c.getByText(PRAYER.title, { exact: false }));
    await counsellor.screen('console-inbox-counsellor');

    await counsellor.tap(c.getByText(QUESTION.title, { exact: false }));
    await counsellor.see(c.getByText(QUESTION.desc, { exact: true }));
    await counsellor.type(c.getByLabel('Nama penjawab', { exact: false }), ANSWERER);
    await counsellor.type(c.getByRole('textbox', { name: 'Jawaban', exact: false }), ANSWER);
    const picture = path.join(files, 'ayat.png');
    writeFileSync(picture, coverPng([hex(BRAND.red), hex(BRAND.orange), hex('#f4efe6')], 1));
    const chooser = c.waitForEvent('filechooser');
    await counsellor.tap(c.getByText('Pilih gambar (boleh tidak)', { exact: true }));
    await (await chooser).setFiles(picture);
    await counsellor.see(c.getByText('ayat.png', { exact: true }));
    await counsellor.screen('console-answer-form');
    await counsellor.tap(c.getByRole('button', { name: 'Kirim jawaban' }));
    await counsellor.see(c.getByText('Jawaban terkirim', { exact: true }));
    await counsellor.see(c.getByRole('img', { name: `Gambar dari ${ANSWERER}` }));
    await counsellor.screen('console-answered');

    // The prayer request is completed by its status alone.
    // Back to the list, as a phone goes back, with the search still in place.
    await c.goBack();
    await counsellor.tap(c.getByText(PRAYER.title, { exact: false }));
    await counsellor.see(c.getByText('Permohonan doa tidak dijawab di aplikasi', { exact: false }));
    await counsellor.tap(c.getByRole('combobox', { name: 'Status' }));
    await counsellor.tap(c.getByRole('option', { name: 'Selesai' }));
    await counsellor.tap(c.getByRole('button', { name: 'Simpan status' }));
    await counsellor.see(c.getByText('Elemen diperbarui', { exact: false }).or(c.getByRole('alert')).first());
    await expect
      .poll(
        async () =>
          (
            (
              await fromConsolePage(
                c,
                'GET',
                `messages?filter=${encodeURIComponent(JSON.stringify({ q: PRAYER.title }))}`,
              )
            ).body as { status: string }[]
          )[0]?.status,
      )
      .toBe('Complete');

    // The member sees the answer, who gave it, its picture, and both states.
    // The list loads when it opens: opened again (the page is still on it), it shows what the ministry did.
    await phone.page.reload();
    const list = phone.page.getByTestId('message-list');
    await phone.tap(list.getByText(QUESTION.title, { exact: true }));
    const detail = phone.page.getByTestId('message-detail');
    await phone.see(detail.getByText('Jawaban:', { exact: true }));
    await phone.see(detail.getByText(ANSWERER, { exact: true }));
    await phone.see(detail.getByText(ANSWER, { exact: true }));
    await phone.see(detail.getByTestId('status-badge').getByText('Diproses', { exact: true }));
    await phone.see(detail.getByRole('img', { name: `Gambar dari ${ANSWERER}` }));
    await phone.screen('message-answered-from-console');
    await phone.tap(phone.page.getByRole('button', { name: 'Kembali' }));
    await phone.tap(phone.page.getByText('Bantuan Doa', { exact: true }));
    await phone.tap(list.getByText(PRAYER.title, { exact: true }));
    await phone.see(
      phone.page.getByTestId('message-detail').getByTestId('status-badge').getByText('Selesai', { exact: true }),
    );
    await phone.tap(phone.page.getByRole('button', { name: 'Kembali' }));

    // The editor, at a desktop: approves the review with the chosen rows' button, the testimony with its row's.
    const editor = await staffMember(admin.page, 'editor', DESKTOP);
    const e = editor.page;
    await consoleMenu(editor, 'Ulasan buku');
    const row = e.getByRole('row').filter({ hasText: REVIEW });
    await editor.see(row.getByText(book.title, { exact: false }));
    await editor.screen('console-reviews-pending');
    // The box drawn for the row (its input is transparent over it).
    await editor.tap(row.locator('.RaDataTable-checkbox'));
    await editor.tap(e.getByRole('button', { name: 'Setujui', exact: true }));
    await row.waitFor({ state: 'detached' });
    await consoleMenu(editor, 'Kesaksian anggota');
    const testimonyRow = e.getByRole('row').filter({ hasText: TESTIMONY });
    await editor.tap(testimonyRow.getByRole('button', { name: /^Setujui:/ }));
    await testimonyRow.waitFor({ state: 'detached' });

    // Both show in the app now.
    const reviews = dataOf(await callService('bookReviews', { bookid: book.id, c: 50, p: 1 }));
    expect(reviews.map((r) => r.review)).toContain(REVIEW);
    // Back home from the list: the home screen loads again as it comes into view.
    await phone.tap(phone.page.getByRole('button', { name: 'Kembali' }));
    await phone.see(phone.page.getByText('Quotes of the day', { exact: true }));
    const slide = phone.page.getByText(TESTIMONY, { exact: true });
    await expect.poll(() => slide.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await phone.see(slide.first());
    await phone.screen('home-testimony-from-console');
  }, 240_000);

  it.each([
    ['412x915', PHONE],
    ['1280x800', DESKTOP],
  ])(
    'every inbox and moderation screen passes its checks at %s',
    async (_size, viewport) => {
      const me = await consoleAt(viewport);
      const { email, password } = demoAdmin();
      await signInToConsole(me, email, password);
      const page = me.page;
      await consoleMenu(me, 'Pesan masuk');
      await me.see(page.getByRole('heading', { name: 'Pesan masuk' }).first());
      await me.screen('console-inbox');
      // The demo member's messages are waiting: the oldest first.
      const first = (
        await fromConsolePage(page, 'GET', `messages?filter=${encodeURIComponent('{"open":"true","kind":"Message"}')}`)
      ).body as { title: string }[];
      await me.tap(page.getByText(first[0]!.title, { exact: false }).first());
      await me.see(page.getByRole('button', { name: 'Kirim jawaban' }));
      await me.screen('console-inbox-message');
      for (const [label, name] of [
        ['Ulasan buku', 'console-reviews'],
        ['Kesaksian anggota', 'console-member-testimonies'],
        ['Apresiasi', 'console-appreciations'],
      ] as const) {
        await consoleMenu(me, label);
        await me.see(page.getByRole('heading', { name: label }).first());
        await me.screen(name);
      }
    },
    120_000,
  );
});
