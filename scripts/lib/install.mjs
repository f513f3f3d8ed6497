// `npm ci` when the installed packages are missing or older than the lockfile.
import path from 'node:path';
import { ROOT, mtime } from './paths.mjs';
import { npm, run, seconds } from './processes.mjs';

/**
 * True when node_modules is missing or older than package-lock.json.
 * @param {string} [root]
 */
export function installNeeded(root = ROOT) {
  const lock = mtime(path.join(root, 'package-lock.json'));
  // npm rewrites this hidden lockfile on every install; the folder's own time
  // only moves when entries are added or removed.
  const installed =
    mtime(path.join(root, 'node_modules', '.package-lock.json')) ?? mtime(path.join(root, 'node_modules'));
  if (installed === null) return true;
  return lock !== null && lock > installed;
}

/** @returns {Promise<boolean>} whether the packages are there now */
export async function ensureInstalled() {
  if (!installNeeded()) return true;
  console.log('Installing dependencies (npm ci) ...');
  const started = Date.now();
  const result = await run(npm, ['ci', '--no-audit', '--no-fund', '--loglevel=warn'], { capture: true });
  if (result.code !== 0) {
    process.stderr.write(result.output);
    console.error('npm ci failed (output above).');
    return false;
  }
  console.log(`Dependencies installed in ${seconds(started)}.`);
  return true;
}
