// Building blocks shared by `npm start`, `npm test` and the browser-journey
// harness: running commands, installing, building the service and the web app,
// finding Chromium. Node built-ins only, because this runs before `npm ci`.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { accessSync, constants, existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const MOBILE_DIR = path.join(ROOT, 'mobile');
export const SERVICE_DIR = path.join(ROOT, 'service');
export const SERVICE_MAIN = path.join(SERVICE_DIR, 'dist', 'main.js');
export const WEB_DIR = path.join(MOBILE_DIR, 'dist-web');
/** Written into a web build; the static server never serves dot files. */
export const WEB_STAMP = '.orvia-build.json';

const isWindows = process.platform === 'win32';
const live = new Set();

/**
 * Runs a command in its own process group (so a timeout or Ctrl-C can stop
 * everything it started) and resolves with its exit code; never rejects.
 * capture: collect stdout+stderr instead of printing them.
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
    const collect = (chunk) => {
      output += chunk;
    };
    if (capture) {
      child.stdout.setEncoding('utf8').on('data', collect);
      child.stderr.setEncoding('utf8').on('data', collect);
    } else if (onLine) {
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

/** Echoes a stream line by line to out, calling onLine for each. */
export function forwardLines(stream, out, onLine) {
  let rest = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk) => {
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

/** SIGTERM to the child's whole group, SIGKILL if it is still there after graceMs. */
export function stopGroup(child, graceMs = 5000) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const signal = (sig) => {
    try {
      if (isWindows) child.kill(sig);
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

/** Stops every command that run() still has going (used on Ctrl-C). */
export function stopAll() {
  for (const child of live) stopGroup(child);
}

export const npm = isWindows ? 'npm.cmd' : 'npm';
export const npx = isWindows ? 'npx.cmd' : 'npx';

function mtime(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return null;
  }
}

/** True when node_modules is missing or older than package-lock.json. */
export function installNeeded(root = ROOT) {
  const lock = mtime(path.join(root, 'package-lock.json'));
  // npm rewrites this hidden lockfile on every install; the folder's own time
  // only moves when entries are added or removed.
  const installed =
    mtime(path.join(root, 'node_modules', '.package-lock.json')) ?? mtime(path.join(root, 'node_modules'));
  if (installed === null) return true;
  return lock !== null && lock > installed;
}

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

export function seconds(since) {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}

/** Resolves a CLI entry of a package installed for the mobile workspace. */
function expoCli() {
  return path.join(path.dirname(requireResolve('expo/package.json', MOBILE_DIR)), 'bin', 'cli');
}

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

function publicSettings(env) {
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
 */
export function metroCacheFor(env) {
  const key = createHash('sha256').update(publicSettings(env)).digest('hex').slice(0, 16);
  return path.join(os.tmpdir(), `orvia-metro-${key}`);
}

const SKIP_DIRS = new Set(['node_modules', '.expo', 'coverage', 'android', 'ios', 'test', '__tests__', '.git']);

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

/** A hash of everything that goes into the web bundle: sources, lockfile, EXPO_PUBLIC_* values. */
export async function webSourceHash(env) {
  const hash = createHash('sha256');
  const files = (await listSources(MOBILE_DIR)).sort();
  files.push(path.join(ROOT, 'package-lock.json'));
  for (const file of files) {
    hash.update(path.relative(ROOT, file)).update('\0');
    hash.update(await readFile(file)).update('\0');
  }
  for (const key of Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()) {
    hash.update(`${key}=${env[key]}\0`);
  }
  return hash.digest('hex');
}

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
 */
export async function buildWeb({ outDir = WEB_DIR, apiUrl, linkBaseUrl, capture = false, timeoutMs, cacheDir } = {}) {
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
  await writeFile(
    path.join(outDir, WEB_STAMP),
    JSON.stringify({ hash, apiUrl, linkBaseUrl, builtAt: new Date().toISOString() }, null, 2) + '\n',
  );
  return { ok: true, built: true, output: result.output };
}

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

/** True when service/dist/main.js is missing or older than anything it is built from. */
export async function serviceBuildNeeded() {
  const built = mtime(SERVICE_MAIN);
  if (built === null) return true;
  return (await newestMtime(SERVICE_DIR)) > built;
}

export function buildService({ capture = false } = {}) {
  return run(npm, ['run', 'build', '-w', 'service'], { capture });
}

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else chromium or chromium-browser on PATH; null when none. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? path.resolve(env.CHROMIUM_PATH) : null;
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (env.PATH ?? '').split(path.delimiter)) {
      if (dir && executable(path.join(dir, name))) return path.join(dir, name);
    }
  }
  return null;
}

export const CHROMIUM_HELP =
  "No Chromium found. Set CHROMIUM_PATH to a Chromium executable, or install Debian's package: " +
  'sudo apt-get update && sudo apt-get install -y chromium';

/** Finds Chromium; as root with none present, installs Debian's package. */
export async function ensureChromium() {
  if (process.env.CHROMIUM_PATH) {
    const found = findChromium();
    if (!found) console.error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.`);
    return found;
  }
  let found = findChromium();
  if (found) return found;
  if (process.getuid?.() !== 0) {
    console.error(CHROMIUM_HELP);
    return null;
  }
  console.log('Installing Chromium (apt-get install -y chromium) ...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'chromium'],
  ]) {
    const result = await run('apt-get', args, { env, capture: true });
    if (result.code !== 0) {
      process.stderr.write(result.output);
      console.error(`apt-get ${args.join(' ')} failed. ${CHROMIUM_HELP}`);
      return null;
    }
  }
  found = findChromium();
  if (!found) console.error(CHROMIUM_HELP);
  return found;
}

/** Resolves true when nothing listens on host:port. */
export function portFree(port, host = '0.0.0.0') {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });
}

/** Asks the system for a free port. */
export function freePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export const LISTENING = /Orvia service listening on (http:\/\/\S+)/;

/**
 * Starts the built service and resolves once it prints its listening line.
 * detached: own process group, so a terminal Ctrl-C reaches only our parent,
 * which then stops the service exactly once.
 */
export function startService({ env, detached = false, out = process.stdout, readyTimeoutMs = 60_000 }) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [SERVICE_MAIN], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: detached && !isWindows,
    });
    const recent = [];
    let ready = false;
    const exited = new Promise((done) => child.once('close', (code, signal) => done({ code, signal })));
    const timer = setTimeout(() => {
      if (ready) return;
      stopGroup(child);
      reject(
        new Error(`The service did not report listening within ${readyTimeoutMs / 1000} s.\n${recent.join('\n')}`),
      );
    }, readyTimeoutMs);
    const onLine = (line) => {
      recent.push(line);
      if (recent.length > 40) recent.shift();
      const match = !ready && LISTENING.exec(line);
      if (match) {
        ready = true;
        clearTimeout(timer);
        resolve({
          child,
          url: match[1],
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

/** SIGTERM to one process, SIGKILL after graceMs. */
export function stopProcess(child, graceMs = 10_000) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
  timer.unref();
  child.once('close', () => clearTimeout(timer));
}
