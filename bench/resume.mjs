// Resume benchmark: how close to where an episode was left the player takes it up
// again, in a browser against the real service. Each run plays the long episode,
// seeks to a spot, pauses there, then opens it again: after a reload of the same
// browser (the device's spot), and in another browser profile signed in as the same
// member (the service's spot). The error is restored minus left, in seconds, at the
// first "playing" of the reopened episode; beside it, the baseline of a player that
// keeps no place (it starts at 0: the error is the whole position left).
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { percentile, podcastEpisodes, withAppInBrowser } from './lib.mjs';

// Spots left, in seconds into the three-minute episode: early, middle, late (not nearly done).
const SPOTS = (process.env.BENCH_RESUME_SPOTS ?? '20,47.5,90,133.3').split(',').map(Number);

// Runs in the page before its scripts: the audio element's time at each first "playing".
function instrument() {
  window.__bench = { playing: [] };
  document.addEventListener(
    'playing',
    (e) => window.__bench.playing.push(e.target instanceof HTMLMediaElement ? e.target.currentTime : -1),
    true,
  );
}

const firstPlayingAt = async (page) => {
  await page.waitForFunction(() => window.__bench.playing.length > 0, null, { timeout: 30_000 });
  return page.evaluate(() => window.__bench.playing[0]);
};

async function signIn(page, email, password) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('side-menu').getByText('Masuk', { exact: true }).click();
  const form = page.getByTestId('login-form');
  await form.getByLabel('Email', { exact: true }).fill(email);
  await form.getByLabel('Password', { exact: true }).fill(password);
  await form.getByText('LOGIN', { exact: true }).click();
  const alert = page.getByTestId('alert');
  await alert.getByText('Sukses', { exact: true }).waitFor();
  await alert.getByRole('button').last().click();
}

/** Plays the episode at `link`, seeks to `spot`, pauses there through the player's button; the time left. */
async function leaveAt(page, link, spot) {
  await page.goto(link);
  await firstPlayingAt(page);
  await page.evaluate((s) => {
    document.querySelector('audio').currentTime = s;
  }, spot);
  // A second of playing on, then the pause keeps the place.
  await page.waitForTimeout(1000);
  await page.getByRole('button', { name: 'Jeda' }).click();
  await page.waitForFunction(() => document.querySelector('audio')?.paused === true);
  // The pause's save goes out on its own; a moment for it to land.
  await page.waitForTimeout(300);
  return page.evaluate(() => document.querySelector('audio').currentTime);
}

async function main() {
  await withAppInBrowser(
    'resume',
    ['--autoplay-policy=no-user-gesture-required'],
    async ({ apiUrl, webUrl, dataDir, browser }) => {
      const file = readFileSync(path.join(dataDir, 'demo-member.txt'), 'utf8');
      const email = /email: (\S+)/.exec(file)?.[1];
      const password = /password: (\S+)/.exec(file)?.[1];
      if (!email || !password) throw new Error('no demo member in the data folder');
      const episodes = await podcastEpisodes(apiUrl);
      const episode = episodes.find((e) => /^[3-9]:|^\d+:\d\d:/.test(e.dur));
      if (!episode) throw new Error('no episode of three minutes or more in the demo content');
      const link = `${webUrl}/podcast?id=${episode.id}`;

      const newPage = async () => {
        const context = await browser.newContext();
        await context.addInitScript(instrument);
        return { context, page: await context.newPage() };
      };

      const rows = [];
      for (const spot of SPOTS) {
        // The device: a guest leaves and reloads.
        const guest = await newPage();
        const leftGuest = await leaveAt(guest.page, link, spot);
        await guest.page.reload();
        const device = (await firstPlayingAt(guest.page)) - leftGuest;
        await guest.context.close();

        // The service: a member leaves on one profile and opens it on another.
        const first = await newPage();
        await first.page.goto(webUrl);
        await signIn(first.page, email, password);
        const leftMember = await leaveAt(first.page, link, spot);
        await first.context.close();
        const second = await newPage();
        await second.page.goto(webUrl);
        await signIn(second.page, email, password);
        await second.page.evaluate(() => (window.__bench.playing = []));
        await second.page.goto(link);
        const across = (await firstPlayingAt(second.page)) - leftMember;
        await second.context.close();
        rows.push({ spot, leftGuest, device, leftMember, across });
      }

      const abs = (xs) => xs.map(Math.abs).sort((a, b) => a - b);
      const deviceErr = abs(rows.map((r) => r.device));
      const acrossErr = abs(rows.map((r) => r.across));
      const baseline = abs(rows.map((r) => r.leftGuest));
      const s = (x) => `${x.toFixed(2)} s`;
      console.log('');
      console.log(`| resume error, ${rows.length} spots (|restored − left|) | median | worst |`);
      console.log('|---|---|---|');
      console.log(
        `| same browser after a reload (device) | ${s(percentile(deviceErr, 0.5))} | ${s(deviceErr.at(-1))} |`,
      );
      console.log(
        `| another browser, same member (service) | ${s(percentile(acrossErr, 0.5))} | ${s(acrossErr.at(-1))} |`,
      );
      console.log(
        `| baseline: a player that keeps no place | ${s(percentile(baseline, 0.5))} | ${s(baseline.at(-1))} |`,
      );
      console.log('');
      for (const r of rows) {
        console.log(
          `spot ${r.spot} s: left ${r.leftGuest.toFixed(2)} → ${(r.leftGuest + r.device).toFixed(2)} (device); ` +
            `left ${r.leftMember.toFixed(2)} → ${(r.leftMember + r.across).toFixed(2)} (service)`,
        );
      }
      // A restored place more than two seconds off is a fault, not noise.
      if (deviceErr.at(-1) > 2 || acrossErr.at(-1) > 2) {
        console.log('A resumed episode started more than 2 s away from where it was left.');
        process.exitCode = 1;
      }
    },
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
