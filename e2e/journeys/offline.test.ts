import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openMenuItem, openTab, pickDay } from '../harness/app.js';
import { apiBase, callService, dataOf, DESKTOP, newContext, openApp, SMALL_PHONE } from '../harness/index.js';
import { newMember, signInThroughApp } from '../harness/members.js';
import { person, type Person } from '../harness/person.js';

const KEPT_NOTE = 'Disimpan di perangkat — mungkin belum yang terbaru.';
const NEW_VERSION = 'Versi baru Orvia sudah dipakai.';
const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const daysBack = (n: number) => dayText(new Date(Date.now() - n * 86_400_000));

async function titleOf(day: string): Promise<string | null> {
  const answer = await callService('reflectionOfDay', { date: day });
  return answer.sta ? answer.data.title : null;
}

/** The nearest day before today, within the fortnight kept, that has a reflection. */
async function earlierDay(): Promise<{ day: string; title: string }> {
  for (let back = 1; back <= 14; back += 1) {
    const title = await titleOf(daysBack(back));
    if (title !== null) return { day: daysBack(back), title };
  }
  throw new Error('the seed has no reflection in the last 14 days');
}

/** Waits until the app has read the days ahead (it does so a little after it is drawn, once a day). */
async function readAhead(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('orvia-device:offline.fetchedOn')), {
      timeout: 40_000,
      interval: 500,
    })
    .toBe(dayText(new Date()));
}

// The shared service keeps running for the other journeys: only this browser
// profile's requests to it fail, as they would with the network gone.
async function cutService(context: BrowserContext): Promise<void> {
  await context.route(`${apiBase}/**`, (route) => route.abort('internetdisconnected'));
}

async function openRenungan(me: Person): Promise<void> {
  await openTab(me, 'Renungan');
  await me.see(me.page.getByText('Pilih Tanggal', { exact: true }));
}

describe('reading without a network', () => {
  for (const size of [undefined, SMALL_PHONE, DESKTOP]) {
    const sizeName = size ? `${size.width}×${size.height}` : '412×915';
    it(`reads today and the days before from the device once the service is out of reach (${sizeName})`, async () => {
      // Routing sees the page's own requests only where no service worker answers them.
      const context = await newContext({ ...(size ? { viewport: size } : {}), serviceWorkers: 'block' });
      const today = await titleOf(dayText(new Date()));
      const earlier = await earlierDay();
      const page = await openApp('/', { context });
      await readAhead(page);

      await cutService(context);
      await page.reload();
      const me = person(page);
      await openRenungan(me);
      if (today !== null) await me.see(page.getByText(today, { exact: true }));
      await me.see(page.getByText(KEPT_NOTE, { exact: true }));
      await me.screen('offline-reflection');

      await me.tap(page.getByRole('button', { name: /^Pilih Tanggal/ }));
      await pickDay(me, earlier.day);
      await me.see(page.getByText(earlier.title, { exact: true }));
      await me.see(page.getByText(KEPT_NOTE, { exact: true }));

      // The history's first page was kept too, and its reading view opens from it.
      await page.goto('/reflection/history');
      await me.see(page.getByText(KEPT_NOTE, { exact: true }));
      await me.screen('offline-history');
      await me.tap(page.getByTestId('history-list').getByText(earlier.title, { exact: true }).first());
      await me.see(page.getByTestId('history-reading'));
      await me.screen('offline-history-reading');
    });
  }
});

