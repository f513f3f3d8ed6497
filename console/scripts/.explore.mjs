/*
 * Walks through the console in a real browser as its admin: signs in, creates a reflection, a hymn
 * with a recording, a book and a staff account, then opens the audit list and the two-factor page.
 * The folder given as first argument must hold console-admin.txt and the sample book. Nothing is
 * asserted; the result is read from the printed URLs, page errors and HTTP failures, and from the
 * numbered screenshots. All steps share one signed-in page, so their order matters: labels are
 * matched in Indonesian until the language is switched near the end.
 */
import { chromium } from 'playwright-core';
import { readFileSync, writeFileSync } from 'node:fs';
const dir = process.argv[2];
const text = readFileSync(dir + '/console-admin.txt', 'utf8');
/**
 * A missing line makes exec return null, so the script stops here, before a browser is started.
 */
const email = /email:\s*(\S+)/.exec(text)[1],
  password = /password:\s*(\S+)/.exec(text)[1];
// A short silent WAV
const n = 8000;
/**
 * A 44-byte header and 8000 samples of 2 bytes make 16044 bytes. Buffer.alloc fills with zeros,
 * which is silence in 16-bit samples, so just the header needs writing.
 */
const buf = Buffer.alloc(44 + n * 2);
buf.write('RIFF', 0);
// The RIFF size leaves out the first 8 bytes: 16044 - 8 = 16036.
buf.writeUInt32LE(36 + n * 2, 4);
buf.write('WAVE', 8);
buf.write('fmt ', 12);
buf.writeUInt32LE(16, 16);
buf.writeUInt16LE(1, 20);
buf.writeUInt16LE(1, 22);
buf.writeUInt32LE(8000, 24);
// Bytes per second: 8000 samples × 1 channel × 2 bytes = 16000, which must agree with the fields
// around it.
buf.writeUInt32LE(16000, 28);
buf.writeUInt16LE(2, 32);
buf.writeUInt16LE(16, 34);
buf.write('data', 36);
buf.writeUInt32LE(n * 2, 40);
writeFileSync('/tmp/tone.wav', buf);
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage({ viewport: { width: 1280, height: 800 } });
p.on('pageerror', (e) => console.log('PAGEERROR', String(e)));
p.on('response', (r) => {
  // A 401 from the session URL is the expected answer before sign-in, so it isn't reported.
  if (r.status() >= 400 && !(r.status() === 401 && r.url().endsWith('/session')))
    console.log('HTTP', r.status(), r.request().method(), r.url());
});
const shot = (n) => p.screenshot({ path: `/tmp/console-shots/x-${n}.png` });
await p.goto('http://localhost:8090/console/');
await p.getByLabel(/Email/).fill(email);
await p.getByLabel(/Kata sandi/).fill(password);
await p.getByRole('button', { name: 'Masuk' }).click();
await p.getByRole('grid').waitFor();
// 1. a new reflection on an empty day
await p.locator('[data-kind="empty"]').first().click();
await p.getByLabel(/Judul/).fill('Uji renungan');
await p.locator('.ProseMirror').click();
await p.keyboard.type('Halo ');
// Ctrl+B is a toggle: this press turns bold on for "tebal", and the next one turns it off so that
// the following paragraph starts plain.
await p.keyboard.press('Control+b');
await p.keyboard.type('tebal');
await p.keyboard.press('Control+b');
await p.keyboard.press('Enter');
await p.keyboard.type('Kanan');
// Alignment applies to the paragraph holding the cursor, which is still the one with "Kanan".
await p.getByRole('button', { name: 'Rata kanan' }).click();
await p
  .getByRole('button', { name: 'Tambah' })
  .first()
  .click()
  .catch((e) => console.log('no add', e.message));
await p.waitForTimeout(300);
// A field that can't be filled is logged and the walk goes on, so the later steps still get their
// screenshots.
await p
  .getByLabel('Teks yang tampil')
  .fill('Yohanes 3:16')
  .catch((e) => console.log('ref', e.message));
await p
  .getByLabel('Alamat web')
  .fill('https://alkitab.example/yoh3')
  .catch((e) => console.log('url', e.message));
await p.getByLabel(/Kutipan penutup/).fill('Tuhan memberkati');
await p.getByRole('radio', { name: 'Terbit' }).check();
await shot('1-create');
await p.getByRole('button', { name: 'Simpan' }).click();
await p.waitForTimeout(1500);
await shot('2-after-save');
// The URL is read after the pause, so it shows where saving led.
console.log('url after save', p.url());
// 2. hymn with a recording
await p.goto('http://localhost:8090/console/#/hymns/create');
await p.getByLabel(/Judul/).fill('Kidung uji');
await p.getByLabel('Nomor').fill('999');
await p.locator('input[type=file]').setInputFiles('/tmp/tone.wav');
await p.getByRole('button', { name: 'Simpan' }).click();
await p.waitForTimeout(2000);
await shot('3-hymn');
console.log('url after hymn', p.url());
// 3. book upload
await p.goto('http://localhost:8090/console/#/books/create');
await p.locator('input[type=file]').setInputFiles(dir + '/books/belajar-dari-rut.epub');
await p.getByRole('button', { name: 'Simpan' }).click();
await p.waitForTimeout(2500);
await shot('4-book');
console.log('url after book', p.url());
// 4. staff
await p.goto('http://localhost:8090/console/#/staff/create');
await p.getByLabel(/Email/).fill('editor@example.org');
await p.getByRole('button', { name: 'Simpan' }).click();
await p.waitForTimeout(1500);
await shot('5-staff');
await p
  .getByRole('button', { name: 'Selesai' })
  .click()
  .catch((e) => console.log('no done', e.message));
// 5. audit, English
await p.goto('http://localhost:8090/console/#/audit');
await p.waitForTimeout(1500);
await shot('6-audit');
// The language button is found by its current name. From here on labels are English, which is why
// the two-factor button below is matched as "Turn on".
await p.getByRole('button', { name: /Bahasa Indonesia/ }).click();
await p.getByRole('menuitem', { name: 'English' }).click();
await p.waitForTimeout(800);
await shot('7-audit-en');
await p.goto('http://localhost:8090/console/#/account/totp');
await p.getByRole('button', { name: /Turn on/ }).click();
await p.waitForTimeout(800);
await shot('8-totp');
await b.close();
