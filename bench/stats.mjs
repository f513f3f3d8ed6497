// The ministry's dashboard benchmark: "/admin/api/stats" through the built
// service's routes (fastify.inject, no network) over a year of a large
// ministry's activity — a million reflection readings, a million listens, and
// book views, members, device days and messages to match — beside the same
// request over an empty database and a plain count of the readings, in the same
// run. The goal: the dashboard answers in under a second.
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureServiceBuilt, percentile, serviceModule } from './lib.mjs';

/**
 * Row counts for the two largest activity tables. Setting BENCH_STATS_READINGS or
 * BENCH_STATS_LISTENS lower gives a quicker trial, but the result then no longer stands for a
 * large ministry's year.
 */
const READINGS = Number(process.env.BENCH_STATS_READINGS ?? 1_000_000);
const LISTENS = Number(process.env.BENCH_STATS_LISTENS ?? 1_000_000);
const BOOK_VIEWS = 300_000;
const MEMBERS = 50_000;
const DEVICES = 20_000;
const DEVICE_DAYS = 1_000_000;
const MESSAGES = 20_000;
const RUNS = Number(process.env.BENCH_STATS_RUNS ?? 15);
const GOAL_MS = 1000;
const YEAR_MS = 365 * 86_400_000;
/**
 * Taken once, so generated times and days count back from one instant however long the filling
 * takes.
 */
const NOW = Date.now();

/** The same activity on every run: a small seeded generator (mulberry32). */
function generator(seed) {
  // The state is kept as an unsigned 32-bit integer, and each call advances it. Callers share one
  // sequence, so adding or reordering draws changes the data generated after them.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so Math.floor(random() *
    // 365) gives 0 to 364 and adding 1 gives a valid row id.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Inserts count rows, calling row with 0 to count - 1 in order. Each transaction holds at most 100
 * batches of 500, so a million rows take 20 transactions of 50,000, while 365 rows fit in one
 * batch. The outer loop has no step of its own: the innermost one advances done, and both inner
 * loops check it so that the last batch stops at count.
 */
async function fill(db, table, count, row) {
  const started = Date.now();
  for (let done = 0; done < count;) {
    await db.transaction().execute(async (trx) => {
      for (let n = 0; n < 100 && done < count; n++) {
        const batch = [];
        for (let i = 0; i < 500 && done < count; i++, done++) batch.push(row(done));
        await trx.insertInto(table).values(batch).execute();
      }
    });
  }
  console.log(`${table}: ${count.toLocaleString('en')} rows in ${Date.now() - started} ms`);
}

/**
 * Times one call after another, in milliseconds. The first two calls are not timed, so one-off
 * costs such as cold caches stay out of the percentiles.
 */
async function measure(run, runs = RUNS) {
  await run();
  await run();
  const times = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    await run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  // The comparator matters: without it, sort compares numbers as text and would put 10.2 before
  // 9.8.
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 0.5), p95: percentile(times, 0.95) };
}

