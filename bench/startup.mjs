// Start-up benchmark: in one run, builds a blank Expo web app and Orvia's web
// build, then measures in Chromium the time from navigation to the first drawn
// screen (Orvia: the home screen with its quote loaded) and both builds'
// JavaScript size, raw and gzipped.
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { serveWeb } from '../scripts/serve-web.mjs';
import { ensureChromium } from '../scripts/lib/chromium.mjs';
import { metroCacheFor } from '../scripts/lib/expo.mjs';
import { ROOT } from '../scripts/lib/paths.mjs';
import { freePort } from '../scripts/lib/ports.mjs';
import { run } from '../scripts/lib/processes.mjs';
import { buildService, startService } from '../scripts/lib/service.mjs';
import { buildWeb } from '../scripts/lib/web-build.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const OUT = path.join(ROOT, 'bench', 'out');
const BLANK = path.join(OUT, 'blank');
const GZIP_TARGET_KB = 350;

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

async function exportBlank(outDir) {
  const expoCli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const cache = path.join(os.tmpdir(), 'orvia-bench-blank-metro');
  mkdirSync(cache, { recursive: true });
  const result = await run(process.execPath, [expoCli, 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: BLANK,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: cache },
    capture: true,
  });
  if (result.code !== 0) throw new Error(`blank export failed:\n${result.output}`);
}

function jsSizes(dir) {
  const files = [];
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const p = path.join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (name.endsWith('.js')) files.push(p);
    }
  };
  walk(dir);
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  let raw = 0;
  let gz = 0;
  let initialRaw = 0;
  let initialGz = 0;
  for (const f of files) {
    const buf = readFileSync(f);
    const g = gzipSync(buf, { level: 9 }).length;
    raw += buf.length;
    gz += g;
    // Chunks named in index.html load at once; the rest only when asked for.
    if (html.includes(path.basename(f))) {
      initialRaw += buf.length;
      initialGz += g;
    }
  }
  return { raw, gz, initialRaw, initialGz, files: files.length };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function timeToDrawn(browser, url, ready) {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  const page = await context.newPage();
  const t0 = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await ready(page);
  const ms = Date.now() - t0;
  await context.close();
  return ms;
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

async function main() {
  const chromiumPath = await ensureChromium();
  const dataDir = path.join(os.tmpdir(), `orvia-bench-data-${process.pid}`);
  const apiPort = await freePort();
  const webPort = await freePort();
  const blankPort = await freePort();
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const webUrl = `http://127.0.0.1:${webPort}`;

  console.log('Building the service, Orvia web and a blank Expo app…');
  if ((await buildService({ capture: true })).code !== 0) throw new Error('service build failed');
  const orviaDir = path.join(OUT, 'orvia-web');
  const built = await buildWeb({
    outDir: orviaDir,
    apiUrl,
    linkBaseUrl: webUrl,
    capture: true,
    cacheDir: metroCacheFor({ EXPO_PUBLIC_API_URL: apiUrl, EXPO_PUBLIC_LINK_BASE_URL: webUrl }),
  });
  if (!built.ok) throw new Error(`web build failed:\n${built.output}`);
  writeBlankApp();
  const blankDir = path.join(OUT, 'blank-web');
  await exportBlank(blankDir);

  const service = await startService({
    env: {
      ...process.env,
      PORT: String(apiPort),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LINK_BASE_URL: webUrl,
      LOG_LEVEL: 'warn',
    },
    out: { write: () => true },
  });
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
    const blankTimes = [];
    const orviaTimes = [];
    for (let i = 0; i < RUNS; i += 1) {
      blankTimes.push(
        await timeToDrawn(browser, `http://127.0.0.1:${blankPort}/`, (p) => p.getByText('Blank app ready').waitFor()),
      );
      orviaTimes.push(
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
    const bm = median(blankTimes);
    const om = median(orviaTimes);
    const rows = [
      ['figure', 'blank Expo app', 'Orvia', 'ratio'],
      [`start-up to drawn, median of ${RUNS}`, `${bm} ms`, `${om} ms`, (om / bm).toFixed(2)],
      ['JavaScript raw, all chunks', kb(blank.raw), kb(orvia.raw), (orvia.raw / blank.raw).toFixed(2)],
      ['JavaScript gzip, all chunks', kb(blank.gz), kb(orvia.gz), (orvia.gz / blank.gz).toFixed(2)],
      [
        'JavaScript gzip, loaded at start',
        kb(blank.initialGz),
        kb(orvia.initialGz),
        (orvia.initialGz / blank.initialGz).toFixed(2),
      ],
    ];
    const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
    const line = (r) => `| ${r.map((v, c) => v.padEnd(widths[c])).join(' | ')} |`;
    console.log('');
    console.log(line(rows[0]));
    console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
    rows.slice(1).forEach((r) => console.log(line(r)));
    console.log('');
    console.log(`Runs (ms): blank ${blankTimes.join(', ')}; Orvia ${orviaTimes.join(', ')}`);
    const target = orvia.initialGz / 1024 <= GZIP_TARGET_KB ? 'met' : 'NOT met';
    console.log(
      `Target: Orvia gzipped JavaScript loaded at start ≤ ${GZIP_TARGET_KB} KB: ${target} (${kb(orvia.initialGz)}).`,
    );
  } finally {
    await browser.close();
    await orviaServer.close();
    await blankServer.close();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
