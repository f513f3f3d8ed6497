// Audio benchmark: time from opening an episode (and from tapping play after a
// pause) to the audio element's first `playing` event against the local service,
// and the cost of the 1-second position poll over five simulated minutes, with a
// check that no timer of the player is left once its screen is closed.

import { podcastEpisodes, withAppInBrowser } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/**
 * Sorts a copy, so the run order printed at the end stays as measured. Five runs give the value at
 * index 2; four give the mean of those at indexes 1 and 2. An empty list gives NaN.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

// Runs in the page before its scripts: notes the first `playing` and keeps
// count of live intervals and timeouts.
function instrument() {
  // Playwright sends this function to the page as source text, so it can use page globals and its
  // own locals but none of this module's constants.
  const w = window;
  w.__bench = { playing: [], intervals: new Set(), timeouts: new Set(), fired: 0 };
  // Media events do not bubble, so a listener on the document hears them only in the capture
  // phase.
  document.addEventListener('playing', () => w.__bench.playing.push(performance.now()), true);
  // The originals are taken before the names are replaced; the wrappers call these, as calling
  // window.setInterval from inside its own wrapper would recurse.
  const { setInterval: si, clearInterval: ci, setTimeout: st, clearTimeout: ct } = window;
  window.setInterval = (fn, ...a) => {
    const id = si(
      (...args) => {
        w.__bench.fired += 1;
        if (typeof fn === 'function') fn(...args);
      },
      ...a,
    );
    // An interval stays in the set until clearInterval takes it out, however often it ticks.
    w.__bench.intervals.add(id);
    return id;
  };
  window.clearInterval = (id) => {
    w.__bench.intervals.delete(id);
    return ci(id);
  };
  window.setTimeout = (fn, ms, ...rest) => {
    const id = st(
      (...args) => {
        // A timeout ends by firing as well as by being cleared, so it leaves the set here too;
        // otherwise spent timeouts would count as live.
        w.__bench.timeouts.delete(id);
        w.__bench.fired += 1;
        if (typeof fn === 'function') fn(...args);
      },
      ms,
      ...rest,
    );
    w.__bench.timeouts.add(id);
    return id;
  };
  window.clearTimeout = (id) => {
    w.__bench.timeouts.delete(id);
    return ct(id);
  };
}

async function main() {
  await withAppInBrowser(
    'audio',
    ['--disable-background-networking', '--autoplay-policy=no-user-gesture-required'],
    async ({ apiUrl, webUrl, browser }) => {
      const episodes = await podcastEpisodes(apiUrl);
      const episode = episodes.find((e) => Number(e.dur ?? 0) > 60) ?? episodes[0];
      const link = `${webUrl}/podcast?id=${episode.id}`;

      const openTimes = [];
      const resumeTimes = [];
      for (let i = 0; i < RUNS; i += 1) {
        const context = await browser.newContext();
        await context.addInitScript(instrument);
        const page = await context.newPage();
        const t0 = Date.now();
        await page.goto(link, { waitUntil: 'commit' });
        await page.waitForFunction(() => window.__bench.playing.length > 0, null, { timeout: 30_000 });
        openTimes.push(Date.now() - t0);
        await page.getByRole('button', { name: 'Jeda' }).click();
        await page.waitForFunction(() => document.querySelector('audio')?.paused === true);
        const before = await page.evaluate(() => window.__bench.playing.length);
        const tap = await page.evaluate(() => performance.now());
        await page.getByRole('button', { name: 'Putar' }).click();
        await page.waitForFunction((n) => window.__bench.playing.length > n, before);
        resumeTimes.push(Math.round((await page.evaluate(() => window.__bench.playing.at(-1))) - tap));
        await context.close();
      }

      // Five simulated minutes of playback on a fake clock: the poll's ticks and their cost.
      const context = await browser.newContext();
      const page = await context.newPage();
      // The fake clock first, so the counting wraps its timers.
      await page.clock.install();
      await page.addInitScript(instrument);
      await page.goto(link);
      await page.clock.runFor(2000);
      await page.getByRole('button', { name: 'Jeda' }).waitFor({ timeout: 30_000 });
      const timers = () => page.evaluate(() => window.__bench.intervals.size + window.__bench.timeouts.size);
      const idle = await timers();
      const fired = () => page.evaluate(() => window.__bench.fired);
      const fired0 = await fired();
      const wall0 = Date.now();
      await page.clock.runFor(300_000);
      const pollWallMs = Date.now() - wall0;
      const firedPlaying = (await fired()) - fired0;
      const during = await timers();
      await page.getByRole('button', { name: 'Kembali' }).first().click();
      await page.clock.runFor(2000);
      const after = await timers();
      const fired1 = await fired();
      await page.clock.runFor(60_000);
      const firedAfter = (await fired()) - fired1;
      await context.close();

      console.log('');
      console.log('| figure | value |');
      console.log('|---|---|');
      console.log(`| open an episode → first "playing", median of ${RUNS} | ${median(openTimes)} ms |`);
      console.log(`| tap play after a pause → "playing", median of ${RUNS} | ${median(resumeTimes)} ms |`);
      console.log(`| 300 simulated seconds of the 1 s poll (wall time to run them) | ${pollWallMs} ms |`);
      console.log(
        `| timer callbacks per second: playing / after leaving (home's carousels only) | ${(firedPlaying / 300).toFixed(2)} / ${(firedAfter / 60).toFixed(2)} |`,
      );
      console.log(`| live timers: playing at start / after 5 min / after leaving | ${idle} / ${during} / ${after} |`);
      console.log('');
      console.log(`Runs (ms): open ${openTimes.join(', ')}; resume ${resumeTimes.join(', ')}`);
      // Home, below the player, keeps its two carousels (one tick each per 5 s); the
      // poll alone would add one a second.
      if (firedAfter / 60 >= 1) {
        console.log('A timer of the player outlived its screen.');
        process.exitCode = 1;
      }
    },
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
