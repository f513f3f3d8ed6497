import { spawn } from 'node:child_process';
// Pieces the benches share: Orvia's web build for the bench's addresses, and the
// service on a fresh data folder, quiet so that its log does not mix with the figures.
import { metroCacheFor } from '../scripts/lib/expo.mjs';
import { ROOT } from '../scripts/lib/paths.mjs';
import { forwardLines, stopProcess } from '../scripts/lib/processes.mjs';
import { startService } from '../scripts/lib/service.mjs';
import { buildWeb } from '../scripts/lib/web-build.mjs';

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
