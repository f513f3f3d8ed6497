// The free-book programme and members' accounts across both apps: a member asks
// for a book in the app; a counsellor made by the admin gives the request a
// mentor and two sessions in the console, which the member then sees; the admin
// disables the member, whose next request and sign-in are refused with the
// reason. Each new console screen is looked at at the phone size too.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { totpCode } from '../../service/src/admin/api/totp.js';
import { answerAlert, openMenuItem } from '../harness/app.js';
import {
  changeGivenPassword,
  demoAdmin,
  fromConsolePage,
  openConsole,
  openConsoleMenu,
  signInToConsole,
} from '../harness/console.js';
import { callService, dataOf, DESKTOP, openApp, PHONE } from '../harness/index.js';
import { newMember, signInThroughApp } from '../harness/members.js';
import { person, type Person } from '../harness/person.js';

const stamp = Date.now().toString(36);
const COUNSELLOR_EMAIL = `konselor.${stamp}@example.org`;
const COUNSELLOR_PASSWORD = 'kata-sandi-konselor-baru';
const MENTOR = `Pak Yohanes ${stamp}`;
const DISABLED_MSG = 'Akun Anda telah dinonaktifkan';

/** The screen at the desktop size the person works at, then at the phone size, then back. */
async function bothSizes(me: Person, name: string): Promise<void> {
  await me.screen(name);
  await me.page.setViewportSize(PHONE);
  await person(me.page).screen(name);
  await me.page.setViewportSize(DESKTOP);
}

/** A date or time field as a person fills it: digits into the browser's own segments (month, day, year here). */
async function typeSegments(me: Person, field: Locator, digits: string, value: string): Promise<void> {
  await me.tap(field);
  await me.page.keyboard.type(digits);
  await expect.poll(() => field.inputValue()).toBe(value);
}

async function adminConsole(): Promise<Person> {
  const me = person(await openConsole());
  const admin = demoAdmin();
  await signInToConsole(me, admin.email, admin.password);
  await me.see(me.page.getByRole('menuitem', { name: 'Renungan', exact: true }));
  return me;
}

/** In the app: the personal data confirmed, and the first book of the catalogue asked for. */
async function askForBook(me: Person, email: string, title: string): Promise<void> {
  const page = me.page;
  await openMenuItem(me, 'Buku Gratis');
  await me.tap(page.getByText('Permintaan Buku', { exact: true }));
  const profile = page.getByTestId('profile-dialog');
  // The profile is loaded when the dialog opens: typing before it lands would be overwritten.
  await expect.poll(() => profile.getByLabel('Email', { exact: true }).inputValue()).toBe(email);
  // A new member has no phone number nor address yet: the save says so first.
  await me.tap(profile.getByText('SIMPAN', { exact: true }));
  await answerAlert(me, 'Warning');
  await me.type(profile.getByLabel('No. HP', { exact: true }), '081234567');
  await me.type(profile.getByLabel('Alamat', { exact: true }), 'Jl. Merdeka 10');
  await me.tap(profile.getByText('SIMPAN', { exact: true }));
  const picker = page.getByTestId('pick-dialog');
  await me.tap(picker.getByText(title, { exact: true }));
  await answerAlert(me, 'Sukses');
  await me.tap(page.getByRole('button', { name: 'Kembali' }));
}

async function signInAsCounsellor(admin: Page): Promise<Person> {
  const made = await fromConsolePage(admin, 'POST', 'staff', { email: COUNSELLOR_EMAIL, role: 'counsellor' });
  expect(made.status).toBe(201);
  const given = (made.body as { oneTimePassword: string }).oneTimePassword;
  const me = person(await openConsole());
  await signInToConsole(me, COUNSELLOR_EMAIL, given);
  await changeGivenPassword(me, given, COUNSELLOR_PASSWORD);
  return me;
}

