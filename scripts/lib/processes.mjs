// Running commands and stopping them again, also everything they started.
import { spawn } from 'node:child_process';
import { ROOT } from './paths.mjs';

export const isWindows = process.platform === 'win32';
export const npm = isWindows ? 'npm.cmd' : 'npm';
export const npx = isWindows ? 'npx.cmd' : 'npx';

/** @typedef {import('node:child_process').ChildProcess} ChildProcess */

/**
 * @typedef {object} RunResult
 * @property {number} code
 * @property {NodeJS.Signals | null} signal
 * @property {boolean} timedOut
 * @property {string} output
 */

/**
 * @typedef {object} RunOptions
 * @property {string} [cwd]
 * @property {NodeJS.ProcessEnv} [env]
 * @property {boolean} [capture]
 * @property {number} [timeoutMs]
 * @property {(line: string) => void} [onLine]
 */

/** @type {Set<ChildProcess>} */
const live = new Set();

/**
 * Runs a command in its own process group (so a timeout or Ctrl-C can stop
 * everything it started) and resolves with its exit code; never rejects.
 * capture: collect stdout+stderr instead of printing them.
 * @param {string} command
 * @param {string[]} args
 * @param {RunOptions} [options]
 * @returns {Promise<RunResult>}
 */
export function run(command, args, { cwd = ROOT, env = process.env, capture = false, timeoutMs, onLine } = {}) {
  return new Promise((resolve) => {
    let output = '';
    let timedOut = false;
    const child = spawn(command, args, {
      cwd,
      env,
      stdio: ['ignore', capture || onLine ? 'pipe' : 'inherit', capture ? 'pipe' : 'inherit'],
      detached: !isWindows,
      shell: isWindows,
    });
    live.add(child);
    /** @param {string} chunk */
    const collect = (chunk) => {
      output += chunk;
    };
    if (capture) {
      child.stdout?.setEncoding('utf8').on('data', collect);
      child.stderr?.setEncoding('utf8').on('data', collect);
    } else if (onLine && child.stdout) {
      forwardLines(child.stdout, process.stdout, onLine);
    }
    const timer =
      timeoutMs &&
      setTimeout(() => {
        timedOut = true;
        stopGroup(child);
      }, timeoutMs);
    child.on('error', (err) => {
      output += `${err.message}\n`;
    });
    child.on('close', (code, signal) => {
      if (timer) clearTimeout(timer);
      live.delete(child);
      resolve({ code: code ?? (signal ? 1 : 0), signal, timedOut, output });
    });
  });
}

/**
 * Echoes a stream line by line to out, calling onLine for each.
 * @param {NodeJS.ReadableStream} stream
 * @param {import('node:stream').Writable | null | undefined} out
 * @param {(line: string) => void} [onLine]
 */
export function forwardLines(stream, out, onLine) {
  let rest = '';
  stream.setEncoding('utf8');
  stream.on('data', (/** @type {string} */ chunk) => {
    rest += chunk;
    const lines = rest.split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) {
      out?.write(line + '\n');
      onLine?.(line);
    }
  });
  stream.on('end', () => {
    if (rest) {
      out?.write(rest + '\n');
      onLine?.(rest);
    }
  });
}

/**
 * SIGTERM to the child's whole group, SIGKILL if it is still there after graceMs.
 * @param {ChildProcess} child
 * @param {number} [graceMs]
 */
export function stopGroup(child, graceMs = 5000) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  /** @param {NodeJS.Signals} sig */
  const signal = (sig) => {
    try {
      if (isWindows || child.pid === undefined) child.kill(sig);
      else process.kill(-child.pid, sig);
    } catch {
      // already gone
    }
  };
  signal('SIGTERM');
  const timer = setTimeout(() => signal('SIGKILL'), graceMs);
  timer.unref();
  child.once('close', () => clearTimeout(timer));
}

/**
 * SIGTERM to one process, SIGKILL after graceMs.
 * @param {ChildProcess} child
 * @param {number} [graceMs]
 */
export function stopProcess(child, graceMs = 10_000) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
  timer.unref();
  child.once('close', () => clearTimeout(timer));
}

/** Stops every command that run() still has going (used on Ctrl-C). */
export function stopAll() {
  for (const child of live) stopGroup(child);
}

/**
 * How long a step took, for the progress lines.
 * @param {number} since a Date.now() of when it began
 */
export function seconds(since) {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}