async function main() {
  await ensureServiceBuilt();
  // The service's modules are imported here, not at the top, because they are build output and may
  // not exist until ensureServiceBuilt has finished.
  const { buildApp } = await import(serviceModule('app.js'));
  const { databasePath, openDatabase } = await import(serviceModule('db/connection.js'));
  const { migrateToLatest } = await import(serviceModule('db/migrations/index.js'));
  const { loadSettings } = await import(serviceModule('settings.js'));
  const { insertStaff, insertStaffSession } = await import(serviceModule('db/staff.js'));

  // Starts a complete service on a temporary directory and database of its own, so the empty and
  // the large one share no rows. The caller must call close, which also removes the directory.
  async function serviceOn(label) {
    const dir = mkdtempSync(path.join(os.tmpdir(), `orvia-bench-stats-${label}-`));
    const db = openDatabase(databasePath(dir));
    await migrateToLatest(db);
    const settings = loadSettings({ DATA_DIR: dir, LOG_LEVEL: 'silent', NODE_ENV: 'development' });
    const app = await buildApp(settings, db);
    // The admin never logs in with a password: the session is inserted directly below, so the hash
    // is only a filler.
    const staff = await insertStaff(
      db,
      { email: 'admin@bench.invalid', role: 'admin', passwordHash: 'none', mustChangePassword: false },
      new Date(),
    );
    // The cookie carries the random token itself, while the session row holds its SHA-256 in hex.
    // Both must come from the same token for the request to count as signed in.
    const token = randomBytes(32).toString('base64url');
    await insertStaffSession(db, createHash('sha256').update(token).digest('hex'), staff.id, new Date());
    const stats = async () => {
      const res = await app.inject({
        method: 'GET',
        url: '/admin/api/stats',
        headers: { cookie: `orvia_console=${token}` },
      });
      // A quick error answer would otherwise be timed as a fast dashboard. Parsing the JSON below
      // is part of the measured time.
      if (res.statusCode !== 200) throw new Error(`stats failed: ${res.statusCode} ${res.body}`);
      return res.json();
    };
    return {
      db,
      stats,
      async close() {
        // The app closes before the database it uses, and the files go last, once nothing holds
        // them open.
        await app.close();
        await db.destroy();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  }

  const empty = await serviceOn('empty');
  const large = await serviceOn('large');
  try {
    const random = generator(20260301);
    const inYear = () => new Date(NOW - Math.floor(random() * YEAR_MS)).toISOString();
    const db = large.db;
    // Members, reflections, audio items and books are filled before the activity that refers to
    // them. That activity picks ids from 1 up to each count, which relies on a fresh database
    // numbering rows from 1.
    await fill(db, 'members', MEMBERS, (i) => ({ email: `m${i}@bench.invalid`, created_at: inYear() }));
    const day = new Date(NOW).toISOString();
    // One reflection for each of 365 different days: row 0 is for today, row 364 for 364 days ago.
    await fill(db, 'reflections', 365, (i) => ({
      day: new Date(NOW - i * 86_400_000).toISOString().slice(0, 10),
      title: `R${i}`,
      body: '<p>r</p>',
      created_at: day,
    }));
    // Rows 0 to 599 are hymns numbered 1 to 600, and the other 200 are podcasts without a number.
    // The total must match the 800 used for the listens' item ids.
    await fill(db, 'audio_items', 800, (i) => ({
      kind: i < 600 ? 'hymn' : 'podcast',
      num: i < 600 ? i + 1 : null,
      title: `Item ${i}`,
      file: `a${i}.mp3`,
      published_at: day,
      created_at: day,
    }));
    await fill(db, 'books', 500, (i) => ({ title: `Buku ${i}`, author: 'P', created_at: day }));
    const member = () => 1 + Math.floor(random() * MEMBERS);
    await fill(db, 'reflection_views', READINGS, () => ({
      reflection_id: 1 + Math.floor(random() * 365),
      member_id: member(),
      viewed_at: inYear(),
    }));
    await fill(db, 'audio_listens', LISTENS, () => ({
      item_id: 1 + Math.floor(random() * 800),
      member_id: member(),
      listened_at: inYear(),
    }));
    await fill(db, 'book_views', BOOK_VIEWS, () => ({ book_id: 1 + Math.floor(random() * 500), viewed_at: inYear() }));
    await fill(db, 'devices', DEVICES, (i) => ({
      device_id: `d${i}`,
      member_id: null,
      first_seen: day,
      last_seen: day,
      last_state: 'active',
    }));
    // Each device a run of days, no day twice for one device.
    const perDevice = Math.ceil(DEVICE_DAYS / DEVICES);
    // With 50 days per device, row 153 belongs to d3 and falls 3 × 7 + 3 = 24 days ago. The weekly
    // step keeps one device's days distinct, and the shift of 0 to 6 days spreads devices over the
    // week, reaching back at most 349 days. Today's rows come from every seventh device, 2,858 in
    // all.
    await fill(db, 'device_days', DEVICE_DAYS, (i) => ({
      device_id: `d${Math.floor(i / perDevice)}`,
      day: new Date(NOW - (i % perDevice) * 7 * 86_400_000 - (Math.floor(i / perDevice) % 7) * 86_400_000)
        .toISOString()
        .slice(0, 10),
    }));
    await fill(db, 'messages', MESSAGES, (i) => ({
      member_id: member(),
      kind: 'Message',
      title: 'T',
      body: 'B',
      status: i % 10 === 0 ? 'Pending' : 'Complete',
      created_at: inYear(),
    }));

    const emptyStats = await measure(empty.stats);
    const largeStats = await measure(large.stats);
    // Counting the readings in the same large database shows what one plain pass over that table
    // costs on this machine, as a yardstick for the dashboard's figure.
    const count = await measure(async () => {
      await db
        .selectFrom('reflection_views')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow();
    });
    const sample = await large.stats();
    const f = (ms) => ms.toFixed(1);
    console.log('');
    console.log(`The ministry's dashboard, "/admin/api/stats", ${RUNS} requests per figure (ms):`);
    console.log('');
    console.log('| what | p50 | p95 |');
    console.log('|---|---:|---:|');
    console.log(`| dashboard, empty database (baseline) | ${f(emptyStats.p50)} | ${f(emptyStats.p95)} |`);
    console.log(
      `| count(*) of the ${READINGS.toLocaleString('en')} readings (baseline) | ${f(count.p50)} | ${f(count.p95)} |`,
    );
    console.log(
      `| dashboard, a year: ${READINGS.toLocaleString('en')} readings, ${LISTENS.toLocaleString('en')} listens | ${f(largeStats.p50)} | ${f(largeStats.p95)} |`,
    );
    console.log('');
    console.log(
      `Readers today ${sample.readers.at(-1).count}, devices today ${sample.activeDevices.at(-1).count}, messages waiting ${sample.waiting.total}.`,
    );
    // The goal is judged on p95, not the median, and a miss is only printed: the exit code changes
    // only on an error.
    console.log(
      largeStats.p95 < GOAL_MS
        ? `Goal met: the dashboard answers in under ${GOAL_MS} ms (p95).`
        : `Goal missed: the dashboard's p95 is ${f(largeStats.p95)} ms, over ${GOAL_MS} ms.`,
    );
  } finally {
    await empty.close();
    await large.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
