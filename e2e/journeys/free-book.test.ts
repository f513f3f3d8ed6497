// The free-book programme as a new member meets it: confirm the personal data,
// pick a book, see the request on the list and its (empty) schedule; a second
// request while the first is open is refused with the service's reason.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { answerAlert, openMenuItem } from '../harness/app.js';
import { callService, dataDir, dataOf, openApp } from '../harness/index.js';
import { newMember, signInThroughApp } from '../harness/members.js';
import { person, type Person } from '../harness/person.js';

/** The demo member the seed made, with 25 requests in every status. */
function demoMember(): { email: string; password: string } {
  const text = readFileSync(path.join(dataDir, 'demo-member.txt'), 'utf8');
  const field = (name: string) => new RegExp(`^${name}: (.+)$`, 'm').exec(text)?.[1]?.trim() ?? '';
  return { email: field('email'), password: field('password') };
}

async function openRequestDialog(me: Person): Promise<void> {
  await me.tap(me.page.getByText('Permintaan Buku', { exact: true }));
  await me.see(me.page.getByTestId('profile-dialog').getByText('Harap perbaharui data diri anda', { exact: true }));
}

describe('free books', () => {
  it('a member confirms the data, asks for a book, sees the request, and cannot ask for a second one meanwhile', async () => {
    const books = dataOf(await callService('bookList', { key: '', p: 1, c: 40 }));
    // Two books of one author, found together by a word of it; past the newest few, which other
    // journeys add (and rename) meanwhile.
    const settled = books.list.slice(5);
    const first = settled.find((b) => settled.some((o) => o !== b && o.author === b.author))!;
    const second = settled.find((o) => o !== first && o.author === first.author)!;
    const { email, password } = await newMember('Lidia');
    const page = await openApp('/');
    const me = person(page);
    await signInThroughApp(me, email, password);

    await openMenuItem(me, 'Buku Gratis');
    await me.see(page.getByText('Permintaan Buku', { exact: true }));
    // Drawn as written, not in capitals.
    expect(await page.getByText('Permintaan Buku', { exact: true }).innerText()).toBe('Permintaan Buku');
    expect(
      await page
        .getByTestId('freebook-list')
        .getByText(/^Status: /)
        .count(),
    ).toBe(0);
    await me.screen('free-book-list-empty');

    // A new member has no mobile number nor address yet: the save says so and sends nothing.
    await openRequestDialog(me);
    const profile = page.getByTestId('profile-dialog');
    await me.tap(profile.getByText('SIMPAN', { exact: true }));
    await answerAlert(me, 'Warning');
    await me.see(profile.getByText('No. HP diperlukan!', { exact: true }));
    await me.see(profile.getByText('Alamat diperlukan!', { exact: true }));
    await me.type(profile.getByLabel('No. HP', { exact: true }), '081234567');
    await me.type(profile.getByLabel('Alamat', { exact: true }), 'Jl. Merdeka 10');
    await me.tap(profile.getByTestId('ref-list'));
    await me.tap(page.getByText('Toko Buku', { exact: true }));
    await me.see(profile.getByRole('button', { name: 'Darimana anda mengetahui orvia Toko Buku' }));
    await me.screen('free-book-profile');
    await me.tap(profile.getByText('SIMPAN', { exact: true }));

    // The picker finds the book by a word of its author, and a tap asks for it.
    const picker = page.getByTestId('pick-dialog');
    await me.see(picker.getByText(first.title, { exact: true }));
    const word = first.author.split(/\s+/)[0] as string;
    await me.type(picker.getByPlaceholder('Search'), word);
    await expect.poll(async () => (await picker.getByTestId('pick-list').innerText()).includes(first.title)).toBe(true);
    await me.screen('free-book-picker');
    await me.tap(picker.getByText(first.title, { exact: true }));
    await answerAlert(me, 'Sukses');
    await picker.waitFor({ state: 'detached' });

    // The list is asked again and shows the request at once.
    const list = page.getByTestId('freebook-list');
    await me.see(list.getByText(first.title, { exact: true }));
    await me.see(list.getByText(/^Status: /));
    expect(await list.getByText(/^Pembimbing: /).count()).toBe(0);
    await me.screen('free-book-list');

    // A second request while the first is open is refused with the service's reason.
    await openRequestDialog(me);
    await me.tap(profile.getByText('SIMPAN', { exact: true }));
    await me.tap(picker.getByText(second.title, { exact: true }));
    const alert = page.getByTestId('alert');
    await alert.getByText('Failed', { exact: true }).waitFor();
    expect(
      (await alert.innerText())
        .replace('Failed', '')
        .replace(/\bOk\b/, '')
        .trim(),
    ).not.toBe('');
    await me.screen('free-book-refused');
    await answerAlert(me, 'Failed');
    expect(await picker.count()).toBe(0);

    await me.tap(list.getByText(first.title, { exact: true }));
    await me.see(page.getByText('Jadwal bimbingan :', { exact: true }));
    await me.see(page.getByText('Belum ada jadwal bimbingan.', { exact: true }));
    await me.screen('free-book-schedule');
  });

  it('the demo member scrolls through all 25 requests, mentors named where assigned, and opens a schedule', async () => {
    const { email, password } = demoMember();
    const page = await openApp('/');
    const me = person(page);
    await signInThroughApp(me, email, password);
    await openMenuItem(me, 'Buku Gratis');
    const list = page.getByTestId('freebook-list');
    await me.see(list.getByText(/^Status: /).first());
    expect(await list.getByText(/^Status: /).count()).toBe(10);
    await me.see(list.getByText(/^Pembimbing: /).first());
    await me.screen('free-book-list-demo');

    // Scrolling to the indicator at the end loads the next page, until all are there and it is gone.
    const indicator = list.getByLabel('Memuat', { exact: true });
    await expect
      .poll(
        async () => {
          // The indicator may go while it is being reached: the last page came meanwhile.
          if ((await indicator.count()) > 0) await me.reach(indicator, { timeout: 5_000 }).catch(() => undefined);
          return list.getByText(/^Status: /).count();
        },
        { timeout: 30_000 },
      )
      .toBe(25);
    await expect.poll(() => indicator.count()).toBe(0);
    expect(await list.getByText(/^Pembimbing: /).count()).toBeLessThan(25);

    const withSchedule = list.getByRole('button').filter({ hasText: 'Status: Selesai' }).first();
    await me.tap(withSchedule);
    await me.see(page.getByText('Jadwal bimbingan :', { exact: true }));
    await me.see(page.getByText(/^Waktu: /).first());
    await me.screen('free-book-schedule-demo');
  });
});
