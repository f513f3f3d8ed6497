// The ministry's console as journeys use it: its address, the demo admin's
// sign-in from the data folder, signing in through the page, calls a person
// could make from the console's own page (devtools), and the files staff upload.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { BRAND } from 'orvia-contract/values';
import type { Page } from 'playwright-core';
import { consoleAdmin } from '../../scripts/lib/console-build.mjs';
import { buildEpub } from '../../service/src/seed/epub.js';
import { coverPng, hex } from '../../service/src/seed/pictures.js';
import { encodeWav, tune } from '../../service/src/seed/wav.js';
import { consoleBase, dataDir, DESKTOP, newContext, openApp } from './index.js';
import type { Person } from './person.js';

export { consoleBase };
/** The console's origin: state-changing admin requests are accepted only from it. */
export const consoleOrigin = new URL(consoleBase).origin;

/** The demo admin the development seed made, as written to DATA_DIR/console-admin.txt. */
export function demoAdmin(): { email: string; password: string } {
  const { email, password } = consoleAdmin(dataDir) ?? {};
  if (!email || !password) throw new Error(`${path.join(dataDir, 'console-admin.txt')} holds no e-mail or password`);
  return { email, password };
}

/** The console in a fresh desktop-sized browser profile, at its sign-in page. */
export async function openConsole(): Promise<Page> {
  return openApp(consoleBase, { context: await newContext({ viewport: DESKTOP }) });
}

/** Signs in through the console's page; the password must be `password` and nothing more must be asked. */
export async function signInToConsole(me: Person, email: string, password: string): Promise<void> {
  const page = me.page;
  // A person waits for the sign-in page to come (after a session ends it follows a notice).
  await page.getByRole('heading', { name: 'Masuk ke Konsol Orvia' }).waitFor({ timeout: 20_000 });
  await me.see(page.getByRole('heading', { name: 'Masuk ke Konsol Orvia' }));
  await me.type(page.getByLabel('Email'), email);
  await me.type(page.getByLabel('Kata sandi'), password);
  await me.tap(page.getByRole('button', { name: 'Masuk' }));
  await page.getByRole('heading', { name: 'Masuk ke Konsol Orvia' }).waitFor({ state: 'detached' });
}

/** The forced change of a password someone else chose, then the console's first page. */
export async function changeGivenPassword(me: Person, given: string, chosen: string): Promise<void> {
  const page = me.page;
  await me.see(page.getByText('Buat kata sandi baru sebelum melanjutkan', { exact: false }));
  await me.type(page.getByLabel('Kata sandi saat ini'), given);
  await me.type(page.getByLabel('Kata sandi baru'), chosen);
  await me.type(page.getByLabel('Ulangi kata sandi baru'), chosen);
  await me.tap(page.getByRole('button', { name: 'Simpan kata sandi' }));
  await page.getByText('Buat kata sandi baru sebelum melanjutkan', { exact: false }).waitFor({ state: 'detached' });
}

/** Opens an entry of the console's side menu. */
export async function openConsoleMenu(me: Person, label: string): Promise<void> {
  await me.tap(me.page.getByRole('menuitem', { name: label, exact: true }));
}

export interface AdminAnswer {
  status: number;
  body: unknown;
}

/**
 * Calls the admin API from the console's own page, as its code does (same
 * origin, its cookie, the console's header): what anyone signed in could also
 * type into the browser's devtools.
 */
export async function fromConsolePage(page: Page, method: string, url: string, body?: unknown): Promise<AdminAnswer> {
  return page.evaluate(
    async ({ method, url, body }) => {
      const res = await fetch(url, {
        method,
        credentials: 'same-origin',
        headers: {
          'X-Orvia-Console': '1',
          Accept: 'application/json',
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      let parsed: unknown = text;
      try {
        parsed = JSON.parse(text);
      } catch {
        // not JSON: kept as text
      }
      return { status: res.status, body: parsed };
    },
    { method, url: `/admin/api/${url}`, body },
  );
}

/** A few seconds of a hymn tune as a WAV file in `dir`; answers its path. */
export function writeWav(dir: string, name: string, seconds = 20): string {
  const file = path.join(dir, name);
  writeFileSync(file, encodeWav(tune({ seconds, seed: 41, style: 'hymn' })));
  return file;
}

/** A sound EPUB 3 with a cover picture in `dir`; answers its path. */
export function writeEpub(dir: string, book: { title: string; author: string; description: string }): string {
  const file = path.join(dir, 'buku.epub');
  const cover = coverPng([hex('#1f4e5f'), hex(BRAND.orange), hex('#f4efe6')], 2);
  writeFileSync(file, buildEpub({ ...book, cover, modified: new Date() }));
  return file;
}

/** How the titles of announcements a journey publishes begin, so that others can tell them from the seeded ones. */
export const ANNOUNCED_BY_JOURNEY = 'Ibadah syukur ';
