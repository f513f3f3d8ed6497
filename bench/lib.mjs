// Pieces the benches share: Orvia's web build for the bench's addresses, the
// service built and its modules to import, the service on a fresh data folder,
// quiet so that its log does not mix with the figures, and percentiles.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { serveWeb } from '../scripts/serve-web.mjs';
import { ensureChromium } from '../scripts/lib/chromium.mjs';
import { metroCacheFor } from '../scripts/lib/expo.mjs';
import { ROOT } from '../scripts/lib/paths.mjs';
import { freePort } from '../scripts/lib/ports.mjs';
import { forwardLines, stopProcess } from '../scripts/lib/processes.mjs';
import { buildService, serviceBuildNeeded, startService } from '../scripts/lib/service.mjs';
import { buildWeb } from '../scripts/lib/web-build.mjs';

/** Builds the service when its sources have changed since its last build; throws when the build fails. */
export async function ensureServiceBuilt() {
  if (await serviceBuildNeeded()) {
    console.log('Building the service…');
    if ((await buildService({ capture: true })).code !== 0) throw new Error('service build failed');
  }
}

/** The address of one of the built service's modules, to import it (`db/connection.js`). */
export function serviceModule(file) {
  return pathToFileURL(path.join(ROOT, 'service', 'dist', file)).href;
}

/** The value at fraction q of an ascending list. */
export function percentile(sorted, q) {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** Builds the web app into outDir, calling the service at apiUrl; throws with the build's output when it fails. */
export async function buildOrviaWeb(outDir, apiUrl, webUrl) {
  const built = await buildWeb({
    outDir,
    apiUrl,
    linkBaseUrl: webUrl,
    capture: true,
    cacheDir: metroCacheFor({ EXPO_PUBLIC_API_URL: apiUrl, EXPO_PUBLIC_LINK_BASE_URL: webUrl }),
  });
  if (!built.ok) throw new Error(`web build failed:\n${built.output}`);
}

/** The built service on 127.0.0.1:apiPort with its data in dataDir, logging warnings only, to nowhere. */
export function startQuietService({ apiPort, dataDir, webUrl }) {
  return startService({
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
}

/** Starts `node args` and resolves once a line matches /listening on (url)/. */
export function startChild(label, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const recent = [];
    let ready = false;
    const timer = setTimeout(() => {
      if (!ready) {
        stopProcess(child, 2000);
        reject(new Error(`${label} did not start:\n${recent.join('\n')}`));
      }
    }, 60_000);
    const onLine = (line) => {
      // Log lines are read and dropped, so a chatty child costs every figure alike.
      if (ready) return;
      recent.push(line);
      const match = /listening on (http:\/\/\S+)/.exec(line);
      if (match) {
        ready = true;
        clearTimeout(timer);
        resolve({ label, child, url: match[1], stop: () => stopChild(child) });
      }
    };
    forwardLines(child.stdout, null, onLine);
    forwardLines(child.stderr, null, onLine);
    child.once('exit', (code, signal) => {
      if (ready) return;
      clearTimeout(timer);
      reject(new Error(`${label} stopped (${signal ?? code}):\n${recent.join('\n')}`));
    });
  });
}

function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const exited = new Promise((done) => child.once('exit', done));
  stopProcess(child, 5000);
  return exited;
}

/**
 * The app as a person meets it, for a bench: the service on a fresh data folder with its
 * demo content, Orvia's web build for those addresses, and a Chromium; `work` gets
 * them, and everything is stopped and removed afterwards, whatever happens.
 * @param {string} name the bench's name, for its folders
 * @param {string[]} browserArgs Chromium's switches beyond the common ones
 * @param {(app: { apiUrl: string; webUrl: string; dataDir: string; browser: import('playwright-core').Browser }) => Promise<void>} work
 */
export async function withAppInBrowser(name, browserArgs, work) {
  const chromiumPath = await ensureChromium();
  await ensureServiceBuilt();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), `orvia-bench-${name}-`));
  const apiUrl = `http://127.0.0.1:${await freePort()}`;
  const webPort = await freePort();
  const webUrl = `http://127.0.0.1:${webPort}`;
  const webDir = path.join(ROOT, 'bench', 'out', `orvia-web-${name}`);
  await buildOrviaWeb(webDir, apiUrl, webUrl);
  const service = await startQuietService({ apiPort: Number(new URL(apiUrl).port), dataDir, webUrl });
  const web = await serveWeb({ dir: webDir, port: webPort, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--no-first-run', ...browserArgs],
  });
  try {
    await work({ apiUrl, webUrl, dataDir, browser });
  } finally {
    await browser.close();
    await web.close();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The demo content's episodes, as the podcast list gives them. */
export async function podcastEpisodes(apiUrl) {
  const res = await fetch(`${apiUrl}/podcast/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{"key":"","p":1,"c":20}',
  });
  return (await res.json()).data.list;
}
