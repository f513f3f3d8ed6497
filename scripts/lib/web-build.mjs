// The app's web build, made again only when its sources or settings changed:
// a stamp file in the build records the hash it was made from.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { stampWebBuild } from '../../mobile/web/page-policy.mjs';
import { expoExport, metroCacheFor, publicSettings } from './expo.mjs';
import { MOBILE_DIR, ROOT, WEB_DIR } from './paths.mjs';

/** Written into a web build; the static server never serves dot files. */
export const WEB_STAMP = '.orvia-build.json';

const SKIP_DIRS = new Set([
  'node_modules',
  '.expo',
  '.vite',
  'coverage',
  'android',
  'ios',
  'test',
  '__tests__',
  '.git',
]);

/**
 * @param {string} dir
 * @param {string[]} [out]
 * @returns {Promise<string[]>}
 */
async function listSources(dir, out = []) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (SKIP_DIRS.has(entry.name) || entry.name.startsWith('dist')) continue;
      await listSources(path.join(dir, entry.name), out);
    } else if (entry.isFile() && !/\.test\.[cm]?[jt]sx?$/.test(entry.name)) {
      out.push(path.join(dir, entry.name));
    }
  }
  return out;
}

/**
 * Feeds `hash` the sources under `dirs` (no tests, dependencies, caches or builds) and the lockfile.
 * @param {import('node:crypto').Hash} hash
 * @param {string[]} dirs
 * @returns {Promise<import('node:crypto').Hash>} the same hash
 */
export async function hashSources(hash, dirs) {
  const files = (await Promise.all(dirs.map((dir) => listSources(dir)))).flat().sort();
  files.push(path.join(ROOT, 'package-lock.json'));
  for (const file of files) {
    hash.update(path.relative(ROOT, file)).update('\0');
    hash.update(await readFile(file)).update('\0');
  }
  return hash;
}

/** A hash of everything that goes into the web bundle: sources (the contract's values too), lockfile, EXPO_PUBLIC_* values. */
/** @param {NodeJS.ProcessEnv} env */
export async function webSourceHash(env) {
  const hash = await hashSources(createHash('sha256'), [MOBILE_DIR, path.join(ROOT, 'contract', 'src', 'values')]);
  return hash.update(publicSettings(env)).digest('hex');
}

/**
 * @typedef {object} WebStamp
 * @property {string} hash
 * @property {string} apiUrl
 * @property {string} linkBaseUrl
 * @property {string} builtAt
 */

/**
 * The stamp of the build in dir, or null when there is none.
 * @param {string} dir
 * @returns {WebStamp | null}
 */
export function readWebStamp(dir) {
  try {
    return JSON.parse(readFileSync(path.join(dir, WEB_STAMP), 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Exports the web app into outDir unless a build of the same sources and
 * settings is already there. Resolves {ok, built, output}.
 * cacheDir: Metro's cache folder; by default one per set of EXPO_PUBLIC_* values.
 * @param {{ outDir?: string; apiUrl: string; linkBaseUrl: string; capture?: boolean; timeoutMs?: number; cacheDir?: string }} options
 * @returns {Promise<{ ok: boolean; built: boolean; output: string }>}
 */
export async function buildWeb({ outDir = WEB_DIR, apiUrl, linkBaseUrl, capture = false, timeoutMs, cacheDir }) {
  const env = { ...process.env, EXPO_PUBLIC_API_URL: apiUrl, EXPO_PUBLIC_LINK_BASE_URL: linkBaseUrl };
  const hash = await webSourceHash(env);
  const stamp = readWebStamp(outDir);
  if (stamp?.hash === hash && existsSync(path.join(outDir, 'index.html'))) {
    return { ok: true, built: false, output: '' };
  }
  const result = await expoExport('web', outDir, {
    env,
    capture,
    timeoutMs,
    cacheDir: cacheDir ?? metroCacheFor(env),
  });
  if (result.code !== 0 || !existsSync(path.join(outDir, 'index.html'))) {
    return { ok: false, built: false, output: result.output };
  }
  try {
    stampWebBuild(outDir, env);
    // Loaded here, not at the top: `npm test` imports this file before it installs what is missing.
    const { writeServiceWorker } = await import('../../mobile/web/service-worker.mjs');
    await writeServiceWorker(outDir);
  } catch (error) {
    return { ok: false, built: false, output: `${result.output}\n${error instanceof Error ? error.message : error}` };
  }
  await writeFile(
    path.join(outDir, WEB_STAMP),
    JSON.stringify({ hash, apiUrl, linkBaseUrl, builtAt: new Date().toISOString() }, null, 2) + '\n',
  );
  return { ok: true, built: true, output: result.output };
}
