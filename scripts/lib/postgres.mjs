// A throwaway PostgreSQL cluster for the test run and the bench: found (or, as
// root, installed from Debian's packages), initialised into a temporary folder
// as a user that is not root, reachable only through a socket in that folder,
// and stopped and removed at the end, also on Ctrl-C or a crash.
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, chmodSync, chownSync, constants, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from './ports.mjs';
import { run } from './processes.mjs';

/** @param {string} file */
function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The folder holding initdb and postgres: POSTGRES_BIN, Debian's newest version, or PATH; null when none.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | null}
 */
export function findPostgres(env = process.env) {
  const has = (/** @type {string} */ dir) =>
    executable(path.join(dir, 'initdb')) && executable(path.join(dir, 'postgres'));
  if (env.POSTGRES_BIN) return has(env.POSTGRES_BIN) ? path.resolve(env.POSTGRES_BIN) : null;
  try {
    const versions = readdirSync('/usr/lib/postgresql')
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a));
    for (const v of versions) {
      const dir = path.join('/usr/lib/postgresql', v, 'bin');
      if (has(dir)) return dir;
    }
  } catch {
    // No Debian layout here.
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) if (dir && has(dir)) return dir;
  return null;
}

export const POSTGRES_HELP =
  "No PostgreSQL found. Set POSTGRES_BIN to the folder holding initdb and postgres, or install Debian's package: " +
  'sudo apt-get update && sudo apt-get install -y postgresql';

/**
 * Finds PostgreSQL; as root with none present, installs Debian's package.
 * @returns {Promise<string | null>}
 */
export async function ensurePostgres() {
  let found = findPostgres();
  if (found || process.env.POSTGRES_BIN) {
    if (!found) console.error(`POSTGRES_BIN=${process.env.POSTGRES_BIN} holds no initdb and postgres.`);
    return found;
  }
  if (process.getuid?.() !== 0) {
    console.error(POSTGRES_HELP);
    return null;
  }
  console.log('Installing PostgreSQL (apt-get install -y postgresql) ...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'postgresql'],
  ]) {
    const result = await run('apt-get', args, { env, capture: true });
    if (result.code !== 0) {
      process.stderr.write(result.output);
      console.error(`apt-get ${args.join(' ')} failed. ${POSTGRES_HELP}`);
      return null;
    }
  }
  found = findPostgres();
  if (!found) console.error(POSTGRES_HELP);
  return found;
}

/** PostgreSQL refuses to run as root: root runs it as the `postgres` user. */
function clusterUser() {
  if (process.getuid?.() !== 0) return null;
  const id = (/** @type {string} */ flag) => spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' });
  const uid = id('-u');
  const gid = id('-g');
  if (uid.status !== 0 || gid.status !== 0) {
    throw new Error('Running as root, and there is no postgres user to run PostgreSQL as.');
  }
  return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) };
}

/** A UTF-8 locale for the cluster, so that lower() and the text search know every letter. */
function utf8Locale() {
  const listed = spawnSync('locale', ['-a'], { encoding: 'utf8' });
  const locales = listed.status === 0 ? listed.stdout.split('\n').map((l) => l.trim()) : [];
  for (const wanted of ['C.UTF-8', 'C.utf8', 'en_US.UTF-8', 'en_US.utf8']) if (locales.includes(wanted)) return wanted;
  return locales.find((l) => /utf-?8$/i.test(l)) ?? 'C.UTF-8';
}

/** @type {Set<{ stopNow(): void }>} */
const clusters = new Set();
let hooked = false;

/** Stops every cluster still running, at once (for exit paths that cannot wait). */
export function stopAllPostgres() {
  for (const cluster of clusters) cluster.stopNow();
}

function hookExit() {
  if (hooked) return;
  hooked = true;
  process.on('exit', stopAllPostgres);
  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
    process.on(signal, () => {
      stopAllPostgres();
      // Only when nobody else handles it, keep the signal's usual ending.
      if (process.listenerCount(signal) === 1) process.exit(128 + (os.constants.signals[signal] ?? 1));
    });
  }
}

/**
 * @typedef {object} PostgresCluster
 * @property {string} url database "postgres" as superuser "orvia", through the cluster's socket
 * @property {string} dir
 * @property {number} port
 * @property {string} socket
 * @property {() => Promise<void>} stop
 * @property {(options?: { downMs?: number }) => Promise<void>} restart fast shutdown, `downMs` down, then up again on the same data and address
 */

/**
 * Starts a cluster and resolves { url, dir, stop }: url reaches database
 * "postgres" as superuser "orvia" through the socket. fsync is off, since the
 * cluster is thrown away at the end.
 * @param {{ bin?: string | null; quiet?: boolean; maxConnections?: number }} [options]
 * @returns {Promise<PostgresCluster>}
 */
