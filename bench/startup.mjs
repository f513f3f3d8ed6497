// Start-up benchmark: in one run, builds a blank Expo app and Orvia for the web and
// for Android, then measures in Chromium the time from navigation to the first drawn
// screen (Orvia: the home screen with its quote loaded), the first paint (Orvia: the
// home's frame) and when the saved state is read, and the page's JavaScript heap
// once drawn, beside both web builds' JavaScript size (loaded at start and in all) and
// both Android exports' JavaScript bundle and Hermes bytecode; then the console's
// start: the JavaScript its page loads, and the bytes the service sends for it
// compressed and not.
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { serveWeb } from '../scripts/serve-web.mjs';
import { ensureChromium } from '../scripts/lib/chromium.mjs';
import { MOBILE_DIR, ROOT } from '../scripts/lib/paths.mjs';
import { freePort } from '../scripts/lib/ports.mjs';
import { run } from '../scripts/lib/processes.mjs';
import { buildService } from '../scripts/lib/service.mjs';
import { buildConsole, CONSOLE_DIST } from '../scripts/lib/console-build.mjs';
import {
  CONSOLE_START_GOAL_KB,
  START_WEIGHT_GOAL_KB,
  consoleStartChunks,
  jsSizes,
} from '../scripts/lib/start-weight.mjs';
import { buildOrviaWeb, startQuietService } from './lib.mjs';

/**
 * Each run loads both pages once, so the default of 7 makes 14 page loads. An odd count makes the
 * median a time that was really measured; an even one makes it the mean of the two middle runs.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const OUT = path.join(ROOT, 'bench', 'out');
const BLANK = path.join(OUT, 'blank');
// The goal for start-up to drawn, as a multiple of the blank app's.
const DRAWN_GOAL_RATIO = 2;

/**
 * The folder is wiped first so that nothing left by an earlier run can end up in the bundle. No
 * node_modules is written here, so the app's imports have to resolve from a parent folder.
 */
function writeBlankApp() {
  rmSync(BLANK, { recursive: true, force: true });
  mkdirSync(BLANK, { recursive: true });
  writeFileSync(
    path.join(BLANK, 'package.json'),
    JSON.stringify({ name: 'blank-expo', private: true, main: 'index.js' }, null, 2),
  );
  writeFileSync(
    path.join(BLANK, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  );
  // The text "Blank app ready" is what main() waits for to call this page drawn, so the two
  // strings must stay the same.
  writeFileSync(
    path.join(BLANK, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      "function App() { return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>Blank app ready</Text></View>; }",
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
}

/** `expo export` of the app in cwd, offline, with a Metro cache of its own. */
async function exportApp(cwd, platform, outDir, extraArgs = []) {
  const expoCli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  // The cache folder is keyed by the app's folder name and handed over as TMPDIR, so the two apps
  // don't share cached work, while the web and Android exports of one app do.
  const cache = path.join(os.tmpdir(), `orvia-bench-${path.basename(cwd)}-metro`);
  mkdirSync(cache, { recursive: true });
  // Old output has to go because bytesOf adds up every matching file it finds, and a bundle left
  // from an earlier export would be counted too.
  rmSync(outDir, { recursive: true, force: true });
  const args = [expoCli, 'export', '-p', platform, '--output-dir', outDir, ...extraArgs];
  const result = await run(process.execPath, args, {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: cache },
    capture: true,
  });
  // The output was captured rather than shown, so the error carries it; otherwise the reason for a
  // failed export would be lost.
  if (result.code !== 0) throw new Error(`${path.basename(cwd)} ${platform} export failed:\n${result.output}`);
}

/** Bytes of the files under dir whose names end with ext. */
function bytesOf(dir, ext) {
  // The nested walk adds to this one total at every depth. Matching is on the end of the name:
  // with main.js of 100 bytes and main.js.map of 300, '.js' gives 100.
  let n = 0;
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const p = path.join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (name.endsWith(ext)) n += statSync(p).size;
    }
  };
  walk(dir);
  return n;
}

/** The Android export's JavaScript bundle (without bytecode) and its Hermes bytecode, in bytes. */
async function androidSizes(cwd, name) {
  // Two folders are needed because exportApp empties its output folder: with a shared one, the
  // second export would delete the first before either is measured.
  const jsDir = path.join(OUT, `${name}-android-js`);
  const hbcDir = path.join(OUT, `${name}-android-hbc`);
  await exportApp(cwd, 'android', jsDir, ['--no-bytecode']);
  await exportApp(cwd, 'android', hbcDir);
  return { js: bytesOf(path.join(jsDir, '_expo'), '.js'), hbc: bytesOf(path.join(hbcDir, '_expo'), '.hbc') };
}

