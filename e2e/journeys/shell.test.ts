import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, wasShown } from '../harness/index.js';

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

/** Resolves once the element lies inside the window (a closed drawer waits beside it). */
async function waitUntilOnScreen(page: Page, locator: Locator): Promise<void> {
  await locator.waitFor({ state: 'visible' });
  const width = page.viewportSize()?.width ?? 0;
  const deadline = Date.now() + 10_000;
  for (;;) {
    const box = await locator.boundingBox();
    if (box && box.x >= 0 && box.x + box.width <= width + 1) return;
    if (Date.now() > deadline) throw new Error(`not on screen: ${JSON.stringify(box)}`);
    await page.waitForTimeout(100);
  }
}

describe('app shell', () => {
  it('starts at "Loading..", then shows Beranda with the tab bar, and a guest menu with only "Masuk"', async () => {
    const page = await openApp('/', { watchFor: ['Loading..'] });

    for (const label of TABS) await tab(page, label).waitFor({ state: 'visible' });
    expect(await wasShown(page, 'Loading..')).toBe(true);
    expect(await page.getByText('Loading..').count()).toBe(0);
    expect(await tab(page, 'Beranda').getAttribute('aria-selected')).toBe('true');

    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.getByTestId('side-menu');
    await waitUntilOnScreen(page, menu.getByText('Masuk', { exact: true }));
    const items = await menu.getByRole('button').allInnerTexts();
    expect(items.map((text) => text.trim())).toEqual(['Masuk']);
    for (const label of MEMBER_ITEMS) expect(await menu.getByText(label, { exact: true }).count()).toBe(0);
  });

  it('opens a shared reflection address in the Renungan tab at that date', async () => {
    const page = await openApp('/reflection?id=2026-03-01');

    await page.getByText('Pilih Tanggal', { exact: true }).waitFor({ state: 'visible' });
    await page.getByText('01-03-2026', { exact: true }).waitFor({ state: 'visible' });
    expect(await tab(page, 'Renungan').getAttribute('aria-selected')).toBe('true');
    expect(await tab(page, 'Beranda').getAttribute('aria-selected')).toBe('false');
  });
});
