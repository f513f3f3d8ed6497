// The console's build (console/dist), made again only when its sources changed:
// a stamp file in the build records the hash it was made from. The service
// serves that folder at /console/ and never serves dot files such as the stamp.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { run } from './processes.mjs';
import { ROOT } from './paths.mjs';
import { hashSources, readWebStamp, WEB_STAMP } from './web-build.mjs';

export const CONSOLE_DIR = path.join(ROOT, 'console');
export const CONSOLE_DIST = path.join(CONSOLE_DIR, 'dist');
export const CONSOLE_STAMP = WEB_STAMP;

/** A hash of everything that goes into the console's bundle: its sources, the admin contract, the lockfile. */
export async function consoleSourceHash() {
  const hash = await hashSources(createHash('sha256'), [CONSOLE_DIR, path.join(ROOT, 'contract', 'src')]);
  return hash.digest('hex');
}

function viteCli() {
  const require = createRequire(path.join(CONSOLE_DIR, 'package.json'));
  return path.join(path.dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
}

/**
 * Runs `vite build` in console/ unless a build of the same sources is already
 * in console/dist. Resolves {ok, built, output}.
 * @param {{ capture?: boolean; timeoutMs?: number }} [options]
 * @returns {Promise<{ ok: boolean; built: boolean; output: string }>}
 */
export async function buildConsole({ capture = false, timeoutMs } = {}) {
  if (!existsSync(path.join(CONSOLE_DIR, 'index.html'))) {
    return { ok: false, built: false, output: 'console/index.html is missing.\n' };
  }
  const hash = await consoleSourceHash();
  const stamp = readWebStamp(CONSOLE_DIST);
  if (stamp?.hash === hash && existsSync(path.join(CONSOLE_DIST, 'index.html'))) {
    return { ok: true, built: false, output: '' };
  }
  // React's production build whatever NODE_ENV the caller's shell has (npm start passes it to the service).
  const env = { ...process.env, NODE_ENV: 'production' };
  const result = await run(process.execPath, [viteCli(), 'build'], { cwd: CONSOLE_DIR, env, capture, timeoutMs });
  if (result.code !== 0 || !existsSync(path.join(CONSOLE_DIST, 'index.html'))) {
    return { ok: false, built: false, output: result.output };
  }
  await writeFile(
    path.join(CONSOLE_DIST, CONSOLE_STAMP),
    JSON.stringify({ hash, builtAt: new Date().toISOString() }, null, 2) + '\n',
  );
  return { ok: true, built: true, output: result.output };
}

/**
 * The demo admin's sign-in from DATA_DIR/console-admin.txt, or null while there is none.
 * @param {string} dataDir
 * @returns {{ email: string | null; password: string | null } | null}
 */
export function consoleAdmin(dataDir) {
  let text;
  try {
    text = readFileSync(path.join(dataDir, 'console-admin.txt'), 'utf8');
  } catch {
    return null;
  }
  const line = (/** @type {string} */ name) => new RegExp(`^${name}: (.+)$`, 'm').exec(text)?.[1]?.trim() ?? null;
  return { email: line('email'), password: line('password') };
}

/**
 * The demo admin's e-mail address, or null while there is none.
 * @param {string} dataDir
 * @returns {string | null}
 */
export function consoleAdminEmail(dataDir) {
  return consoleAdmin(dataDir)?.email ?? null;
}