describe('the free-book programme and members in the console', () => {
  it('a counsellor gives a request a mentor and two sessions the member sees; the admin disables the member', async () => {
    const book = dataOf(await callService('bookList', { key: '', p: 1, c: 10 })).list[0]!;
    const { email, password } = await newMember('Marta');
    const member = person(await openApp('/'));
    await signInThroughApp(member, email, password);
    await askForBook(member, email, book.title);

    // The counsellor sees the programme and nothing of the content.
    const admin = await adminConsole();
    const counsellor = await signInAsCounsellor(admin.page);
    const page = counsellor.page;
    await counsellor.see(page.getByRole('menuitem', { name: 'Buku Gratis', exact: true }));
    expect(await page.getByRole('menuitem', { name: 'Renungan', exact: true }).count()).toBe(0);
    expect(await page.getByRole('menuitem', { name: 'Anggota', exact: true }).count()).toBe(0);

    // A mentor first.
    await openConsoleMenu(counsellor, 'Pembimbing');
    await counsellor.see(page.getByRole('link', { name: 'Buat', exact: true }));
    await bothSizes(counsellor, 'console-mentors');
    await counsellor.tap(page.getByRole('link', { name: 'Buat', exact: true }));
    await counsellor.type(page.getByRole('textbox', { name: 'Nama' }), MENTOR);
    await bothSizes(counsellor, 'console-mentor-create');
    await counsellor.tap(page.getByRole('button', { name: 'Simpan', exact: true }));
    await counsellor.see(page.getByText(MENTOR, { exact: true }));

    // The queue: the member's request, found by name.
    await openConsoleMenu(counsellor, 'Buku Gratis');
    await counsellor.type(page.getByPlaceholder('Cari', { exact: true }), 'Marta');
    const row = page.getByText(email, { exact: true });
    await counsellor.see(page.getByText('1-1 dari 1', { exact: true }));
    await bothSizes(counsellor, 'console-free-book-requests');
    await counsellor.tap(row);

    await counsellor.see(page.getByText(book.title, { exact: false }).first());
    await counsellor.tap(page.getByRole('combobox', { name: 'Status' }));
    await counsellor.tap(page.getByRole('option', { name: 'Diproses' }));
    await counsellor.type(page.getByRole('textbox', { name: 'Catatan untuk anggota' }), 'Buku dikirim minggu ini');
    await counsellor.type(page.getByRole('combobox', { name: 'Pembimbing' }), 'Pak Yohanes');
    await counsellor.tap(page.getByRole('option', { name: MENTOR }));
    for (const [day, time] of [
      ['2030-05-06', '19:00'],
      ['2030-05-13', '19:30'],
    ] as const) {
      await counsellor.tap(page.getByRole('button', { name: 'Tambah', exact: true }));
      const [y, m, d] = day.split('-') as [string, string, string];
      await typeSegments(counsellor, page.getByLabel('Tanggal *').last(), `${m}${d}${y}`, day);
      await typeSegments(counsellor, page.getByLabel('Waktu *').last(), time.replace(':', ''), time);
    }
    await bothSizes(counsellor, 'console-free-book-request-edit');
    await counsellor.tap(page.getByRole('button', { name: 'Simpan', exact: true }));
    await counsellor.see(page.getByPlaceholder('Cari', { exact: true }));

    // The member sees the mentor and the schedule.
    await openMenuItem(member, 'Buku Gratis');
    const list = member.page.getByTestId('freebook-list');
    await member.see(list.getByText(`Pembimbing: ${MENTOR}`, { exact: true }));
    await member.see(list.getByText('Status: Diproses', { exact: true }));
    await member.screen('free-book-list-mentor');
    await member.tap(list.getByText(book.title, { exact: true }));
    await member.see(member.page.getByText('Tanggal: 2030-05-06', { exact: true }));
    await member.see(member.page.getByText('Waktu: 19:30', { exact: true }));
    expect(await member.page.getByText('Status: Terjadwal', { exact: true }).count()).toBe(2);
    await member.screen('free-book-schedule-mentor');
    await member.tap(member.page.getByRole('button', { name: 'Kembali' }));

    // The admin finds the member and disables the account.
    const ap = admin.page;
    await openConsoleMenu(admin, 'Anggota');
    await admin.type(ap.getByPlaceholder('Cari', { exact: true }), email);
    // The search is sent once typing stops: then the list holds the one member.
    await admin.see(ap.getByText('1-1 dari 1', { exact: true }));
    await bothSizes(admin, 'console-members');
    await admin.tap(ap.getByText(email, { exact: true }));
    await admin.see(ap.getByText('Perangkat', { exact: true }));
    await admin.see(ap.getByText('Permintaan buku gratis', { exact: true }));
    await bothSizes(admin, 'console-member-show');
    // Back to the top, where the page's actions are (the app bar comes back on the way up).
    await ap.mouse.wheel(0, -5000);
    await ap.waitForTimeout(400);
    await admin.tap(ap.getByRole('button', { name: 'Nonaktifkan akun' }));
    const dialog = ap.getByRole('dialog');
    await admin.see(dialog.getByText('Nonaktifkan akun ini?', { exact: true }));
    await bothSizes(admin, 'console-member-disable');
    await admin.tap(dialog.getByRole('button', { name: 'Nonaktifkan akun' }));
    await admin.see(ap.getByText('Akun ini dinonaktifkan', { exact: true }).first());

    // The member's app: its next request is refused, and so is signing in again.
    const token = await member.page.evaluate(() => {
      for (let i = 0; i < localStorage.length; i++) {
        const match = /"tkn\\?":\\?"([^"\\]+)/.exec(localStorage.getItem(localStorage.key(i)!) ?? '');
        if (match) return match[1];
      }
      return null;
    });
    expect(token).toBeTruthy();
    const refused = await callService('profileGet', {}, token!);
    expect(refused.sta).toBe(false);
    expect(refused.msg).toContain(DISABLED_MSG);
    await member.tap(member.page.getByRole('button', { name: 'Kembali' }));
    await openMenuItem(member, 'Keluar');
    await openMenuItem(member, 'Masuk');
    const login = member.page.getByTestId('login-form');
    await member.type(login.getByLabel('Email', { exact: true }), email);
    await member.type(login.getByLabel('Password', { exact: true }), password);
    await member.tap(login.getByText('LOGIN', { exact: true }));
    const alert = member.page.getByTestId('alert');
    await member.see(alert.getByText(DISABLED_MSG, { exact: false }));
    await answerAlert(member, 'Gagal');

    // The counsellor turns on two-factor sign-in: a QR code, then ten recovery codes.
    await counsellor.tap(page.getByRole('button', { name: new RegExp(COUNSELLOR_EMAIL) }));
    await counsellor.tap(page.getByRole('menuitem', { name: 'Verifikasi dua langkah' }));
    await counsellor.tap(page.getByRole('button', { name: 'Aktifkan verifikasi dua langkah' }));
    await counsellor.see(page.getByRole('img', { name: 'Kode QR untuk aplikasi autentikator' }));
    await bothSizes(counsellor, 'console-totp-setup');
    const secret = await page.getByRole('textbox', { name: 'Kunci rahasia' }).inputValue();
    await counsellor.type(page.getByRole('textbox', { name: 'Kode verifikasi' }), await totpCode(secret, new Date()));
    await counsellor.tap(page.getByRole('button', { name: 'Konfirmasi' }));
    const codes = page.getByRole('list', { name: 'Kode pemulihan' });
    await counsellor.see(codes);
    expect(await codes.getByRole('listitem').count()).toBe(10);
    await bothSizes(counsellor, 'console-recovery-codes');
    const first = (await codes.getByRole('listitem').first().innerText()).trim();

    // A recovery code signs in once.
    const again = person(await openConsole());
    await signInToConsole(again, COUNSELLOR_EMAIL, COUNSELLOR_PASSWORD).catch(() => undefined);
    await again.type(again.page.getByLabel('Kode verifikasi'), first);
    await again.tap(again.page.getByRole('button', { name: 'Verifikasi' }));
    await again.see(again.page.getByRole('menuitem', { name: 'Buku Gratis', exact: true }));
  }, 240_000);
});