/**
 * Sorts a copy, since sort works in place and the closing "Runs" line prints the times in run
 * order. For 5, 1, 3 the sorted middle is s[1] = 3; for 4, 1, 3, 2 it is (2 + 3) / 2 = 2.5. An
 * empty list gives NaN.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

// Runs in the page before its scripts: notes when the saved state is first read.
function watchRestore() {
  const getItem = Storage.prototype.getItem;
  Storage.prototype.getItem = function (key) {
    if (key === 'persist:root' && window.__restoreRead === undefined) window.__restoreRead = performance.now();
    return getItem.call(this, key);
  };
}

/**
 * Milliseconds from navigation to drawn, to the first contentful paint and to the
 * first read of the saved state (null when the page never reads one), and the
 * page's JavaScript heap once drawn (after a collection).
 */
async function timeToDrawn(browser, url, ready) {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  const page = await context.newPage();
  await page.addInitScript(watchRestore);
  const t0 = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await ready(page);
  const ms = Date.now() - t0;
  // Both from the page's own clock, whose zero is the navigation's start; the paint's
  // entry is written a frame after it.
  await page
    .waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 2000 })
    .catch(() => undefined);
  const { paint, restore } = await page.evaluate(() => ({
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    restore: window.__restoreRead ?? null,
  }));
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  return { ms, heap: usedSize, paint, restore };
}

/** Bytes the service sends for the console's start (its page and the scripts the page loads), with this Accept-Encoding. */
async function consoleWire(apiUrl, files, acceptEncoding) {
  let bytes = 0;
  const encodings = new Set();
  for (const path of ['', ...files]) {
    const res = await fetch(`${apiUrl}/console/${path}`, { headers: { 'accept-encoding': acceptEncoding } });
    // fetch decodes: the length on the wire is the header's (the service always sends one).
    bytes += Number(res.headers.get('content-length'));
    await res.body?.cancel();
    encodings.add(res.headers.get('content-encoding') ?? 'none');
  }
  return { bytes, encodings: [...encodings].join('/') };
}

