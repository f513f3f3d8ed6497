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

/** The text the book reader draws, read from the page's frames (the reader's pages live in them). */
export async function readerText(page: Page): Promise<string> {
  const texts = await Promise.all(
    page
      .frames()
      .filter((f) => f !== page.mainFrame())
      .map((f) => f.evaluate(() => document.body?.innerText ?? '').catch(() => '')),
  );
  return texts.join('\n');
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

/** The testimony carousel is as tall as its longest testimony: the heading after it follows at its margin. */
export async function expectTestimoniesFit(me: Person): Promise<void> {
  const slides = me.page.getByTestId('testimony');
  await expect.poll(() => slides.count()).toBeGreaterThan(0);
  const boxes = await Promise.all((await slides.all()).map((s) => s.boundingBox()));
  const bottom = Math.max(...boxes.map((b) => (b ? b.y + b.height : 0)));
  const heading = await me.page.getByTestId('about-heading').boundingBox();
  const gap = (heading?.y ?? 0) - bottom;
  expect(gap, `from the longest testimony's end to the next heading`).toBeGreaterThanOrEqual(0);
  expect(gap, `from the longest testimony's end to the next heading`).toBeLessThanOrEqual(16);
}

/** Taps a drop-down and checks that its menu opens right under it. */
export async function openDropDown(me: Person, anchor: Locator): Promise<void> {
  await me.tap(anchor);
  const menu = me.page.getByTestId('menu-view');
  await menu.waitFor();
  // The menu places itself once it has measured itself.
  const offsets = async () => {
    const [a, m] = await Promise.all([anchor.boundingBox(), menu.boundingBox()]);
    return a && m ? { left: Math.round(m.x - a.x), top: Math.round(m.y - (a.y + a.height)) } : null;
  };
  try {
    await expect
      .poll(async () => {
        const o = await offsets();
        return o ? Math.max(Math.abs(o.left), Math.abs(o.top)) : Infinity;
      })
      .toBeLessThanOrEqual(3);
  } catch (e) {
    throw new Error(`the menu is not under its anchor: ${JSON.stringify(await offsets())} px off`, { cause: e });
  }
}

/** An open dialog keeps to the app's column: beside the column the window is not the dialog's. */
export async function expectDialogInColumn(me: Person, dialog: Locator): Promise<void> {
  const { width, height } = me.page.viewportSize() ?? { width: 0, height: 0 };
  const column = Math.min(width, 600);
  const left = (width - column) / 2;
  const box = await dialog.boundingBox();
  expect(box, 'the dialog').not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(left - 1);
  expect(box!.x + box!.width).toBeLessThanOrEqual(left + column + 1);
  if (left < 2) return;
  const besideIsDialog = await me.page.evaluate(
    ([x, y]) => Boolean(document.elementFromPoint(x!, y!)?.closest('[role="dialog"], [aria-modal="true"]')),
    [left / 2, height / 2],
  );
  expect(besideIsDialog, 'the window beside the column is covered by a dialog').toBe(false);
}
