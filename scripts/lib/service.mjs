// The service: building it when its sources are newer than the build, and
// starting the built service until it reports that it listens.
import { spawn } from 'node:child_process';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { ROOT, SERVICE_DIR, SERVICE_MAIN, mtime } from './paths.mjs';
import { forwardLines, isWindows, npm, run, stopGroup, stopProcess } from './processes.mjs';

/**
 * @param {string} target
 * @returns {Promise<number>}
 */
async function newestMtime(target) {
  let newest = mtime(target) ?? 0;
  let entries;
  try {
    entries = await readdir(target, { withFileTypes: true });
  } catch {
    return newest;
  }
  for (const entry of entries) {
    if (entry.name === 'node_modules' || entry.name === 'dist' || entry.name === 'test') continue;
    newest = Math.max(newest, await newestMtime(path.join(target, entry.name)));
  }
  return newest;
}

/** True when service/dist/main.js is missing or older than anything it is built from (the contract too). */
export async function serviceBuildNeeded() {
  const built = mtime(SERVICE_MAIN);
  if (built === null) return true;
  return Math.max(await newestMtime(SERVICE_DIR), await newestMtime(path.join(ROOT, 'contract'))) > built;
}

/**
 * @param {{ capture?: boolean }} [options]
 * @returns {Promise<import('./processes.mjs').RunResult>}
 */
export function buildService({ capture = false } = {}) {
  return run(npm, ['run', 'build', '-w', 'service'], { capture });
}

export const LISTENING = /Orvia service listening on (http:\/\/\S+)/;

/**
 * Node flags the service runs with (also in service/package.json's start and the
 * README's command). A young generation of 1 MB semi-spaces instead of V8's
 * default of up to 16 MB: under load the default grows to tens of MB of
 * short-lived garbage, which was most of the service's peak above a bare app's,
 * while the answers per second stay the same.
 */
export const SERVICE_NODE_FLAGS = ['--max-semi-space-size=1'];

/** @typedef {{ code: number | null; signal: NodeJS.Signals | null }} Exit */

/**
 * @typedef {object} ServiceHandle
 * @property {import('node:child_process').ChildProcess} child
 * @property {string} url the address from the service's listening line
 * @property {Promise<Exit>} exited
 * @property {string[]} recent the service's latest output lines
 * @property {(graceMs?: number) => Promise<Exit>} stop
 */

/**
 * Starts the built service and resolves once it prints its listening line.
 * detached: own process group, so a terminal Ctrl-C reaches only our parent,
 * which then stops the service exactly once.
 * @param {{ env: NodeJS.ProcessEnv; detached?: boolean; out?: import('node:stream').Writable | null; readyTimeoutMs?: number }} options
 * @returns {Promise<ServiceHandle>}
 */
export function startService({ env, detached = false, out = process.stdout, readyTimeoutMs = 60_000 }) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...SERVICE_NODE_FLAGS, SERVICE_MAIN], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: detached && !isWindows,
    });
    /** @type {string[]} */
    const recent = [];
    let ready = false;
    /** @type {Promise<Exit>} */
    const exited = new Promise((done) => child.once('close', (code, signal) => done({ code, signal })));
    const timer = setTimeout(() => {
      if (ready) return;
      stopGroup(child);
      reject(
        new Error(`The service did not report listening within ${readyTimeoutMs / 1000} s.\n${recent.join('\n')}`),
      );
    }, readyTimeoutMs);
    /** @param {string} line */
    const onLine = (line) => {
      recent.push(line);
      if (recent.length > 40) recent.shift();
      const match = !ready && LISTENING.exec(line);
      if (match) {
        ready = true;
        clearTimeout(timer);
        resolve({
          child,
          url: match[1] ?? '',
          exited,
          recent,
          stop: (graceMs = 10_000) => {
            stopProcess(child, graceMs);
            return exited;
          },
        });
      }
    };
    forwardLines(child.stdout, out, onLine);
    forwardLines(child.stderr, out, onLine);
    child.once('error', (err) => {
      clearTimeout(timer);
      reject(err);
    });
    exited.then(({ code, signal }) => {
      if (ready) return;
      clearTimeout(timer);
      reject(
        new Error(`The service stopped before listening (${signal ?? `exit code ${code}`}).\n${recent.join('\n')}`),
      );
    });
  });
}
