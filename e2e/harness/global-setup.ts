// Brings up the whole system once for all journeys: a web build that points at
// two free ports, the built service on a fresh data folder, a static server for
// the build, and one Chromium. Everything is torn down at the end, also when a
// step of the setup fails half-way.
import { createWriteStream, mkdirSync, rmSync, type WriteStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { randomBytes } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserServer } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { serveWeb, type WebServer } from '../../scripts/serve-web.mjs';
import { CHROMIUM_HELP, findChromium } from '../../scripts/lib/chromium.mjs';
import { buildConsole } from '../../scripts/lib/console-build.mjs';
import { ROOT } from '../../scripts/lib/paths.mjs';
import { freePort, portFree } from '../../scripts/lib/ports.mjs';
import { stopAll } from '../../scripts/lib/processes.mjs';
import { buildService, serviceBuildNeeded, startService, type ServiceHandle } from '../../scripts/lib/service.mjs';
import { buildWeb, readWebStamp } from '../../scripts/lib/web-build.mjs';
import type { OrviaStack } from './context.js';

export const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const HOST = '127.0.0.1';
const OUT_DIR = path.join(ROOT, 'e2e', '.out');

type Cleanup = () => Promise<unknown> | unknown;

function log(message: string): void {
  console.log(`[e2e] ${message}`);
}

/** Ports baked into an existing build, when both are free now. */
async function portsOfBuild(dir: string): Promise<[number, number] | null> {
  const stamp = readWebStamp(dir);
  if (!stamp) return null;
  try {
    const api = new URL(stamp.apiUrl);
    const web = new URL(stamp.linkBaseUrl);
    if (api.hostname !== HOST || web.hostname !== HOST) return null;
    const ports: [number, number] = [Number(api.port), Number(web.port)];
    if (!(await portFree(ports[0], HOST)) || !(await portFree(ports[1], HOST))) {
      log(`ports ${ports.join(', ')} of the build in ${dir} are taken; building again on free ones`);
      return null;
    }
    return ports;
  } catch {
    return null;
  }
}