function printTable(rows) {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  const line = (r) => `| ${r.map((v, c) => v.padEnd(widths[c])).join(' | ')} |`;
  console.log('');
  console.log(line(rows[0]));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  rows.slice(1).forEach((r) => console.log(line(r)));
  console.log('');
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const mb = (n) => `${(n / 1024 / 1024).toFixed(1)} MB`;

async function main() {
  const chromiumPath = await ensureChromium();
  const dataDir = path.join(os.tmpdir(), `orvia-bench-data-${process.pid}`);
  const apiPort = await freePort();
  const webPort = await freePort();
  const blankPort = await freePort();
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const webUrl = `http://127.0.0.1:${webPort}`;

  console.log('Building the service, and Orvia and a blank Expo app for the web and Android…');
  if ((await buildService({ capture: true })).code !== 0) throw new Error('service build failed');
  const consoleBuilt = await buildConsole({ capture: true });
  if (!consoleBuilt.ok) throw new Error(`console build failed:\n${consoleBuilt.output}`);
  const orviaDir = path.join(OUT, 'orvia-web');
  await buildOrviaWeb(orviaDir, apiUrl, webUrl);
  writeBlankApp();
  const blankDir = path.join(OUT, 'blank-web');
  await exportApp(BLANK, 'web', blankDir);
  const blankAndroid = await androidSizes(BLANK, 'blank');
  const orviaAndroid = await androidSizes(MOBILE_DIR, 'orvia');

  const service = await startQuietService({ apiPort, dataDir, webUrl });
  const orviaServer = await serveWeb({ dir: orviaDir, port: webPort, host: '127.0.0.1' });
  const blankServer = await serveWeb({ dir: blankDir, port: blankPort, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const blankRuns = [];
    const orviaRuns = [];
    for (let i = 0; i < RUNS; i += 1) {
      blankRuns.push(
        await timeToDrawn(browser, `http://127.0.0.1:${blankPort}/`, (p) => p.getByText('Blank app ready').waitFor()),
      );
      orviaRuns.push(
        await timeToDrawn(browser, `${webUrl}/`, async (p) => {
          await p.getByText('Quotes of the day').first().waitFor();
          // The quote itself has arrived from the service.
          await p.waitForFunction(() =>
            /\S/.test(document.querySelector('[data-testid="quote-card"]')?.textContent ?? ''),
          );
        }),
      );
    }
    const blank = jsSizes(blankDir);
    const orvia = jsSizes(orviaDir);
    const bm = median(blankRuns.map((r) => r.ms));
    const om = median(orviaRuns.map((r) => r.ms));
    const bh = median(blankRuns.map((r) => r.heap));
    const oh = median(orviaRuns.map((r) => r.heap));
    const ratio = (o, b) => (o / b).toFixed(2);
    const startKb = orvia.initialGz / 1024;
    const bp = median(blankRuns.map((r) => r.paint ?? Infinity));
    const op = median(orviaRuns.map((r) => r.paint ?? Infinity));
    const or = median(orviaRuns.map((r) => r.restore ?? Infinity));
    const paintedFirst = orviaRuns.every((r) => r.paint !== null && r.restore !== null && r.paint < r.restore);
    const consoleChunks = consoleStartChunks(CONSOLE_DIST);
    const consoleGz = consoleChunks.reduce((n, c) => n + c.gzip, 0);
    const consoleRaw = consoleChunks.reduce((n, c) => n + c.raw, 0);
    const consoleFiles = consoleChunks.map((c) => c.file);
    const plain = await consoleWire(apiUrl, consoleFiles, 'identity');
    const br = await consoleWire(apiUrl, consoleFiles, 'gzip, deflate, br');
    const gz = await consoleWire(apiUrl, consoleFiles, 'gzip');
    const rows = [
      ['figure', 'blank Expo app', 'Orvia', 'ratio', 'goal'],
      [
        'web: JavaScript gzip, loaded at start',
        kb(blank.initialGz),
        kb(orvia.initialGz),
        ratio(orvia.initialGz, blank.initialGz),
        `≤ ${START_WEIGHT_GOAL_KB} KB: ${startKb <= START_WEIGHT_GOAL_KB ? 'met' : 'NOT met'}`,
      ],
      [
        `web: start-up to drawn, median of ${RUNS}`,
        `${bm} ms`,
        `${om} ms`,
        ratio(om, bm),
        `≤ ${DRAWN_GOAL_RATIO}×: ${om / bm <= DRAWN_GOAL_RATIO ? 'met' : 'NOT met'}`,
      ],
      [
        `web: first paint, median of ${RUNS}`,
        `${Math.round(bp)} ms`,
        `${Math.round(op)} ms`,
        ratio(op, bp),
        `the home's frame before the saved state is read (${Number.isFinite(or) ? `${Math.round(or)} ms` : 'never read'}): ${paintedFirst ? 'met' : 'NOT met'}`,
      ],
      [`web: JavaScript heap once drawn, median of ${RUNS}`, mb(bh), mb(oh), ratio(oh, bh), '—'],
      ['web: JavaScript raw, all chunks', kb(blank.raw), kb(orvia.raw), ratio(orvia.raw, blank.raw), '—'],
      ['web: JavaScript gzip, all chunks', kb(blank.gz), kb(orvia.gz), ratio(orvia.gz, blank.gz), '—'],
      [
        'Android: JavaScript bundle',
        kb(blankAndroid.js),
        kb(orviaAndroid.js),
        ratio(orviaAndroid.js, blankAndroid.js),
        '—',
      ],
      [
        'Android: Hermes bytecode',
        kb(blankAndroid.hbc),
        kb(orviaAndroid.hbc),
        ratio(orviaAndroid.hbc, blankAndroid.hbc),
        '—',
      ],
    ];
    const consoleRows = [
      ['figure', 'sent plain', 'Orvia', 'ratio', 'goal'],
      [
        'console: JavaScript gzip, loaded at start',
        '—',
        kb(consoleGz),
        '—',
        `≤ ${CONSOLE_START_GOAL_KB} KB: ${consoleGz / 1024 <= CONSOLE_START_GOAL_KB ? 'met' : 'NOT met'}`,
      ],
      [
        'console: start as the service sends it (page and scripts)',
        `${kb(plain.bytes)} (${plain.encodings})`,
        `${kb(br.bytes)} (${br.encodings}); ${kb(gz.bytes)} (${gz.encodings})`,
        ratio(br.bytes, plain.bytes),
        `compressed: ${br.bytes < plain.bytes && gz.bytes < plain.bytes ? 'met' : 'NOT met'}`,
      ],
    ];
    printTable(rows);
    printTable(consoleRows);
    console.log(
      `Runs (ms): blank ${blankRuns.map((r) => r.ms).join(', ')}; Orvia ${orviaRuns.map((r) => r.ms).join(', ')}`,
    );
    console.log(`Console start: ${consoleFiles.join(', ')} (${kb(consoleRaw)} raw)`);
  } finally {
    await browser.close();
    await orviaServer.close();
    await blankServer.close();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Exiting explicitly ends the process even if some handle is still open, and gives callers status
// 1 on failure.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
