import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from '../harness/index.js';
import { mailedCode, mailsTo } from '../harness/members.js';

// A 2×2 PNG, enough for the service to take it as a picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** Closes the alert titled `title` with its one button. */
async function answerAlert(page: Page, title: string): Promise<void> {
  const alert = page.getByTestId('alert');
  await alert.getByText(title, { exact: true }).waitFor();
  await alert.getByRole('button').last().click();
  await alert.waitFor({ state: 'detached' });
}

const form = (page: Page, id: string): Locator => page.getByTestId(id);
const fill = (scope: Locator, label: string, value: string) => scope.getByLabel(label, { exact: true }).fill(value);

async function openMenuItem(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByTestId('side-menu').getByText(label, { exact: true }).click();
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  const login = form(page, 'login-form');
  await fill(login, 'Email', email);
  await fill(login, 'Password', password);
  await login.getByText('LOGIN', { exact: true }).click();
  await answerAlert(page, 'Sukses');
}

describe('accounts', () => {
  it('registers, verifies, signs in, edits the profile, signs out and recovers the password', async () => {
    const email = `rut.${Date.now()}@example.org`;
    const page = await openApp('/');
    await openMenuItem(page, 'Masuk');
    await form(page, 'login-form').getByText('Buat Akun', { exact: true }).click();

    const register = form(page, 'register-form');
    await fill(register, 'Nama Depan', 'Rut');
    await fill(register, 'Nama Terakhir', 'Simanjuntak');
    await fill(register, 'Email', email.toUpperCase());
    await fill(register, 'Kota', 'Medan');
    await fill(register, 'Asal Tempat Ibadah', 'GKPI Medan');
    await fill(register, 'Password', 'rahasia-123');
    await fill(register, 'Konfirmasi password', 'rahasia-123');
    await register.getByRole('button', { name: 'Pilih Tanggal Lahir' }).click();
    await page.getByTestId('date-wheel').fill('1990-05-17');
    await page.getByText('Ok', { exact: true }).click();
    await register.getByTestId('gender-list').click();
    await page.getByTestId('gender-Female').click();
    await register.getByText('DAFTAR', { exact: true }).click();
    await answerAlert(page, 'Sukses');

    const verify = form(page, 'verify-form');
    await fill(verify, 'Kode Verifikasi', await mailedCode(email));
    await verify.getByText('VERIFIKASI', { exact: true }).click();
    await answerAlert(page, 'Sukses');
    await signIn(page, email, 'rahasia-123');

    await page.getByRole('button', { name: 'Menu' }).first().click();
    const menu = page.getByTestId('side-menu');
    await menu.getByText('Keluar', { exact: true }).waitFor();
    expect((await menu.getByRole('button').allInnerTexts()).map((t) => t.trim())).toContain('Kidung');
    await menu.getByText('Profil', { exact: true }).click();

    const profile = form(page, 'profile-form');
    await expect.poll(() => profile.getByLabel('Kota', { exact: true }).inputValue()).toBe('Medan');
    await fill(profile, 'Kota', 'Pematangsiantar');
    await profile.getByText('SIMPAN', { exact: true }).click();
    await answerAlert(page, 'Sukses');
    const chooser = page.waitForEvent('filechooser');
    await profile.getByText('Update Gambar Profil', { exact: true }).click();
    await (await chooser).setFiles({ name: 'saya.png', mimeType: 'image/png', buffer: PNG });
    // The picked picture shows at once; after a reload it comes from the service.
    await profile.locator('[data-testid^="profile-picture:blob:"]').waitFor();
    await answerAlert(page, 'Sukses');

    await page.reload();
    await openMenuItem(page, 'Profil');
    await expect.poll(() => form(page, 'profile-form').getByLabel('Kota', { exact: true }).inputValue()).toBe('Pematangsiantar');
    await form(page, 'profile-form').locator('[data-testid*="/serve/profile/"]').waitFor();

    await page.getByRole('button', { name: 'Kembali' }).first().click();
    await openMenuItem(page, 'Keluar');
    await page.getByTestId('side-menu').getByText('Masuk', { exact: true }).waitFor();
    await page.getByTestId('side-menu').getByText('Masuk', { exact: true }).click();
    await form(page, 'login-form').getByText('Lupa Password?', { exact: true }).click();
    const mailsBefore = mailsTo(email).length;
    await fill(form(page, 'forgot-form'), 'Email', email);
    await form(page, 'forgot-form').getByText('SUBMIT', { exact: true }).click();
    await answerAlert(page, 'Success');

    const reset = form(page, 'verify-forgot-form');
    await fill(reset, 'Verification Code', await mailedCode(email, mailsBefore));
    await reset.getByText('VERIFIKASI', { exact: true }).click();
    await answerAlert(page, 'Sukses');
    await fill(reset, 'Password Baru', 'baru-sekali-9');
    await fill(reset, 'Konfirmasi Password', 'baru-sekali-9');
    await reset.getByText('RESET', { exact: true }).click();
    await answerAlert(page, 'Sukses');
    await form(page, 'login-form').waitFor();
    await signIn(page, email, 'baru-sekali-9');
  });

  it('voids a mailed code after five wrong tries', async () => {
    const email = `yakub.${Date.now()}@example.org`;
    const page = await openApp('/');
    await openMenuItem(page, 'Masuk');
    await form(page, 'login-form').getByText('Buat Akun', { exact: true }).click();
    const register = form(page, 'register-form');
    await fill(register, 'Nama Depan', 'Yakub');
    await fill(register, 'Nama Terakhir', 'Lubis');
    await fill(register, 'Email', email);
    await fill(register, 'Kota', 'Bogor');
    await fill(register, 'Asal Tempat Ibadah', 'GPIB Zebaoth');
    await fill(register, 'Password', 'rahasia-456');
    await fill(register, 'Konfirmasi password', 'rahasia-456');
    await register.getByRole('button', { name: 'Pilih Tanggal Lahir' }).click();
    await page.getByTestId('date-wheel').fill('1985-01-02');
    await page.getByText('Ok', { exact: true }).click();
    await register.getByTestId('gender-list').click();
    await page.getByTestId('gender-Male').click();
    await register.getByText('DAFTAR', { exact: true }).click();
    await answerAlert(page, 'Sukses');

    const code = await mailedCode(email);
    const wrong = code === '000000' ? '111111' : '000000';
    const verify = form(page, 'verify-form');
    for (let i = 0; i < 5; i += 1) {
      await fill(verify, 'Kode Verifikasi', wrong);
      await verify.getByText('VERIFIKASI', { exact: true }).click();
      await answerAlert(page, 'Gagal');
    }
    await fill(verify, 'Kode Verifikasi', code);
    await verify.getByText('VERIFIKASI', { exact: true }).click();
    await answerAlert(page, 'Gagal');
  });
});