describe("a member's glossary without a network", () => {
  it('shows the member the terms kept for them, and forgets them at sign-out', async () => {
    const { email, password } = await newMember('Lidia');
    const { tkn } = dataOf(await callService('login', { email, pwd: password }));
    const terms = dataOf(await callService('glossaryList', { keyword: '', page: 1, count: 20 }, tkn));
    const firstTerm = terms[0]?.name ?? '';
    const context = await newContext({ serviceWorkers: 'block' });
    const page = await openApp('/', { context });
    const me = person(page);
    await signInThroughApp(me, email, password);
    await openMenuItem(me, 'Kamus');
    await me.see(page.getByTestId('glossary-list').getByText(firstTerm, { exact: true }));

    await cutService(context);
    // Opened again at its own address, as after closing the browser there.
    await page.reload();
    await me.see(page.getByText(KEPT_NOTE, { exact: true }));
    await me.see(page.getByTestId('glossary-list').getByText(firstTerm, { exact: true }));
    await me.screen('offline-glossary');
    // Kept apart from what anyone on this browser is given, and gone once the member signs out.
    const keptOf = () =>
      page.evaluate(() => window.localStorage.getItem('orvia-device:offline-member.glossaryList') ?? '');
    expect(await keptOf()).toContain(firstTerm);
    const shared = await page.evaluate(
      (term) =>
        Object.keys(window.localStorage).filter(
          (k) => k.startsWith('orvia-device:offline.') && (window.localStorage.getItem(k) ?? '').includes(term),
        ),
      firstTerm,
    );
    expect(shared).toEqual([]);
    await page.goto('/');
    await openMenuItem(me, 'Keluar');
    await expect.poll(keptOf).toBe('');
  });
});

describe('the web app after one visit', () => {
  for (const size of [undefined, DESKTOP]) {
    const sizeName = size ? `${size.width}×${size.height}` : '412×915';
    it(`starts again with the network cut and shows the reflection it kept (${sizeName})`, async () => {
      const context = await newContext(size ? { viewport: size } : {});
      const today = await titleOf(dayText(new Date()));
      const page = await openApp('/', { context });
      // The worker takes over the first visit's page once it has kept the app's files.
      await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 30_000 });
      await readAhead(page);

      await context.setOffline(true);
      await page.reload();
      const me = person(page);
      await me.see(page.getByText('Quotes of the day', { exact: true }));
      await me.see(page.getByText(KEPT_NOTE, { exact: true }));
      await me.screen('offline-start-home');
      await openRenungan(me);
      if (today !== null) await me.see(page.getByText(today, { exact: true }));
      await me.see(page.getByText(KEPT_NOTE, { exact: true }));
      await me.screen('offline-start-reflection');
      // Nothing the app shows came from a cache of the service's answers in the browser.
      const cached = await page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
        }
        return urls;
      });
      expect(cached.some((url) => url.startsWith(apiBase))).toBe(false);
      await context.setOffline(false);
    });
  }

  for (const size of [undefined, SMALL_PHONE, DESKTOP]) {
    const sizeName = size ? `${size.width}×${size.height}` : '412×915';
    it(`tells once that a new version has taken over (${sizeName})`, async () => {
      const context = await newContext(size ? { viewport: size } : {});
      const page = await openApp('/', { context });
      await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 30_000 });
      const me = person(page);
      // The visit that finds the version it knows says nothing.
      await page.reload();
      await expect
        .poll(() => page.evaluate(() => window.localStorage.getItem('orvia-sw-version')), { timeout: 15_000 })
        .not.toBeNull();
      expect(await page.getByText(NEW_VERSION, { exact: true }).count()).toBe(0);
      // As if the last visit had run an older build: this one is the first on the new one.
      await page.evaluate(() => window.localStorage.setItem('orvia-sw-version', 'older'));
      await page.reload();
      await me.see(page.getByText(NEW_VERSION, { exact: true }));
      await me.screen('new-version-notice');
      await me.tap(page.getByRole('button', { name: 'Tutup' }));
      await page.getByText(NEW_VERSION, { exact: true }).waitFor({ state: 'detached' });
      await page.reload();
      await me.see(page.getByText('Quotes of the day', { exact: true }));
      await page.waitForTimeout(5000);
      expect(await page.getByText(NEW_VERSION, { exact: true }).count()).toBe(0);
    });
  }
});
