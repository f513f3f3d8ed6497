// A member keeps an episode on the device and hears it with the service out of reach.
// Only this journey's own browser context loses the service (offline mode): the
// shared service keeps running for the journeys beside it.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openMenuItem } from '../harness/app.js';
import { callService, dataOf, DESKTOP, newContext, openApp, PHONE, SMALL_PHONE } from '../harness/index.js';
import { newMember, signInThroughApp } from '../harness/members.js';
import { person } from '../harness/person.js';

/**
 * The touch flag goes both to the browser context and to the person who acts in it, and the two
 * must agree: Playwright refuses a finger's tap in a context without touch.
 */
const SIZES = [
  { name: 'phone', viewport: PHONE, touch: true },
  { name: 'small phone', viewport: SMALL_PHONE, touch: true },
  { name: 'desktop', viewport: DESKTOP, touch: false },
];

/**
 * Takes a snapshot of the page's first audio element as plain values, since the element itself
 * can't leave the browser; null when there is none.
 */
const audio = (page: Page) =>
  page.evaluate(() => {
    const a = document.querySelector('audio');
    return a ? { time: a.currentTime, paused: a.paused, src: a.currentSrc } : null;
  });

/**
 * Opening a cache that doesn't exist creates it empty, so before any download this gives an empty
 * list and not an error. The name has to match the one the app stores under.
 */
const keptAddresses = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('orvia-downloads-v1')).keys()).map((r) => r.url));

/**
 * The app's download requests (not the player's): the first is held until the returned
 * release is called, the second is cut as a lost network cuts it, the rest go through.
 */
async function steerDownloads(context: BrowserContext): Promise<() => void> {
  // The placeholder is replaced at once, because a promise runs its function while it is being
  // made; the release returned below is therefore the real one.
  let release: () => void = () => {};
  const released = new Promise<void>((r) => (release = r));
  let seen = 0;
  await context.route('**/serve/podcast/**', async (route) => {
    // Other kinds of request, such as the audio element's own, pass on uncounted, so they can't
    // shift which download is held or cut.
    if (route.request().resourceType() !== 'fetch') return route.fallback();
    // Counted before any waiting, so a second download is known as the second even while the first
    // is still held.
    seen += 1;
    if (seen === 2) return route.abort('internetdisconnected');
    if (seen > 2) return route.fallback();
    await released;
    // By the time it is released the held request may have been cancelled by the app, and
    // continuing it then fails; that failure is expected and swallowed.
    await route.continue().catch(() => undefined);
  });
  return release;
}

describe.each(SIZES)('downloads at the size of a $name', (size) => {
  it('downloads an episode, shows and cancels its progress, restarts it after a cut, plays it with the service out of reach, keeps it over a restart, and deletes it', async () => {
    const { email, password } = await newMember();
    const [episode] = dataOf(await callService('podcastList', { key: '', p: 1, c: 20 })).list;
    if (!episode) throw new Error('the demo content has no episode');

    const context = await newContext({ viewport: size.viewport, hasTouch: size.touch, isMobile: size.touch });
    const page = await openApp('/', { context });
    const me = person(page, { touch: size.touch });
    await signInThroughApp(me, email, password);
    await openMenuItem(me, 'Podcast');
    const row = () => page.getByTestId('podcast-list').getByText(episode.title, { exact: true }).first();
    await me.tap(row());
    await me.see(page.getByTestId('detail-title').filter({ hasText: episode.title }));

    // The steering starts just before the first download, so its count begins with the tap below.
    const release = await steerDownloads(context);
    const download = page.getByTestId('download');
    await me.tap(download.getByRole('button', { name: 'Unduh untuk didengar tanpa internet' }));
    await me.see(download.getByText('Mengunduh…'));
    await me.screen('download-running');
    await me.tap(download.getByRole('button', { name: 'Batalkan unduhan' }));
    await me.see(download.getByRole('button', { name: 'Unduh untuk didengar tanpa internet' }));
    // Released only after the cancelled state is on show, so the answer can't arrive before the
    // cancelling. Nothing may be kept from it.
    release();
    expect(await keptAddresses(page)).toEqual([]);

    // This is the second request, the one that is cut; the retry below is the third and goes
    // through.
    await me.tap(download.getByRole('button', { name: 'Unduh untuk didengar tanpa internet' }));
    await me.see(download.getByText('Unduhan terputus.'));
    await me.screen('download-cut');
    expect(await keptAddresses(page)).toEqual([]);
    await me.tap(download.getByRole('button', { name: 'Coba lagi' }));
    await me.see(download.getByText(/^Tersimpan di perangkat · [\d,]+ (KB|MB)$/));
    await me.screen('download-done');
    // Exactly one entry is kept, so neither the cancelled nor the cut attempt has left anything
    // behind.
    expect(await keptAddresses(page)).toEqual([expect.stringContaining(`/serve/podcast/${episode.podcast}`)]);

    // The service is out of reach for this context alone.
    await context.setOffline(true);
    // The episode is left and opened again so that its player is set up while offline.
    await me.tap(page.getByRole('button', { name: 'Kembali' }));
    await me.tap(row());
    await me.see(page.getByTestId('detail-title').filter({ hasText: episode.title }));
    // A blob address means the sound comes from data held in the browser, not from the service.
    await expect.poll(async () => (await audio(page))?.src ?? '', { timeout: 15_000 }).toMatch(/^blob:/);
    const before = (await audio(page))?.time ?? 0;
    // Playing is proved by the time moving on: from 1.2 seconds it must pass 1.7.
    await expect.poll(async () => (await audio(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(before + 0.5);
    await me.screen('download-offline-playing');
    // The connection has to be back before the page is loaded again below.
    await context.setOffline(false);

    // The app started afresh still has it, in Pengaturan.
    await page.goto('/');
    await openMenuItem(me, 'Pengaturan');
    const section = page.getByTestId('downloads');
    await me.see(section.getByText(episode.title, { exact: true }));
    await me.see(section.getByText(/^Podcast · [\d,]+ (KB|MB)$/));
    await me.see(section.getByText(/^Terpakai [\d,]+ (KB|MB) di perangkat ini$/));
    await me.screen('settings-downloads');
    await me.tap(section.getByRole('button', { name: `Hapus ${episode.title}` }));
    await me.see(page.getByTestId('downloads-empty'));
    // The cache is read as well as the screen, so the file itself is gone and not just its row.
    expect(await keptAddresses(page)).toEqual([]);
    await me.screen('settings-downloads-empty');
  });
});
