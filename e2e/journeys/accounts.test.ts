/*
 * Walks through the life of an account in the real app, from registration to a recovered password,
 * and checks that a mailed code stops working after too many wrong tries. Each journey registers
 * its own member, reads the code from the mail sent to that address and types it into the form.
 * The steps depend on each other: every form is reached from the one before, and each alert is
 * answered before the journey goes on.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { answerAlert, menuButton, openDropDown, openMenuItem, pickDay } from '../harness/app.js';
import { openApp } from '../harness/index.js';
import { mailedCode, mailsTo } from '../harness/members.js';
import { person, type Person } from '../harness/person.js';

// A 2×2 PNG, enough for the service to take it as a picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

const form = (page: Page, id: string): Locator => page.getByTestId(id);
/**
 * The exact match matters: by default a label is matched as part of a text and without regard to
 * case, so "Password" would also find "Konfirmasi password".
 */
const fill = (me: Person, scope: Locator, label: string, value: string) =>
  me.type(scope.getByLabel(label, { exact: true }), value);

/**
 * Expects the login form to be showing already, and returns once the success alert has been
 * answered, so a refused sign-in fails here.
 */
async function signIn(me: Person, email: string, password: string): Promise<void> {
  const login = form(me.page, 'login-form');
  await fill(me, login, 'Email', email);
  await fill(me, login, 'Password', password);
  await me.tap(login.getByText('LOGIN', { exact: true }));
  await answerAlert(me, 'Sukses');
}

/** Fills the registration form and sends it. */
async function register(
  me: Person,
  r: {
    first: string;
    last: string;
    email: string;
    city: string;
    worship: string;
    password: string;
    /**
     * Written as year-month-day, for example 1990-05-17, and handed to the day picker.
     */
    born: string;
    /**
     * Becomes part of a test id: "Female" picks the entry gender-Female.
     */
    gender: string;
  },
): Promise<void> {
  const { page } = me;
  const scope = form(page, 'register-form');
  await fill(me, scope, 'Nama Depan', r.first);
  await fill(me, scope, 'Nama Terakhir', r.last);
  await fill(me, scope, 'Email', r.email);
  await fill(me, scope, 'Kota', r.city);
  await fill(me, scope, 'Asal Tempat Ibadah', r.worship);
  await fill(me, scope, 'Password', r.password);
  await fill(me, scope, 'Konfirmasi password', r.password);
  await me.tap(scope.getByRole('button', { name: 'Pilih Tanggal Lahir' }));
  await pickDay(me, r.born);
  await openDropDown(me, scope.getByTestId('gender-list'));
  // Looked up on the whole page, unlike the list that opens it, so the entry need not lie inside
  // the form.
  await me.tap(page.getByTestId(`gender-${r.gender}`));
  await me.screen('register');
  await me.tap(scope.getByText('DAFTAR', { exact: true }));
  await answerAlert(me, 'Sukses');
}

