// Steps that many journeys take through the app's shell, done as a person does them.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { Person } from './person.js';

export function menuButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Menu' });
}

/** Opens the side menu and taps one of its items. */
export async function openMenuItem(me: Person, label: string): Promise<void> {
  await me.tap(menuButton(me.page));
  await me.tap(me.page.getByTestId('side-menu').getByText(label, { exact: true }));
}

export async function openTab(me: Person, label: string): Promise<void> {
  await me.tap(me.page.getByRole('tab', { name: label }));
}

/** Reads the alert titled `title` and closes it with its last button. */
export async function answerAlert(me: Person, title: string): Promise<void> {
  const alert = me.page.getByTestId('alert');
  await alert.getByText(title, { exact: true }).waitFor();
  await me.see(alert.getByText(title, { exact: true }));
  await me.tap(alert.getByRole('button').last());
  await alert.waitFor({ state: 'detached' });
}

/** In an open date picker: sets the day (YYYY-MM-DD) on its day, month and year lists and confirms with "Ok". */
export async function pickDay(me: Person, day: string): Promise<void> {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const wheel = me.page.getByTestId('date-wheel');
  // The year and month first: the day list is as long as that month.
  await me.choose(wheel.getByLabel('Tahun', { exact: true }), String(year));
  await me.choose(wheel.getByLabel('Bulan', { exact: true }), String(month - 1));
  await me.choose(wheel.getByLabel('Tanggal', { exact: true }), String(date));
  await me.tap(me.page.getByText('Ok', { exact: true }));
}

/** Presses Tab `presses` times from the top of the page; what each press focused, described. */
export async function tabStops(
  page: Page,
  presses: number,
): Promise<{ text: string; inMenu: boolean; shown: boolean }[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: { text: string; inMenu: boolean; shown: boolean }[] = [];
  for (let i = 0; i < presses; i += 1) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const el = document.activeElement;
        if (!el || el === document.body) return { text: '(page)', inMenu: false, shown: true };
        const r = el.getBoundingClientRect();
        const onScreen =
          r.width > 0 &&
          r.height > 0 &&
          r.x + r.width > 0 &&
          r.x < window.innerWidth &&
          r.y < window.innerHeight &&
          r.y + r.height > 0;
        return {
          text: (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 40),
          inMenu: !!el.closest('[data-testid="side-menu"]'),
          shown: onScreen && el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }),
        };
      }),
    );
  }
  return stops;
}

/** The home screen's three newest books stand side by side, each wholly in the window. */
export async function expectBooksInOneRow(me: Person): Promise<void> {
  const cells = me.page.getByRole('button').filter({ has: me.page.locator('img[src*="/serve/thumb/"]') });
  await expect.poll(() => cells.count()).toBe(3);
  for (const cell of await cells.all()) await me.see(cell);
  const boxes = await Promise.all((await cells.all()).map((c) => c.boundingBox()));
  const tops = boxes.map((b) => Math.round(b?.y ?? -1));
  expect(Math.max(...tops) - Math.min(...tops), `tops of the book cells: ${tops.join(', ')}`).toBeLessThanOrEqual(2);
}

/** Elements that clip without scrolling (overflow hidden) and yet stand scrolled: a screen moved out of place. */
export function hiddenScrolled(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('*')]
      .filter((e) => getComputedStyle(e).overflowY === 'hidden' && e.scrollTop !== 0)
      .map(
        (e) => `<${e.tagName.toLowerCase()} data-testid="${e.getAttribute('data-testid') ?? ''}"> at ${e.scrollTop}`,
      ),
  );
}