export async function startPostgres({ bin = findPostgres(), quiet = true, maxConnections = 400 } = {}) {
  if (!bin) throw new Error(POSTGRES_HELP);
  const user = clusterUser();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvia-pg-'));
  const data = path.join(dir, 'data');
  const socket = path.join(dir, 'socket');
  mkdirSync(socket);
  if (user) {
    // Root's temporary folder is not the cluster user's: hand it over.
    for (const p of [dir, socket]) chownSync(p, user.uid, user.gid);
  }
  chmodSync(dir, 0o700);
  const spawnAs = user ? { uid: user.uid, gid: user.gid } : {};
  const env = { ...process.env, LC_ALL: '', LANG: '' };
  const remove = () => rmSync(dir, { recursive: true, force: true });

  const locale = utf8Locale();
  const init = spawnSync(
    path.join(bin, 'initdb'),
    ['-D', data, '-U', 'orvia', '--auth=trust', '--encoding=UTF8', `--locale=${locale}`, '--no-sync'],
    { encoding: 'utf8', env, cwd: dir, ...spawnAs },
  );
  if (init.status !== 0) {
    remove();
    throw new Error(`initdb failed:\n${init.stdout}${init.stderr}`);
  }

  const port = await freePort();
  const args = [
    '-D',
    data,
    '-p',
    String(port),
    '-k',
    socket,
    '-c',
    'listen_addresses=',
    '-c',
    'fsync=off',
    '-c',
    'synchronous_commit=off',
    '-c',
    'full_page_writes=off',
    '-c',
    `max_connections=${maxConnections}`,
    '-c',
    'shared_buffers=128MB',
  ];
  let log = '';
  const collect = (/** @type {string} */ chunk) => {
    log += chunk;
    if (!quiet) process.stderr.write(chunk);
  };
  /** @type {import('node:child_process').ChildProcessByStdio<null, import('node:stream').Readable, import('node:stream').Readable>} */
  let child;
  /** @type {Promise<unknown>} set by launch() */
  let exited = Promise.resolve();
  const launch = () => {
    const started = spawn(path.join(bin, 'postgres'), args, {
      cwd: dir,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      ...spawnAs,
    });
    child = started;
    started.stdout.setEncoding('utf8').on('data', collect);
    started.stderr.setEncoding('utf8').on('data', collect);
    exited = new Promise((resolve) => started.once('exit', resolve));
  };
  launch();

  /** Fast shutdown: the server ends every session, then exits. */
  const shutDown = async () => {
    child.kill('SIGINT');
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    await exited;
    clearTimeout(timer);
  };

  let stopped = false;
  const cluster = {
    stopNow() {
      if (stopped) return;
      stopped = true;
      clusters.delete(cluster);
      try {
        child.kill('SIGQUIT');
      } catch {
        // Already gone.
      }
      remove();
    },
  };
  clusters.add(cluster);
  hookExit();

  const url = `postgres://orvia@localhost:${port}/postgres?host=${encodeURIComponent(socket)}`;
  const ready = await waitReady(bin, socket, port, exited);
  if (!ready) {
    cluster.stopNow();
    throw new Error(`PostgreSQL did not start:\n${log}`);
  }

  return {
    url,
    dir,
    port,
    socket,
    /** Fast shutdown, then the folder goes. */
    async stop() {
      if (stopped) return;
      stopped = true;
      clusters.delete(cluster);
      await shutDown();
      remove();
    },
    /**
     * Fast shutdown and a start again on the same data, address and socket,
     * as an administrator's restart does; `downMs` is how long it stays down.
     */
    async restart({ downMs = 0 } = {}) {
      if (stopped) throw new Error('The cluster was stopped.');
      await shutDown();
      if (downMs > 0) await new Promise((resolve) => setTimeout(resolve, downMs));
      launch();
      if (!(await waitReady(bin, socket, port, exited))) throw new Error(`PostgreSQL did not start again:\n${log}`);
    },
  };
}

/**
 * @param {string} bin
 * @param {string} socket
 * @param {number} port
 * @param {Promise<unknown>} exited
 */
async function waitReady(bin, socket, port, exited) {
  let gone = false;
  void exited.then(() => {
    gone = true;
  });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline && !gone) {
    const probe = spawnSync(
      path.join(bin, 'pg_isready'),
      ['-q', '-h', socket, '-p', String(port), '-U', 'orvia', '-d', 'postgres'],
      {
        stdio: 'ignore',
      },
    );
    if (probe.status === 0) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}