describe('accounts', () => {
  it('registers, verifies, signs in, edits the profile, signs out and recovers the password', async () => {
    // The time in the address makes a new member for each run, so an account or mail left from an
    // earlier one does not get in the way.
    const email = `rut.${Date.now()}@example.org`;
    const page = await openApp('/');
    const me = person(page);
    await openMenuItem(me, 'Masuk');
    await me.screen('login');
    await me.tap(form(page, 'login-form').getByText('Buat Akun', { exact: true }));
    // The address is registered in capitals, while the mail lookup and the sign-in below use the
    // lower-case form, so the journey also covers that the case of an address makes no difference.
    await register(me, {
      first: 'Rut',
      last: 'Simanjuntak',
      email: email.toUpperCase(),
      city: 'Medan',
      worship: 'GKPI Medan',
      password: 'rahasia-123',
      born: '1990-05-17',
      gender: 'Female',
    });

    const verify = form(page, 'verify-form');
    await fill(me, verify, 'Kode Verifikasi', await mailedCode(email));
    await me.screen('verify');
    await me.tap(verify.getByText('VERIFIKASI', { exact: true }));
    await answerAlert(me, 'Sukses');
    await signIn(me, email, 'rahasia-123');

    await me.tap(menuButton(page));
    const menu = page.getByTestId('side-menu');
    await me.see(menu.getByText('Keluar', { exact: true }));
    await me.screen('side-menu-member');
    expect((await menu.getByRole('button').allInnerTexts()).map((t) => t.trim())).toContain('Kidung');
    await me.tap(menu.getByText('Profil', { exact: true }));

    const profile = form(page, 'profile-form');
    // Waits until the field holds the city given at registration, so the edit starts from the
    // loaded profile and not from a form still being filled.
    await expect.poll(() => profile.getByLabel('Kota', { exact: true }).inputValue()).toBe('Medan');
    await fill(me, profile, 'Kota', 'Pematangsiantar');
    await me.screen('profile');
    await me.tap(profile.getByText('SIMPAN', { exact: true }));
    await answerAlert(me, 'Sukses');
    // The wait is set up before the tap and awaited after it. Awaiting it here would block, as the
    // tap is what opens the chooser, and setting it up later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await me.tap(profile.getByText('Update Gambar Profil', { exact: true }));
    await (await chooser).setFiles({ name: 'saya.png', mimeType: 'image/png', buffer: PNG });
    // The picked picture shows at once (behind the alert); after a reload it comes from the service.
    await profile.locator('[data-testid^="profile-picture:blob:"]').waitFor();
    await answerAlert(me, 'Sukses');
    await me.see(profile.locator('[data-testid^="profile-picture:blob:"]'));

    // Each screen has its address: a reload opens Profile again.
    await page.reload();
    expect(new URL(page.url()).pathname).toBe('/profile');
    await expect
      .poll(() => form(page, 'profile-form').getByLabel('Kota', { exact: true }).inputValue())
      .toBe('Pematangsiantar');
    // The test id carries the picture's address: a blob address before the reload, one under
    // /serve/profile/ after it.
    await me.see(form(page, 'profile-form').locator('[data-testid*="/serve/profile/"]'));

    await me.tap(page.getByRole('button', { name: 'Kembali' }));
    await openMenuItem(me, 'Keluar');
    // Signed out, the menu offers "Masuk" again; whether it stays open after "Keluar" is not this journey's concern.
    const masuk = page.getByTestId('side-menu').getByText('Masuk', { exact: true });
    // "Attached" is enough, because the entry may exist in a closed menu where it cannot be seen.
    await masuk.waitFor({ state: 'attached' });
    // Gives a menu that is sliding shut time to settle, as a position read midway could be
    // mistaken for an open menu.
    await page.waitForTimeout(500);
    // A closed menu lies off the left edge. An entry at x = -250 counts as closed, one at x = 16
    // as open, and one without a box falls back to -1, which is closed too.
    const open = ((await masuk.boundingBox())?.x ?? -1) >= 0;
    if (open) await me.tap(masuk);
    else await openMenuItem(me, 'Masuk');
    await me.tap(form(page, 'login-form').getByText('Lupa Password?', { exact: true }));
    // Counted before the form is sent, so the lookup below can tell the recovery mail from the
    // registration mail that went to the same address.
    const mailsBefore = mailsTo(email).length;
    await fill(me, form(page, 'forgot-form'), 'Email', email);
    await me.screen('forgot');
    await me.tap(form(page, 'forgot-form').getByText('SUBMIT', { exact: true }));
    await answerAlert(me, 'Success');

    const reset = form(page, 'verify-forgot-form');
    await fill(me, reset, 'Verification Code', await mailedCode(email, mailsBefore));
    await me.screen('verify-forgot');
    await me.tap(reset.getByText('VERIFIKASI', { exact: true }));
    await answerAlert(me, 'Sukses');
    // The same form goes on to ask for the new password once the code has been accepted.
    await fill(me, reset, 'Password Baru', 'baru-sekali-9');
    await fill(me, reset, 'Konfirmasi Password', 'baru-sekali-9');
    await me.tap(reset.getByText('RESET', { exact: true }));
    await answerAlert(me, 'Sukses');
    await me.see(form(page, 'login-form').getByText('LOGIN', { exact: true }));
    // Signing in with the new password shows that the reset took effect, beyond what its alert
    // says.
    await signIn(me, email, 'baru-sekali-9');
  });

  it('voids a mailed code after five wrong tries', async () => {
    const email = `yakub.${Date.now()}@example.org`;
    const page = await openApp('/');
    const me = person(page);
    await openMenuItem(me, 'Masuk');
    await me.tap(form(page, 'login-form').getByText('Buat Akun', { exact: true }));
    await register(me, {
      first: 'Yakub',
      last: 'Lubis',
      email,
      city: 'Bogor',
      worship: 'GPIB Zebaoth',
      password: 'rahasia-456',
      born: '1985-01-02',
      gender: 'Male',
    });

    const code = await mailedCode(email);
    // Makes sure that the wrong code is wrong: if the mailed one happens to be 000000, the tries
    // use 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    const verify = form(page, 'verify-form');
    // Each try must be answered with the failure alert before the next is typed, so exactly five
    // wrong codes have been refused when the loop ends.
    for (let i = 0; i < 5; i += 1) {
      await fill(me, verify, 'Kode Verifikasi', wrong);
      await me.tap(verify.getByText('VERIFIKASI', { exact: true }));
      await answerAlert(me, 'Gagal');
    }
    // The right code now gets the same refusal as the wrong ones. The first journey shows that
    // such a code is accepted when no wrong tries come before it.
    await fill(me, verify, 'Kode Verifikasi', code);
    await me.tap(verify.getByText('VERIFIKASI', { exact: true }));
    await answerAlert(me, 'Gagal');
  });
});
