// Offline start benchmark: in one run, the web app's start-up in Chromium from
// navigation to the home drawn with its quote, on a first visit (nothing kept), on a
// repeat visit without the service worker (the browser's HTTP cache alone, the
// baseline), on a repeat visit with it, and on a repeat visit with the network cut
// (the service worker's files and the quote kept on the device); each on this
// computer and on a slow phone network.

import { withAppInBrowser } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

// A slow phone network for the page's own requests (what a cache spares).
const SLOW = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 };

/** Milliseconds from navigation to the home drawn with its quote. */
async function timeToHome(page, url, slow) {
  if (slow) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW);
  }
  const t0 = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByText('Quotes of the day').first().waitFor({ timeout: 30_000 });
  await page.waitForFunction(
    () => /\S/.test(document.querySelector('[data-testid="quote-card"]')?.textContent ?? ''),
    null,
    { timeout: 30_000 },
  );
  return Date.now() - t0;
}

/** A first visit in a fresh profile, then once the first visit has settled, a repeat one (and one offline). */
async function visits(browser, url, { worker, slow }) {
  const context = await browser.newContext({
    viewport: { width: 400, height: 800 },
    serviceWorkers: worker ? 'allow' : 'block',
  });
  const first = await context.newPage();
  const firstMs = await timeToHome(first, url, slow);
  if (worker) {
    await first.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 30_000 });
  }
  // The quote is kept on the device as it arrives; the app's own requests have settled.
  await first.waitForTimeout(1500);
  await first.close();
  const again = await context.newPage();
  const repeatMs = await timeToHome(again, url, slow);
  await again.close();
  let offlineMs = null;
  if (worker) {
    await context.setOffline(true);
    const cut = await context.newPage();
    offlineMs = await timeToHome(cut, url, false).catch(() => null);
    await context.setOffline(false);
  }
  await context.close();
  return { firstMs, repeatMs, offlineMs };
}

async function main() {
  console.log('Building the service and the web app…');
  await withAppInBrowser(
    'offline',
    ['--disable-quic', '--disable-background-networking'],
    async ({ webUrl, browser }) => {
      let allStarted = true;
      for (const slow of [false, true]) {
        const plain = [];
        const kept = [];
        // Alternating, so that a slower moment of the machine falls on both alike.
        for (let i = 0; i < RUNS; i++) {
          plain.push(await visits(browser, `${webUrl}/`, { worker: false, slow }));
          kept.push(await visits(browser, `${webUrl}/`, { worker: true, slow }));
        }
        const pick = (list, key) => median(list.map((v) => v[key]).filter((v) => v !== null));
        const offlineStarts = kept.filter((v) => v.offlineMs !== null).length;
        if (offlineStarts < RUNS) allStarted = false;
        const firstMs = pick(kept, 'firstMs');
        const row = (label, ms) => [
          label,
          ms === null ? '—' : String(ms),
          ms === null ? '—' : `${(ms / firstMs).toFixed(2)}×`,
        ];
        const rows = [
          ['visit', 'median ms to the home drawn', 'beside a first visit'],
          row('first visit (nothing kept)', firstMs),
          row('repeat, HTTP cache only (baseline)', pick(plain, 'repeatMs')),
          row('repeat, service worker', pick(kept, 'repeatMs')),
          row(
            `repeat, network cut (${offlineStarts}/${RUNS} started)`,
            offlineStarts > 0 ? pick(kept, 'offlineMs') : null,
          ),
        ];
        const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => String(r[c]).length)));
        const line = (r) => `| ${r.map((v, c) => String(v).padEnd(widths[c])).join(' | ')} |`;
        console.log('');
        const network = slow ? 'a slow phone network (150 ms, 1.6 Mb/s)' : 'this computer, no network delay';
        console.log(`Web start-up, ${RUNS} runs each (Chromium, 400×800, ${network}):`);
        console.log(line(rows[0]));
        console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
        rows.slice(1).forEach((r) => console.log(line(r)));
      }
      if (!allStarted) process.exitCode = 1;
    },
  );
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
