#!/usr/bin/env node
// `npm start`: install what is missing, build the service, the web app and the console,
// then run the service and serve the web app until Ctrl-C.
//
// Settings (environment): PORT (8080), WEB_PORT (8081), WEB_HOST (0.0.0.0),
// DATA_DIR (./data), EXPO_PUBLIC_API_URL, EXPO_PUBLIC_LINK_BASE_URL,
// LINK_BASE_URL; everything else is passed to the service unchanged, among it
// DATABASE_URL (postgres://…: the service runs on that PostgreSQL instead of
// the SQLite file in DATA_DIR).
import path from 'node:path';
import { serveWeb } from './serve-web.mjs';
import { ensureInstalled } from './lib/install.mjs';
import { ROOT, WEB_DIR } from './lib/paths.mjs';
import { portFree } from './lib/ports.mjs';
import { seconds, stopAll } from './lib/processes.mjs';
import { buildConsole, consoleAdminEmail } from './lib/console-build.mjs';
import { buildService, startService } from './lib/service.mjs';
import { buildWeb } from './lib/web-build.mjs';

/**
 * @param {string} name
 * @param {number} fallback
 */
function port(name, fallback) {
  const raw = process.env[name] || String(fallback);
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    console.error(`${name}=${raw} is not a port number.`);
    process.exit(2);
  }
  return value;
}

const PORT = port('PORT', 8080);
const WEB_PORT = port('WEB_PORT', 8081);
const WEB_HOST = process.env.WEB_HOST || '0.0.0.0';
const DATA_DIR = path.resolve(ROOT, process.env.DATA_DIR || 'data');
const API_URL = process.env.EXPO_PUBLIC_API_URL || `http://localhost:${PORT}`;
const APP_URL = process.env.EXPO_PUBLIC_LINK_BASE_URL || `http://localhost:${WEB_PORT}`;

let stopping = false;
/** @type {import('./lib/service.mjs').ServiceHandle | null} */
let service = null;
/** @type {import('./serve-web.mjs').WebServer | null} */
let web = null;

/** @param {number} code */
async function shutdown(code) {
  if (stopping) return;
  stopping = true;
  stopAll();
  await Promise.all([web?.close(), service?.stop()]);
  process.exit(code);
}

// npm and the terminal may both deliver Ctrl-C; one shutdown is enough.
process.on('SIGINT', () => {
  if (!stopping) console.log('\nStopping ...');
  shutdown(0);
});
process.on('SIGTERM', () => shutdown(0));
process.on('SIGHUP', () => shutdown(0));

// When npm itself is stopped (SIGTERM to npm), it does not pass the signal on
// and we are left behind: notice that our parent went away and stop as well.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) shutdown(0);
}, 1000).unref();

async function main() {
  if (PORT === WEB_PORT) {
    console.error('PORT and WEB_PORT must differ.');
    return 2;
  }
  for (const [name, value] of /** @type {const} */ ([
    ['PORT', PORT],
    ['WEB_PORT', WEB_PORT],
  ])) {
    if (!(await portFree(value))) {
      console.error(`Port ${value} is already in use: stop what runs there, or choose another with ${name}=...`);
      return 1;
    }
  }
  if (!(await ensureInstalled())) return 1;

  let started = Date.now();
  console.log('Building the service ...');
  const built = await buildService({ capture: true });
  if (stopping) return 0;
  if (built.code !== 0) {
    process.stderr.write(built.output);
    console.error('The service did not build (output above).');
    return 1;
  }
  console.log(`Service built in ${seconds(started)}.`);

  started = Date.now();
  console.log('Building the web app (only when its sources changed) ...');
  const webBuild = await buildWeb({ outDir: WEB_DIR, apiUrl: API_URL, linkBaseUrl: APP_URL, capture: true });
  if (stopping) return 0;
  if (!webBuild.ok) {
    process.stderr.write(webBuild.output);
    console.error('The web app did not build (output above).');
    return 1;
  }
  console.log(webBuild.built ? `Web app built in ${seconds(started)}.` : 'Web app is up to date.');

  started = Date.now();
  console.log('Building the console (only when its sources changed) ...');
  const consoleBuild = await buildConsole({ capture: true });
  if (stopping) return 0;
  if (!consoleBuild.ok) {
    process.stderr.write(consoleBuild.output);
    console.error('The console did not build (output above).');
    return 1;
  }
  console.log(consoleBuild.built ? `Console built in ${seconds(started)}.` : 'Console is up to date.');

  service = await startService({
    env: {
      ...process.env,
      PORT: String(PORT),
      DATA_DIR,
      LINK_BASE_URL: process.env.LINK_BASE_URL || APP_URL,
      // Short links point at this service wherever it listens.
      DYNAMIC_LINK_PREFIX: process.env.DYNAMIC_LINK_PREFIX || `http://localhost:${PORT}/l`,
    },
    detached: true,
  });
  service.exited.then(({ code, signal }) => {
    if (stopping) return;
    console.error(`The service stopped (${signal ?? `exit code ${code}`}).`);
    shutdown(code || 1);
  });
  web = await serveWeb({ dir: WEB_DIR, port: WEB_PORT, host: WEB_HOST });

  console.log('');
  console.log(`  Orvia app:      ${APP_URL}`);
  const shownData = path.relative(process.cwd(), DATA_DIR);
  const database = process.env.DATABASE_URL ? ', database on PostgreSQL' : '';
  console.log(
    `  Orvia service:  ${API_URL}   (data in ${shownData.startsWith('..') ? DATA_DIR : shownData || '.'}${database})`,
  );
  const admin = consoleAdminEmail(DATA_DIR);
  const adminFile = path.join(shownData.startsWith('..') ? DATA_DIR : shownData || '.', 'console-admin.txt');
  console.log(
    admin === null
      ? `  Console:        http://localhost:${PORT}/console/ — no staff yet: npm run admin -w service -- staff add --email … --role admin`
      : `  Console:        http://localhost:${PORT}/console/ — sign in as ${admin} with the password in ${adminFile}`,
  );
  console.log('');
  console.log('Press Ctrl-C to stop.');
  return null;
}

main().then(
  (code) => {
    if (code !== null) shutdown(code);
  },
  (err) => {
    console.error(err instanceof Error ? err.message : err);
    shutdown(1);
  },
);
