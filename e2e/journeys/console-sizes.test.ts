// Every console screen on a phone and on a desktop: it fits the window's width
// (wide parts scroll inside the page, never the page sideways), the create
// button of each list is reached and tapped, and each screen passes axe.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoAdmin, fromConsolePage, signInToConsole } from '../harness/console.js';
import { consoleBase, DESKTOP, newContext, openApp, PHONE } from '../harness/index.js';
import { person, type Person } from '../harness/person.js';

const SIZES = [
  { name: 'phone', viewport: PHONE, touch: true },
  { name: 'desktop', viewport: DESKTOP, touch: false },
];

/** The lists with a create button, by their address. */
const LISTS = ['quotes', 'banners', 'testimonies', 'biography', 'hymns', 'podcasts', 'books', 'glossary', 'staff'];

async function signedIn(size: (typeof SIZES)[number]): Promise<Person> {
  const context = await newContext({ viewport: size.viewport, hasTouch: size.touch, isMobile: size.touch });
  const me = person(await openApp(consoleBase, { context }), { touch: size.touch });
  const admin = demoAdmin();
  await signInToConsole(me, admin.email, admin.password);
  return me;
}

const route = (page: Page, to: string) => page.goto(`${page.url().split('#')[0]}#${to}`);

/** How far the page reaches past the window's right edge (0 when it fits). */
const overflow = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);

async function firstId(page: Page, resource: string): Promise<string | number | undefined> {
  const answer = await fromConsolePage(page, 'GET', `${resource}?range=${encodeURIComponent('[0,0]')}`);
  return (answer.body as Array<{ id: string | number }>)[0]?.id;
}

async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.MuiLinearProgress-root, [data-kind="loading"]').count()).toBe(0);
}

async function look(me: Person, name: string): Promise<void> {
  await settled(me.page);
  await me.screen(name);
  expect(await overflow(me.page), `${name} is wider than the window`).toBeLessThanOrEqual(0);
  // A column's sort label is a target to hit: 24 px at least.
  const heights = await me.page
    .locator('.MuiTableSortLabel-root')
    .evaluateAll((labels) => labels.map((l) => l.getBoundingClientRect().height));
  expect(Math.min(24, ...heights), `${name}: a sort label under 24 px`).toBe(24);
}

describe.each(SIZES)('the console at the size of a $name', (size) => {
  it('every list fits, and its create button is reached and opens the form', async () => {
    const me = await signedIn(size);
    const { page } = me;
    // An admin lands on the statistics; the month is the reflections' first screen.
    await me.see(page.getByRole('region').first());
    await route(page, '/reflections');
    await me.see(page.locator('[data-day]').first());
    await look(me, 'console-month');
    await route(page, '/reflections/list');
    await look(me, 'console-reflection-list');
    // Rows chosen: the bulk buttons show over the table.
    const firstRow = page.getByRole('checkbox', { name: /^Pilih baris ini: / }).first();
    await firstRow.waitFor({ state: 'attached' });
    // The box drawn around the (transparent) input is what the finger meets.
    await me.tap(firstRow.locator('xpath=..'));
    await me.see(page.getByRole('button', { name: 'Terbitkan' }));
    await look(me, 'console-reflection-list-chosen');
    for (const resource of LISTS) {
      await route(page, `/${resource}`);
      await me.see(page.getByRole('link', { name: 'Buat' }));
      await look(me, `console-${resource}-list`);
      await me.tap(page.getByRole('link', { name: 'Buat' }));
      await expect.poll(() => page.url()).toContain(`#/${resource}/create`);
      await look(me, `console-${resource}-create`);
    }
    await route(page, '/audit');
    await look(me, 'console-audit');
  });

  it('every edit page and the account pages fit', async () => {
    const me = await signedIn(size);
    const { page } = me;
    await me.see(page.getByRole('region').first());
    for (const resource of ['reflections', ...LISTS]) {
      const id = await firstId(page, resource);
      if (id === undefined) continue;
      await route(page, `/${resource}/${id}`);
      // Simpan stays greyed until something changes: seen, not tapped.
      await page.getByRole('button', { name: 'Simpan' }).waitFor();
      await look(me, `console-${resource}-edit`);
    }
    for (const pageName of ['about', 'biography']) {
      await route(page, `/pages/${pageName}`);
      await page.getByRole('button', { name: 'Simpan' }).waitFor();
      await look(me, `console-page-${pageName}`);
    }
    await route(page, '/reflections/create');
    await look(me, 'console-reflections-create');
    for (const account of ['/account/password', '/account/totp']) {
      await route(page, account);
      await look(me, `console${account.replace(/\//g, '-')}`);
    }
  });
});
