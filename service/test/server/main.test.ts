import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { databasePath, databaseProblem, openDatabase } from '../../src/db/connection.js';
import { freshDatabase, onPostgres, TEST_POSTGRES_URL, tempDir } from '../helpers.js';

const serviceDir = fileURLToPath(new URL('../..', import.meta.url));

interface Started {
  child: ChildProcess;
  base: string;
  stdout: () => string;
}

function start(dataDir: string, env: Record<string, string> = {}): Promise<Started> {
  const child = spawn(process.execPath, ['--conditions=source', '--import', 'tsx', 'src/main.ts'], {
    cwd: serviceDir,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: '0',
      HOST: '127.0.0.1',
      NODE_ENV: 'development',
      TOKEN_SECRET: '',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ready line; stderr: ${err}`)), 20000);
    child.on('exit', (code) => reject(new Error(`exited ${code}: ${err}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /^Orvia service listening on (http:\/\/127\.0\.0\.1:\d+)$/m.exec(out);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve({ child, base: match[1], stdout: () => out });
      }
    });
  });
}

/** Runs the service (or the admin command) to its end, for starts that must fail. */
function runToExit(
  dataDir: string,
  env: Record<string, string>,
  program: string[] = ['src/main.ts'],
): Promise<{ code: number | null; stderr: string }> {
  const child = spawn(process.execPath, ['--conditions=source', '--import', 'tsx', ...program], {
    cwd: serviceDir,
    env: { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', NODE_ENV: 'development', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, stderr })));
}

function stop(child: ChildProcess, signal: NodeJS.Signals): Promise<number | null> {
  return new Promise((resolve) => {
    child.removeAllListeners('exit');
    child.on('exit', (code) => resolve(code));
    child.kill(signal);
  });
}

describe('service process', () => {
  it('starts on a fresh folder, serves, stops cleanly, and restarts on the same data', async () => {
    const dir = tempDir();
    const first = await start(dir);
    try {
      const res = await fetch(`${first.base}/nonuser/active`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify({ deviceid: 'dev' }),
      });
      expect(await res.json()).toEqual({ stacod: 200, sta: true, msg: 'Sukses', data: { needlogin: false } });
      expect(first.stdout().match(/Orvia service listening on/g)).toHaveLength(1);
    } finally {
      expect(await stop(first.child, 'SIGTERM')).toBe(0);
    }
    const secret = readFileSync(join(dir, 'secrets.json'), 'utf8');

    const second = await start(dir);
    expect(await stop(second.child, 'SIGINT')).toBe(0);
    expect(readFileSync(join(dir, 'secrets.json'), 'utf8')).toBe(secret);
  });

  it.skipIf(onPostgres)('keeps every acknowledged write when the process is killed outright', async () => {
    const dir = tempDir();
    const running = await start(dir, { DEMO_CONTENT: 'false' });
    const ids = Array.from({ length: 20 }, (_, i) => `perangkat-${String(i).padStart(4, '0')}`);
    try {
      for (const deviceid of ids) {
        const res = await fetch(`${running.base}/nonuser/active`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ deviceid }),
        });
        expect(res.status).toBe(200);
      }
    } finally {
      // No shutdown, no checkpoint: as a crash or the OOM killer ends it.
      await stop(running.child, 'SIGKILL');
    }
    const db = openDatabase(databasePath(dir));
    try {
      const rows = await db.selectFrom('devices').select('device_id').orderBy('device_id').execute();
      expect(rows.map((r) => r.device_id)).toEqual(ids);
    } finally {
      await db.destroy();
    }
  });

  it('in production fills no demo content and makes nobody who can sign in, unless DEMO_CONTENT asks', async () => {
    const production = {
      NODE_ENV: 'production',
      TOKEN_SECRET: 'hV3xQ9mZ2rT7wK5nB8cF1jL4pG6sD0yA',
      SMTP_HOST: 'smtp.invalid',
      MAIL_FROM: 'Orvia <no-reply@example.org>',
    };
    const counts = async (dir: string) => {
      const db = openDatabase(databasePath(dir));
      try {
        const count = async (table: 'books' | 'members' | 'staff') =>
          (await db.selectFrom(table).select('id').execute()).length;
        return {
          books: await count('books'),
          members: await count('members'),
          staff: await count('staff'),
          files: ['demo-member.txt', 'console-admin.txt'].filter((f) => existsSync(join(dir, f))),
        };
      } finally {
        await db.destroy();
      }
    };
    const plain = tempDir();
    expect(await stop((await start(plain, production)).child, 'SIGTERM')).toBe(0);
    expect(await counts(plain)).toEqual({ books: 0, members: 0, staff: 0, files: [] });

    const demo = tempDir();
    expect(await stop((await start(demo, { ...production, DEMO_CONTENT: 'true' })).child, 'SIGTERM')).toBe(0);
    const seeded = await counts(demo);
    expect(seeded).toMatchObject({ staff: 1, files: ['demo-member.txt', 'console-admin.txt'] });
    expect(seeded.books).toBeGreaterThan(0);
    expect(seeded.members).toBeGreaterThan(0);
  });

  it.runIf(onPostgres)(
    'migrates and seeds the PostgreSQL database DATABASE_URL names, and keeps no SQLite file',
    async () => {
      const dir = tempDir();
      const database = await freshDatabase(dir, { migrated: false });
      try {
        const started = await start(dir, { DATABASE_URL: database.location });
        expect(await stop(started.child, 'SIGTERM')).toBe(0);
        const books = await database.db.selectFrom('books').select('id').execute();
        expect(books.length).toBeGreaterThan(0);
        expect(existsSync(join(dir, 'orvia.sqlite'))).toBe(false);
      } finally {
        await database.drop();
      }
    },
  );

  const PASSWORD = 'Sup3r-Secret_pw';
  /** The suite's PostgreSQL with another user or database, for the reasons a real server gives. */
  const onTestServer = (change: (url: URL) => void): string | null => {
    if (TEST_POSTGRES_URL === null) return null;
    const url = new URL(TEST_POSTGRES_URL);
    url.password = PASSWORD;
    change(url);
    return url.toString();
  };
  const wrongAddresses: [string, string | null, RegExp][] = [
    ['nothing listening', `postgres://orvia:${PASSWORD}@127.0.0.1:1/orvia`, /ECONNREFUSED/],
    ['an address that is no URL', `postgres://orvia:${PASSWORD}@[::1/orvia`, /Invalid URL/],
    ['an unknown user', onTestServer((url) => (url.username = 'nobody_here')), /role "nobody_here" does not exist/],
    ['an unknown database', onTestServer((url) => (url.pathname = '/no_such_db')), /"no_such_db" does not exist/],
  ];
  it.each(wrongAddresses.filter(([, url]) => url !== null))(
    'a wrong DATABASE_URL (%s) ends the start with one line naming the setting, without the password',
    async (_case, url, reason) => {
      const { code, stderr } = await runToExit(tempDir(), { DATABASE_URL: url ?? '' });
      expect(code).toBe(1);
      const lines = stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^Orvia service cannot start: DATABASE_URL: /);
      expect(lines[0]).toMatch(reason);
      expect(stderr).not.toContain(PASSWORD);
    },
  );

  it('the admin command names the wrong DATABASE_URL in one line, without the password', async () => {
    const url = `postgres://orvia:${PASSWORD}@127.0.0.1:1/orvia`;
    const { code, stderr } = await runToExit(tempDir(), { DATABASE_URL: url }, ['src/admin-cli.ts', 'staff', 'list']);
    expect(code).toBe(1);
    expect(stderr.trim().split('\n')).toEqual([
      'DATABASE_URL: tidak dapat memakai PostgreSQL 127.0.0.1:1/orvia: connect ECONNREFUSED 127.0.0.1:1',
    ]);
  });

  it('a reason that quotes the address or its password has them left out', () => {
    const url = 'postgres://orvia:p%40ss%2Fw0rd@db.example:5432/orvia';
    const error = new Error(`no route for ${url} (password p@ss/w0rd, as written p%40ss%2Fw0rd)\n    at somewhere`);
    expect(databaseProblem(error, url)).toBe('no route for the address (password ***, as written ***)');
  });
});