/** The service's environment: a known configuration, not whatever the shell holds. */
export function serviceEnv(base: Record<string, string>, overrides: Record<string, string | null>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const key of ['PATH', 'HOME', 'TMPDIR', 'TMP', 'TEMP', 'LANG', 'LC_ALL', 'TZ', 'SYSTEMROOT']) {
    if (process.env[key] !== undefined) env[key] = process.env[key];
  }
  Object.assign(env, base);
  for (const [key, value] of Object.entries(overrides)) {
    if (value === null) delete env[key];
    else env[key] = value;
  }
  return env;
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const cleanups: Cleanup[] = [];
  let tearing: Promise<void> | null = null;
  const teardown = (): Promise<void> =>
    (tearing ??= (async () => {
      for (const cleanup of cleanups.reverse()) {
        try {
          await cleanup();
        } catch (err) {
          console.error('[e2e] teardown step failed:', err);
        }
      }
    })());

  // Vitest ends the process at once on Ctrl-C or SIGTERM, without teardown, and
  // its own exit listener cuts later ones off: what must not outlive the run is
  // undone synchronously, first in line.
  const temporary: string[] = [];
  let service: ServiceHandle | null = null;
  const onExit = (): void => {
    stopAll();
    service?.child.kill('SIGTERM');
    for (const dir of temporary) rmSync(dir, { recursive: true, force: true });
  };
  process.prependListener('exit', onExit);
  cleanups.push(() => process.off('exit', onExit));
  const tempDir = async (prefix: string): Promise<string> => {
    const dir = await mkdtemp(path.join(os.tmpdir(), prefix));
    temporary.push(dir);
    cleanups.push(() => rm(dir, { recursive: true, force: true }));
    return dir;
  };

  try {
    const executablePath = findChromium();
    if (!executablePath) throw new Error(CHROMIUM_HELP);
    mkdirSync(OUT_DIR, { recursive: true });

    // Web build: reuse E2E_WEB_DIR when its ports are free, else build on new ones.
    const reuseDir = process.env.E2E_WEB_DIR ? path.resolve(ROOT, process.env.E2E_WEB_DIR) : null;
    let webDir: string;
    if (reuseDir) {
      webDir = reuseDir;
    } else {
      webDir = await tempDir('orvia-e2e-web-');
    }
    const kept = reuseDir ? await portsOfBuild(reuseDir) : null;
    const [apiPort, webPort] = kept ?? [await freePort(HOST), await freePort(HOST)];
    // New ports are baked into no earlier build: give Metro a cache of its own for them.
    let cacheDir: string | undefined;
    if (!kept) {
      cacheDir = await tempDir('orvia-e2e-metro-');
    }
    const apiBase = `http://${HOST}:${apiPort}`;
    const webBase = `http://${HOST}:${webPort}`;

    let started = Date.now();
    const web = await buildWeb({ outDir: webDir, apiUrl: apiBase, linkBaseUrl: webBase, capture: true, cacheDir });
    if (!web.ok) throw new Error(`The web app did not build:\n${web.output}`);
    log(
      web.built
        ? `web app built in ${((Date.now() - started) / 1000).toFixed(1)} s`
        : `reusing the web build in ${webDir}`,
    );

    // The console: built once per run (again only when its sources changed), served by the service.
    started = Date.now();
    const consoleBuild = await buildConsole({ capture: true });
    if (!consoleBuild.ok) throw new Error(`The console did not build:\n${consoleBuild.output}`);
    log(
      consoleBuild.built
        ? `console built in ${((Date.now() - started) / 1000).toFixed(1)} s`
        : 'reusing the console build in console/dist',
    );

    if (await serviceBuildNeeded()) {
      started = Date.now();
      const built = await buildService({ capture: true });
      if (built.code !== 0) throw new Error(`The service did not build:\n${built.output}`);
      log(`service built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    }

    const dataDir = process.env.E2E_KEEP_DATA
      ? await mkdtemp(path.join(os.tmpdir(), 'orvia-e2e-data-'))
      : await tempDir('orvia-e2e-data-');

    // Service, restartable with other settings on the same data folder.
    const serviceLog: WriteStream = createWriteStream(path.join(OUT_DIR, 'service.log'));
    cleanups.push(() => new Promise((done) => serviceLog.end(done)));
    const baseEnv = {
      NODE_ENV: 'development',
      HOST,
      PORT: String(apiPort),
      DATA_DIR: dataDir,
      LINK_BASE_URL: webBase,
      CORS_ORIGINS: new URL(webBase).origin,
      DYNAMIC_LINK_PREFIX: `${apiBase}/l`,
      // The console is served by the service itself, so its origin is the service's.
      CONSOLE_ORIGIN: new URL(apiBase).origin,
    };
    const stopService = async (): Promise<void> => {
      const current = service;
      service = null;
      if (current) await current.stop();
    };
    const startWith = async (overrides: Record<string, string | null>): Promise<void> => {
      await stopService();
      serviceLog.write(`\n===== service start ${new Date().toISOString()} ${JSON.stringify(overrides)}\n`);
      service = await startService({ env: serviceEnv(baseEnv, overrides), out: serviceLog });
    };
    cleanups.push(stopService);
    await startWith({});
    log(`service on ${apiBase} (data in ${dataDir}; log in e2e/.out/service.log)`);

    const server: WebServer = await serveWeb({ dir: webDir, port: webPort, host: HOST });
    cleanups.push(() => server.close());
    log(`web app on ${webBase}`);

    const browserServer: BrowserServer = await chromium.launchServer({
      executablePath,
      headless: true,
      args: BROWSER_ARGS,
    });
    cleanups.push(() => browserServer.close());

    // Journeys run in a worker process; they ask for restarts over this local endpoint.
    const controlSecret = randomBytes(16).toString('hex');
    let queue: Promise<unknown> = Promise.resolve();
    const control: Server = createServer((req, res) => {
      if (req.method !== 'POST' || req.url !== '/restart' || req.headers['x-orvia-control'] !== controlSecret) {
        res.writeHead(404).end();
        return;
      }
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (body += chunk));
      req.on('end', () => {
        const job = queue.then(async () => {
          const { env } = JSON.parse(body || '{}') as { env?: Record<string, string | null> };
          await startWith(env ?? {});
        });
        queue = job.catch(() => undefined);
        job.then(
          () => res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}'),
          (err: unknown) =>
            res
              .writeHead(500, { 'content-type': 'application/json' })
              .end(JSON.stringify({ error: err instanceof Error ? err.message : String(err) })),
        );
      });
    });
    await new Promise<void>((resolve) => control.listen(0, HOST, resolve));
    cleanups.push(() => new Promise((done) => control.close(done)));
    const address = control.address();
    const controlUrl = `http://${HOST}:${typeof address === 'object' && address ? address.port : 0}`;

    const stack: OrviaStack = {
      apiBase,
      webBase,
      consoleBase: `${apiBase}/console/`,
      dataDir,
      wsEndpoint: browserServer.wsEndpoint(),
      controlUrl,
      controlSecret,
    };
    project.provide('orvia', stack);
    return teardown;
  } catch (err) {
    await teardown();
    throw err;
  }
}
