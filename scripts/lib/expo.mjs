// `expo export` of the app for one platform, offline, with a Metro cache that
// fits the build's EXPO_PUBLIC_* values.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { MOBILE_DIR } from './paths.mjs';
import { run } from './processes.mjs';

/** Resolves a CLI entry of a package installed for the mobile workspace. */
function expoCli() {
  return path.join(path.dirname(requireResolve('expo/package.json', MOBILE_DIR)), 'bin', 'cli');
}

/**
 * @param {string} id
 * @param {string} from
 */
function requireResolve(id, from) {
  // createRequire would pull in node:module; a tiny walk up is enough here.
  let dir = from;
  for (;;) {
    const candidate = path.join(dir, 'node_modules', id);
    if (existsSync(candidate)) return candidate;
    const parent = path.dirname(dir);
    if (parent === dir) throw new Error(`Cannot find ${id}; run npm ci first.`);
    dir = parent;
  }
}

/**
 * Runs `expo export -p <platform>` offline into outDir. cacheDir: where Metro
 * keeps its transform cache (it lives under the temporary folder).
 * @param {'web' | 'android' | 'ios'} platform
 * @param {string} outDir
 * @param {{ env?: NodeJS.ProcessEnv; capture?: boolean; timeoutMs?: number; cacheDir?: string }} [options]
 * @returns {Promise<import('./processes.mjs').RunResult>}
 */
export function expoExport(platform, outDir, { env = {}, capture = false, timeoutMs, cacheDir } = {}) {
  const tmp = cacheDir ? { TMPDIR: cacheDir, TMP: cacheDir, TEMP: cacheDir } : {};
  if (cacheDir) mkdirSync(cacheDir, { recursive: true });
  return run(process.execPath, [expoCli(), 'export', '-p', platform, '--output-dir', outDir], {
    cwd: MOBILE_DIR,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env, ...tmp },
    capture,
    timeoutMs,
  });
}

/**
 * The EXPO_PUBLIC_* values of env as one string, in a fixed order.
 * @param {NodeJS.ProcessEnv} env
 */
export function publicSettings(env) {
  return Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => `${key}=${env[key]}\0`)
    .join('');
}

/**
 * Metro caches each file's transform without regard to the EXPO_PUBLIC_* values
 * inlined into it, so a build with other values would reuse stale ones. One
 * cache per set of values avoids that and keeps repeated builds fast.
 * @param {NodeJS.ProcessEnv} env
 */
export function metroCacheFor(env) {
  const key = createHash('sha256').update(publicSettings(env)).digest('hex').slice(0, 16);
  return path.join(os.tmpdir(), `orvia-metro-${key}`);
}
