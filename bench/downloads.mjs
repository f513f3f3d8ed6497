// Download benchmark: how fast the app's web download path (fetch with a stream
// reader, the bytes put into Cache Storage, the control showing "Tersimpan") brings one
// episode's file from the real service, beside a plain HTTP client (Node's fetch) and a
// bare fetch in the same browser, on the same file, in the same run.
import { randomBytes } from 'node:crypto';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { podcastEpisodes, withAppInBrowser } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// A long episode's size: the demo's own recordings are short.
const FILE_MB = Number(process.env.BENCH_DOWNLOAD_MB ?? 48);
/**
 * Sorts a copy, so the runs printed at the end keep the order they ran in. An even count averages
 * the two middle values: 10, 20, 40, 50 gives 30.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
/**
 * Bytes over 1024² and milliseconds over 1000, as a string with one decimal: 50331648 bytes in
 * 2000 ms gives 24.0.
 */
const rate = (bytes, ms) => (bytes / 1024 / 1024 / (ms / 1000)).toFixed(1);

// Runs in the page: the moment of each tap, and of each "Tersimpan" the control shows.
function instrument() {
  const w = window;
  w.__dl = { taps: [], saved: [] };
  // Capture on the document sees the event before the page's own handlers can stop it. One press
  // adds two entries, pointerup and then click, so the app loop takes the first entry added after
  // its count, the moment the finger lifts.
  document.addEventListener('pointerup', () => w.__dl.taps.push(performance.now()), true);
  document.addEventListener('click', () => w.__dl.taps.push(performance.now()), true);
  // Remembers the last state, so a moment is noted when the label appears and not again for later
  // DOM changes while it stays. Removing the download clears it for the next run.
  let shown = false;
  new MutationObserver(() => {
    const now = !!document.querySelector('[data-testid="download"]')?.textContent?.includes('Tersimpan di perangkat');
    if (now && !shown) w.__dl.saved.push(performance.now());
    shown = now;
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

async function main() {
  await withAppInBrowser(
    'downloads',
    ['--disable-background-networking', '--autoplay-policy=no-user-gesture-required'],
    async ({ apiUrl, webUrl, dataDir, browser }) => {
      const episodes = await podcastEpisodes(apiUrl);
      const episode = episodes[0];
      // The episode's own file, made as long as a real one: every client reads this same file.
      const file = path.join(dataDir, 'media', 'podcast', episode.podcast);
      // Throws when the seeded recording is not there; without this, the write below would quietly
      // create a new file at a mistaken path.
      statSync(file);
      // Random bytes cannot be made smaller by compression, so the full size has to travel.
      writeFileSync(file, randomBytes(FILE_MB * 1024 * 1024));
      const audioUrl = `${apiUrl}/serve/podcast/${episode.podcast}`;
      const size = statSync(file).size;

      const plain = [];
      for (let i = 0; i < RUNS; i += 1) {
        const t0 = performance.now();
        const res = await fetch(audioUrl, { cache: 'no-store' });
        // The clock stops after the whole body has been read, not when the headers arrive.
        const got = (await res.arrayBuffer()).byteLength;
        plain.push(performance.now() - t0);
        // fetch does not reject on an HTTP error status, so the byte count is what tells a full
        // file from an error answer or a short one.
        if (got !== size) throw new Error(`plain fetch got ${got} of ${size} bytes`);
      }

      const demo = readFileSync(path.join(dataDir, 'demo-member.txt'), 'utf8');
      // The m flag lets ^ and $ match at line ends, so each value is the rest of its own line in
      // the file.
      const email = /^email: (.*)$/m.exec(demo)?.[1];
      const pwd = /^password: (.*)$/m.exec(demo)?.[1];
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      // Runs again on each navigation, so the lists start empty on the episode page; the counts
      // are therefore read there, right before each tap.
      await context.addInitScript(instrument);
      const page = await context.newPage();
      await page.goto(`${webUrl}/login`);
      const form = page.getByTestId('login-form');
      await form.getByLabel('Email', { exact: true }).fill(email);
      await form.getByLabel('Password', { exact: true }).fill(pwd);
      await form.getByText('LOGIN', { exact: true }).click();
      // The click waits for the alert to appear, which keeps the next navigation from starting
      // while the login is still under way.
      await page.getByTestId('alert').getByRole('button').last().click();
      await page.goto(`${webUrl}/podcast?id=${episode.id}`);
      const control = page.getByTestId('download');
      const start = control.getByRole('button', { name: 'Unduh untuk didengar tanpa internet' });

      const bare = [];
      for (let i = 0; i < RUNS; i += 1) {
        // Timed inside the page, so the round trip between Node and the browser is not counted.
        // no-store keeps later runs from being answered by the HTTP cache.
        const ms = await page.evaluate(async (url) => {
          const t0 = performance.now();
          const res = await fetch(url, { cache: 'no-store' });
          await res.arrayBuffer();
          return performance.now() - t0;
        }, audioUrl);
        bare.push(ms);
      }

      const app = [];
      for (let i = 0; i < RUNS; i += 1) {
        // The start button has to be back before a round can begin, which depends on the previous
        // round having removed its download.
        await start.waitFor({ timeout: 30_000 });
        // The length before the tap is the index of the tap's first event: with 4 entries noted,
        // this tap's pointerup becomes taps[4].
        const taps = await page.evaluate(() => window.__dl.taps.length);
        const saves = await page.evaluate(() => window.__dl.saved.length);
        await start.click();
        await page.waitForFunction((n) => window.__dl.saved.length > n, saves, { timeout: 120_000 });
        // Both moments come from the same page's performance.now(), so the time Playwright takes
        // to notice the label does not enter the figure.
        app.push(await page.evaluate((n) => window.__dl.saved.at(-1) - window.__dl.taps[n], taps));
        const kept = await page.evaluate(async (url) => {
          const answer = await (await caches.open('orvia-downloads-v1')).match(url);
          // A missing entry counts as 0 bytes and so fails the size check below, just as a partly
          // kept file does.
          return answer ? (await answer.blob()).size : 0;
        }, audioUrl);
        if (kept !== size) throw new Error(`the app kept ${kept} of ${size} bytes`);
        // Without the removal the next round would find the episode already kept, with no start
        // button and no new saved moment.
        await control.getByRole('button', { name: 'Hapus unduhan' }).click();
      }
      await context.close();

      const mb = (size / 1024 / 1024).toFixed(0);
      console.log('');
      console.log(`| download of one ${mb} MB episode from the service, median of ${RUNS} | time | MB/s |`);
      console.log('|---|---|---|');
      // The speed is worked out from the median time; it is not a median of the runs' speeds.
      console.log(`| plain HTTP client (Node fetch) | ${median(plain).toFixed(0)} ms | ${rate(size, median(plain))} |`);
      console.log(`| bare fetch in Chromium | ${median(bare).toFixed(0)} ms | ${rate(size, median(bare))} |`);
      console.log(
        `| the app: tap "Unduh" → kept in Cache Storage, "Tersimpan" shown | ${median(app).toFixed(0)} ms | ${rate(size, median(app))} |`,
      );
      console.log('');
      const list_ = (xs) => xs.map((x) => x.toFixed(0)).join(', ');
      console.log(`Runs (ms): plain ${list_(plain)}; bare ${list_(bare)}; app ${list_(app)}`);
    },
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
