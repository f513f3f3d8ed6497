/*
 * Tries out two-factor sign-in and the forced password change with two users, each in a browser
 * context of its own. The admin turns codes on, signs out, signs in again with a code and resets
 * the editor's password; the one-time password shown then lets the editor in on the second page.
 * The editor account must already exist, and the admin must start without two-factor, because the
 * first sign-in waits straight for the grid. Results are printed and saved as screenshots.
 */
import { chromium } from 'playwright-core';
import { generate } from 'otplib';
import { readFileSync } from 'node:fs';
const dir = process.argv[2];
const text = readFileSync(dir + '/console-admin.txt', 'utf8');
const email = /email:\s*(\S+)/.exec(text)[1],
  password = /password:\s*(\S+)/.exec(text)[1];
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await b.newContext({ viewport: { width: 1280, height: 800 } });
const p = await ctx.newPage();
p.on('pageerror', (e) => console.log('PAGEERROR', String(e)));
p.on('response', (r) => {
  if (r.status() >= 400 && !(r.status() === 401 && r.url().endsWith('/session')))
    console.log('HTTP', r.status(), r.request().method(), r.url());
});
const shot = (n) => p.screenshot({ path: `/tmp/console-shots/y-${n}.png` });
/**
 * Submits the form without waiting for a result, because the callers expect different ones: the
 * grid the first time, the code field the second.
 */
const signIn = async (e, pw) => {
  await p.getByLabel(/Email/).fill(e);
  await p.getByLabel(/Kata sandi/).fill(pw);
  await p.getByRole('button', { name: 'Masuk' }).click();
};
await p.goto('http://localhost:8090/console/');
await signIn(email, password);
await p.getByRole('grid').waitFor();
await p.goto('http://localhost:8090/console/#/account/totp');
await p.getByRole('button', { name: /Aktifkan verifikasi/ }).click();
/**
 * Kept for the whole script, since both the confirmation and the later sign-in generate their
 * codes from it.
 */
const secret = await p.getByLabel('Kunci rahasia').inputValue();
await p.getByLabel('Kode verifikasi').fill(await generate({ secret }));
await p.getByRole('button', { name: 'Konfirmasi' }).click();
await p.waitForTimeout(1000);
await p.getByRole('button', { name: 'Profil' }).click();
await p.getByRole('menuitem', { name: 'Keluar' }).click();
await p.getByRole('button', { name: 'Masuk' }).waitFor();
await signIn(email, password);
await p.getByLabel('Kode verifikasi').waitFor();
// Codes change every 30 seconds. This waits until 1 second into the next period: 12 seconds into
// one, 31000 - 12000 = 19000 ms. The sign-in code is thus made in a later period than the one that
// confirmed the setup.
await p.waitForTimeout(31000 - (Date.now() % 30000));
await p.getByLabel('Kode verifikasi').fill(await generate({ secret }));
await p.getByRole('button', { name: 'Verifikasi' }).click();
// Either outcome is printed and the script carries on.
await p
  .getByRole('grid')
  .waitFor({ timeout: 5000 })
  .then(() => console.log('signed in with code'))
  .catch(() => console.log('NOT signed in with code'));
// staff: reset the editor's password and sign in as editor in a second context
await p.goto('http://localhost:8090/console/#/staff');
await p.getByText('editor@example.org').click();
await p.getByRole('button', { name: 'Atur ulang kata sandi' }).click();
const otp = await p.getByRole('textbox', { name: 'Kata sandi sekali pakai' }).inputValue();
// Prints the length, which shows that a password was read without printing it.
console.log('otp length', otp.length);
await shot('4-reset');
/**
 * A second context has its own cookies, so the editor can sign in while the admin stays signed in
 * on the first page.
 */
const ctx2 = await b.newContext({ viewport: { width: 1280, height: 800 } });
const q = await ctx2.newPage();
q.on('response', (r) => {
  if (r.status() >= 400 && !(r.status() === 401 && r.url().endsWith('/session')))
    console.log('HTTP(editor)', r.status(), r.request().method(), r.url());
});
await q.goto('http://localhost:8090/console/');
await q.getByLabel(/Email/).fill('editor@example.org');
await q.getByLabel(/Kata sandi/).fill(otp);
await q.getByRole('button', { name: 'Masuk' }).click();
await q.getByText(/Buat kata sandi baru sebelum melanjutkan/).waitFor();
await q.screenshot({ path: '/tmp/console-shots/y-5-forced.png' });
await q.getByLabel('Kata sandi saat ini').fill(otp);
// The caret ties the match to the start of the label. A plain string matches anywhere and ignores
// case, so it would also find the repeat field below.
await q.getByLabel(/^Kata sandi baru/).fill('editor-baru-123');
await q.getByLabel('Ulangi kata sandi baru').fill('editor-baru-123');
await q.getByRole('button', { name: 'Simpan kata sandi' }).click();
await q
  .getByRole('grid')
  .waitFor({ timeout: 5000 })
  .then(() => console.log('editor in'))
  .catch(() => console.log('editor NOT in'));
await q.screenshot({ path: '/tmp/console-shots/y-6-editor.png' });
// The editor opens the staff page to capture what that role gets to see there.
await q.goto('http://localhost:8090/console/#/staff');
await q.waitForTimeout(1500);
await q.screenshot({ path: '/tmp/console-shots/y-7-editor-staff.png' });
await b.close();
