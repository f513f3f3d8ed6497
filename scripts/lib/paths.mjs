// Where things are in the repository, and when a file last changed.
// Node built-ins only, because the scripts run before `npm ci`.
import { statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const MOBILE_DIR = path.join(ROOT, 'mobile');
export const SERVICE_DIR = path.join(ROOT, 'service');
export const SERVICE_MAIN = path.join(SERVICE_DIR, 'dist', 'main.js');
export const WEB_DIR = path.join(MOBILE_DIR, 'dist-web');

/**
 * The file's modification time in ms, or null when it is not there.
 * @param {string} file
 * @returns {number | null}
 */
export function mtime(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return null;
  }
}
