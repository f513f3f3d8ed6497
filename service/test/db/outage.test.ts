/*
 * Runs the app against a PostgreSQL cluster started for these tests and checks what callers see
 * when the server ends its sessions or restarts. Requests caught by the loss must get the 500
 * envelope, and later ones must succeed on new connections. The helpers connect outside the app's
 * own pool, so they can watch or end its sessions through pg_stat_activity. Both tests share one
 * cluster, app and list of unhandled errors, so an error left over from the first would also fail
 * the second. With no PostgreSQL binaries to run (bin is null), the block is skipped.
 */
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findPostgres, startPostgres, type PostgresCluster } from '../../../scripts/lib/postgres.mjs';
import { buildApp, type App } from '../../src/app.js';
import { openPostgres, type DB } from '../../src/db/connection.js';
import { migrateToLatest } from '../../src/db/migrations/index.js';
import { ok, SERVER_ERROR_MSG } from '../../src/envelope.js';
import { onPostgres, tempDir, testSettings } from '../helpers.js';

// A cluster of this file's own: it is restarted and has every session ended,
// which the suite's shared cluster must not see.
const bin = onPostgres ? process.env.TEST_POSTGRES_BIN?.trim() || findPostgres() : null;

const SERVER_ERROR = { stacod: 500, sta: false, msg: SERVER_ERROR_MSG, data: null };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Ends every client session but the asking one, as an administrator's pg_terminate_backend does. */
async function endSessions(url: string, whereQuery = '') {
  // A separate client rather than one from the pool: pid <> pg_backend_pid() spares this session,
  // so it survives to return the count.
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // Background processes and sessions on other databases are left alone. whereQuery is pasted
    // into the SQL as it stands, so it has to start with "and".
    const result = await client.query<{ pid: number }>(
      `select pid, pg_terminate_backend(pid) from pg_stat_activity
       where pid <> pg_backend_pid() and backend_type = 'client backend' and datname = current_database() ${whereQuery}`,
    );
    return result.rowCount ?? 0;
  } finally {
    await client.end();
  }
}

async function sessionCount(url: string, whereQuery: string): Promise<number> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const result = await client.query(
      `select 1 from pg_stat_activity where pid <> pg_backend_pid() and backend_type = 'client backend' ${whereQuery}`,
    );
    return result.rowCount ?? 0;
  } finally {
    await client.end();
  }
}

/**
 * The check runs before the deadline is looked at, so a condition that already holds passes at
 * once. A check that hangs is not interrupted, because the time is compared only between checks.
 */
async function until(what: string, check: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(25);
  }
}

