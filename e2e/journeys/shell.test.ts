/*
 * Checks what surrounds the screens: the loading text, the tab bar, the guest's side menu, and the
 * tab chosen by a shared address. Expected labels sit in two lists, one for tabs that must be seen
 * and one for menu items a guest must not get. The tests run without signing in.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { menuButton } from '../harness/app.js';
import { openApp, wasShown } from '../harness/index.js';
import { person } from '../harness/person.js';

const TABS = ['Beranda', 'Buku', 'Renungan'];
const MEMBER_ITEMS = [
  'Profil',
  'Kidung',
  'Podcast',
  'Pesan',
  'Kamus',
  'Buku Gratis',
  'Kesaksian',
  'Biografi Arven Tolle',
  'Tentang Kami',
  'Keluar',
];

function tab(page: Page, label: string): Locator {
  return page.getByRole('tab', { name: label });
}

describe('app shell', () => {
  it('starts at "Loading..", then shows Beranda with the tab bar, and a guest menu with only "Masuk"', async () => {
    // The text to watch for is named at opening because it may be gone before the test can look;
    // `wasShown` asks about it afterwards.
    const page = await openApp('/', { watchFor: ['Loading..'] });
    const me = person(page);

    for (const label of TABS) await me.see(tab(page, label));
    expect(await wasShown(page, 'Loading..')).toBe(true);
    expect(await page.getByText('Loading..').count()).toBe(0);
    expect(await tab(page, 'Beranda').getAttribute('aria-selected')).toBe('true');
    // Every heading says something: the main header has no title, and so no heading.
    const emptyHeadings = await page.evaluate(() =>
      [...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')]
        .filter((h) => (h.textContent ?? '').trim() === '')
        .map((h) => h.outerHTML.slice(0, 80)),
    );
    expect(emptyHeadings).toEqual([]);

    await me.tap(menuButton(page));
    const menu = page.getByTestId('side-menu');
    // The drawer slides in: seen means inside the window and on top.
    await me.see(menu.getByText('Masuk', { exact: true }));
    await me.screen('side-menu');
    const items = await menu.getByRole('button').allInnerTexts();
    // Compares the full list in order, so an extra button fails too. The loop below also catches
    // member items drawn as something other than a button.
    expect(items.map((text) => text.trim())).toEqual(['Masuk', 'Pengaturan']);
    for (const label of MEMBER_ITEMS) expect(await menu.getByText(label, { exact: true }).count()).toBe(0);
  });

  it('opens a shared reflection address in the Renungan tab at that date', async () => {
    const page = await openApp('/reflection?id=2026-03-01');
    const me = person(page);

    await me.see(page.getByText('Pilih Tanggal', { exact: true }));
    // The address has the year first and the screen the day first: `2026-03-01` must read
    // `01-03-2026`.
    await me.see(page.getByText('01-03-2026', { exact: true }));
    expect(await tab(page, 'Renungan').getAttribute('aria-selected')).toBe('true');
    expect(await tab(page, 'Beranda').getAttribute('aria-selected')).toBe('false');
  });
});