describe.runIf(bin !== null)('PostgreSQL ending the service’s connections', () => {
  let cluster: PostgresCluster;
  let db: DB;
  let app: App;
  // Does nothing until the /test/held handler reaches its wait and puts its resolver here. Called
  // earlier, it would release nobody.
  let letHeldGoOn: () => void = () => {};
  // An error nobody handles would end a real service process; here it is caught and counted.
  const unhandled: unknown[] = [];
  const noteUnhandled = (error: unknown) => void unhandled.push(error);

  beforeAll(async () => {
    process.on('uncaughtException', noteUnhandled);
    cluster = await startPostgres({ bin, maxConnections: 40 });
    db = openPostgres(cluster.url, 4);
    await migrateToLatest(db);
    // Overrides replace whole top-level settings, so the other write limits are copied in first.
    // The load test reports a new device with each request from one address and would soon use up
    // the default of 100.
    const baseWriteLimits = testSettings(tempDir()).writeLimits;
    const settings = testSettings(tempDir(), {
      databaseUrl: cluster.url,
      writeLimits: { ...baseWriteLimits, newDevicesPerAddress: 1_000_000 },
    });
    app = await buildApp(settings, db, {
      extraRoutes: (a) => {
        // A query running on the server when its session ends.
        a.post('/test/slow', async () => {
          await sql`select pg_sleep(30)`.execute(a.db);
          return ok(null);
        });
        // A connection taken out of the pool and between two queries when its session ends.
        a.post('/test/held', async () =>
          a.db.transaction().execute(async (trx) => {
            // Leaves its text in pg_stat_activity, where the test finds this session as "idle in
            // transaction".
            await sql`select 'held' as step`.execute(trx);
            await new Promise<void>((resolve) => (letHeldGoOn = resolve));
            await sql`select 'after' as step`.execute(trx);
            return ok(null);
          }),
        );
      },
    });
  }, 60_000);

  afterAll(async () => {
    process.off('uncaughtException', noteUnhandled);
    // The optional calls cover a beforeAll that failed halfway. The app closes before its database
    // handle, and the server stops last.
    await app?.close();
    await db?.destroy();
    await cluster?.stop();
  });

  const report = (deviceid: string) =>
    app.inject({ method: 'POST', url: '/nonuser/active', payload: { deviceid } }).then((r) => ({
      status: r.statusCode,
      body: r.json() as { sta: boolean },
    }));

  it('fails the requests whose connection ended with the 500 envelope, and answers the next ones', async () => {
    // Neither request is awaited yet: both must be holding a connection when the sessions are
    // ended.
    const slow = app.inject({ method: 'POST', url: '/test/slow' });
    const held = app.inject({ method: 'POST', url: '/test/held' });
    await until('both connections in use', async () => {
      const sleeping = await sessionCount(cluster.url, `and query like 'select pg_sleep%' and state = 'active'`);
      const idle = await sessionCount(
        cluster.url,
        `and query like 'select ''held''%' and state = 'idle in transaction'`,
      );
      return sleeping === 1 && idle === 1;
    });

    expect(await endSessions(cluster.url)).toBeGreaterThanOrEqual(2);
    // The held request goes on to its next query only after its connection has gone.
    await sleep(100);
    letHeldGoOn();
    for (const answer of await Promise.all([slow, held])) {
      expect(answer.statusCode).toBe(500);
      expect(answer.json()).toEqual(SERVER_ERROR);
    }

    // The pool opens new connections for the next requests.
    for (let i = 0; i < 6; i++) expect((await report(`after-end-${i}`)).body.sta).toBe(true);
    // node-postgres reports a lost connection as an error event, which throws when nobody listens;
    // it would show up here.
    expect(unhandled).toEqual([]);
  });

  it('keeps answering through ended sessions and a server restart under load, and keeps every write it acknowledged', async () => {
    type Phase = 'before' | 'sessions ended' | 'restarted';
    const acknowledged: string[] = [];
    const acknowledgedIn: Record<Phase, number> = { before: 0, 'sessions ended': 0, restarted: 0 };
    const unexpected: unknown[] = [];
    let failed = 0;
    let phase: Phase = 'before';
    let running = true;

    const worker = async (w: number) => {
      for (let i = 0; running; i++) {
        const deviceid = `load-${w}-${i}`;
        // Read before the request is sent, so a write that straddles a phase change counts for the
        // earlier phase.
        const during = phase;
        const answer = await report(deviceid);
        if (answer.body.sta) {
          acknowledged.push(deviceid);
          acknowledgedIn[during]++;
        } else if (answer.status === 500 && JSON.stringify(answer.body) === JSON.stringify(SERVER_ERROR)) {
          // Only the exact envelope counts as an expected failure. Whether the failed write
          // reached the database is left open.
          failed++;
          // Down: do not spin.
          await sleep(5);
        } else {
          unexpected.push(answer);
        }
      }
    };
    const workers = Array.from({ length: 8 }, (_, w) => worker(w));
    const answeredIn = (p: Phase) => until(`writes acknowledged (${p})`, async () => acknowledgedIn[p] >= 10);

    await answeredIn('before');
    phase = 'sessions ended';
    expect(await endSessions(cluster.url)).toBeGreaterThan(0);
    await answeredIn('sessions ended');
    await cluster.restart({ downMs: 500 });
    // Set once the restart has resolved, so the ten writes awaited next were all sent after it.
    phase = 'restarted';
    await answeredIn('restarted');
    // Must come before the wait below, as the workers loop for as long as this is true.
    running = false;
    await Promise.all(workers);

    expect(unhandled).toEqual([]);
    expect(unexpected).toEqual([]);
    // The restart's down time failed requests, which the workers went on through.
    expect(failed).toBeGreaterThan(0);
    // The prefix leaves out the after-end devices of the first test.
    const stored = new Set(
      (await db.selectFrom('devices').select('device_id').where('device_id', 'like', 'load-%').execute()).map(
        (row) => row.device_id,
      ),
    );
    // Checked in one direction only: a write may be stored although its answer was a failure, but
    // an acknowledged one may not be missing.
    expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
  }, 60_000);
});
