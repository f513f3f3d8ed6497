// Instances bench: read and write throughput of the built service for one
// instance on SQLite, one on PostgreSQL and several on one PostgreSQL (separate
// processes sharing one DATA_DIR, as behind a proxy), in one run; then what
// SQLite's synchronous FULL costs a commit against NORMAL.
//
// Reads are a mix of the home, reflection and catalogue endpoints; writes are
// listens of a signed-in member (LISTEN_WINDOW_SECONDS=0, so each one is a
// row). Load comes from one autocannon child process per instance, so that
// the load generator is not what limits several instances; p50 and p99 are
// over every answer of the run.
//
// BENCH_INSTANCES (4), BENCH_INSTANCES_SECONDS (5), BENCH_INSTANCES_CONNECTIONS
// (16 per instance), BENCH_INSTANCES_ROUNDS (3: the median round is shown).
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ROOT, SERVICE_DIR, SERVICE_MAIN } from '../scripts/lib/paths.mjs';
import { freePort } from '../scripts/lib/ports.mjs';
import { ensurePostgres, startPostgres } from '../scripts/lib/postgres.mjs';
import { SERVICE_NODE_FLAGS } from '../scripts/lib/service.mjs';
import { ensureServiceBuilt, startChild } from './lib.mjs';

const INSTANCES = Number(process.env.BENCH_INSTANCES ?? 4);
const SECONDS = Number(process.env.BENCH_INSTANCES_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_INSTANCES_CONNECTIONS ?? 16);
const ROUNDS = Number(process.env.BENCH_INSTANCES_ROUNDS ?? 3);
const HOST = '127.0.0.1';
/**
 * Sets the wording of the closing verdict; a missed goal does not change the exit code.
 */
const GOAL = 3;
const RUN_LIMIT_MS = 20 * 60_000;
/**
 * loadAll starts this same file again as its load generator, so it needs its own path on disk.
 */
const SELF = fileURLToPath(import.meta.url);

/**
 * The date in local time, where toISOString would give the UTC day. Months count from 0, hence the
 * + 1: 5 March 2024 gives 2024-03-05. measure hands the service the same TZ, so both agree on the
 * day.
 */
function today() {
  const d = new Date();
  const pad = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * A request in the form autocannon takes, with the body already serialised. Later headers win, so
 * a caller can add to the content type or replace it.
 */
const json = (url, body, headers = {}) => ({
  method: 'POST',
  path: url,
  body: JSON.stringify(body),
  headers: { 'content-type': 'application/json', ...headers },
});

function readMix() {
  return [
    json('/home/quote', {}),
    json('/home/banner', {}),
    json('/spiritual/singlefeed', { date: today() }),
    json('/spiritual/multifeed', { page: 1, count: 10 }),
    json('/book/allbook', { key: '', p: 1, c: 12 }),
    json('/book/allbook', { key: 'kasih', p: 1, c: 12 }),
    json('/hymn/allhymn', { key: '', p: 1, c: 12 }),
  ];
}

/** Listens of one member to each hymn in turn. */
function writeMix(token, hymnIds) {
  // The token is fixed into the requests once, so it has to stay valid through the warm-up and all
  // the rounds; measure sets a token lifetime of a day for that.
  return hymnIds.map((hymnid) => json('/hymn/addlisten', { hymnid }, { authorization: `Bearer ${token}` }));
}

// ---- the load child (this file run with --load <url> <requests.json>)

async function loadChild(url, requestsJson, seconds, connections) {
  // Imported here and not at the top, so the parent process does not load the generator.
  const { default: autocannon } = await import('autocannon');
  const requests = JSON.parse(requestsJson);
  const times = [];
  let bad = 0;
  const instance = autocannon({ url, requests, connections, duration: seconds, timeout: 10 });
  const statuses = {};
  instance.on('response', (_client, status, _bytes, ms) => {
    // Times are kept for 200 answers alone; a quick refusal would otherwise make the latencies
    // look better than they are.
    if (status === 200) times.push(ms);
    else {
      bad++;
      statuses[status] = (statuses[status] ?? 0) + 1;
    }
  });
  const result = await instance;
  // Standard output carries this one JSON object and nothing else, since the parent parses
  // everything it receives. Errors go to stderr, which the parent passes through.
  process.stdout.write(JSON.stringify({ times, bad, statuses, errors: result.errors + result.timeouts }));
}

/**
 * Loads every url at once, each from its own process with its own list of
 * requests; answers, per second and in ms, the whole run's figures.
 */
async function loadAll(urls, mixes, seconds) {
  // The children run side by side for the same number of seconds. One that fails rejects the whole
  // round instead of leaving a figure with an instance missing.
  const runs = await Promise.all(
    urls.map(
      (url, i) =>
        new Promise((resolve, reject) => {
          const child = spawn(
            process.execPath,
            [SELF, '--load', url, JSON.stringify(mixes[i]), String(seconds), String(CONNECTIONS)],
            { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
          );
          let out = '';
          child.stdout.setEncoding('utf8').on('data', (chunk) => (out += chunk));
          child.once('exit', (code) => {
            if (code !== 0) return reject(new Error(`load child for ${url} ended with ${code}`));
            resolve(JSON.parse(out));
          });
        }),
    ),
  );
  // The raw times are merged before the percentiles are taken, because percentiles of separate
  // children cannot be averaged into one for the whole.
  const times = runs.flatMap((r) => r.times).sort((a, b) => a - b);
  const bad = runs.reduce((n, r) => n + r.bad + r.errors, 0);
  // One bad answer or connection error is enough to end the bench; the statuses per instance go
  // into the message to show where it happened.
  if (bad > 0) {
    const statuses = JSON.stringify(runs.map((r) => r.statuses));
    throw new Error(`${bad} answers were not 200 or failed (${statuses})`);
  }
  // Index floor(q × n), capped at the last element: of 200 times, p99 is index 198, the 199th
  // smallest. An empty list gives NaN.
  const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? NaN;
  // Divides by the requested duration: 40,000 answers in a 5 s round make 8,000 per second.
  return { rps: times.length / seconds, p50: at(0.5), p99: at(0.99) };
}

// ---- service processes

function startInstance(label, env) {
  return startChild(label, [...SERVICE_NODE_FLAGS, SERVICE_MAIN], env);
}

async function call(url, path, body, token) {
  const res = await fetch(url + path, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
  const answer = await res.json();
  // The service reports success in the body too, so both status 200 and sta === true are needed
  // before data is handed back.
  if (res.status !== 200 || answer.sta !== true) throw new Error(`${path}: ${JSON.stringify(answer)}`);
  return answer.data;
}

/** A member signed in through the endpoints, the code read from the development outbox. */
async function signedIn(url, dataDir, n) {
  // The index and the clock make the address new for each member; it also serves below to pick out
  // that member's mail.
  const email = `bench-${n}-${Date.now()}@example.org`;
  const pwd = 'bangku-panjang-7';
  await call(url, '/guest/register', {
    firstname: 'Bench',
    lastname: 'Mark',
    gender: 'Female',
    email,
    birthdatestr: '1990-05-17T00:00:00.000Z',
    birthdate: '1990-05-17',
    mobile: '08123456789',
    city: 'Bandung',
    worship: 'GKI',
    pwd,
    confpass: pwd,
  });
  const outbox = path.join(dataDir, 'outbox');
  let code;
  // Polls for the mail up to 50 times with 100 ms between tries, so about five seconds before it
  // gives up.
  for (let i = 0; i < 50 && code === undefined; i++) {
    for (const file of readdirSync(outbox, { withFileTypes: true }).filter((f) => f.name.endsWith('.json'))) {
      const mail = JSON.parse(readFileSync(path.join(outbox, file.name), 'utf8'));
      // The outbox is shared by the members of one data folder, so a mail counts only if its
      // recipient matches. The code is a run of exactly six digits standing as a word of its own.
      if (JSON.stringify(mail.to).includes(email)) code = /\b(\d{6})\b/.exec(mail.text)?.[1];
    }
    if (code === undefined) await new Promise((done) => setTimeout(done, 100));
  }
  if (code === undefined) throw new Error('no confirmation code mailed');
  // The address is confirmed with the mailed code first; the login that follows yields the token
  // for the write mix.
  await call(url, '/guest/confirmation', { email, code });
  return (await call(url, '/guest/login', { email, pwd })).tkn;
}

/** Starts `count` instances on one DATA_DIR (after a first start that migrates and seeds), measures, stops them. */
async function measure(label, count, dataDir, extraEnv) {
  // Built from scratch: PATH and TZ alone come from the caller's environment, so a DATABASE_URL or
  // other setting in the shell cannot change what is measured. extraEnv comes last and can
  // override; its DATABASE_URL is what sets the PostgreSQL runs apart from the SQLite one.
  const base = {
    PATH: process.env.PATH,
    TZ: process.env.TZ,
    NODE_ENV: 'development',
    HOST,
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
    LISTEN_WINDOW_SECONDS: '0',
    ACCESS_TOKEN_TTL_SECONDS: '86400',
    RATE_LIMIT_PER_ADDRESS: '1000',
    ...extraEnv,
  };
  const first = await startInstance(`${label} (first start)`, { ...base, PORT: String(await freePort(HOST)) });
  // Stopped before the measured instances start, so that several processes do not prepare the same
  // database at once.
  await first.stop();
  // Declared outside the try and filled one by one, so the finally block can stop those already
  // running when a later one fails to start.
  const instances = [];
  try {
    for (let i = 0; i < count; i++)
      instances.push(await startInstance(`${label} #${i + 1}`, { ...base, PORT: String(await freePort(HOST)) }));
    const urls = instances.map((s) => s.url);
    // Up to 20 ids from the first instance serve them all, as they share the same data.
    const hymns = (await call(urls[0], '/hymn/allhymn', { key: '', p: 1, c: 20 })).list.map((h) => h.id);
    const reads = urls.map(() => readMix());
    // A member per instance, as different people reach different instances.
    const writes = [];
    for (const [i, url] of urls.entries()) writes.push(writeMix(await signedIn(url, dataDir, i), hymns));
    // Two warm-up runs of one second with their figures dropped, so first-request costs stay out
    // of the rounds.
    await loadAll(urls, reads, 1);
    await loadAll(urls, writes, 1);
    const rounds = { reads: [], writes: [] };
    // Reads and writes take turns, so a slow spell of the machine or the growing table of listens
    // does not fall on one kind alone.
    for (let round = 0; round < ROUNDS; round++) {
      rounds.reads.push(await loadAll(urls, reads, SECONDS));
      rounds.writes.push(await loadAll(urls, writes, SECONDS));
    }
    // Picks a whole round by its throughput, so p50 and p99 belong to that same round and are not
    // medians of their own. Three rounds give index 1; an even count takes the upper middle, index
    // 2 of four.
    const medianRound = (list) => [...list].sort((a, b) => a.rps - b.rps)[Math.floor(list.length / 2)];
    console.log(`${label}: measured`);
    return { label, count, reads: medianRound(rounds.reads), writes: medianRound(rounds.writes) };
  } finally {
    await Promise.all(instances.map((s) => s.stop()));
  }
}

/** Commits of one small row each, on a file in `dir`, with the given synchronous mode. */
function commitCost(dir, mode, commits = 2000) {
  // Resolved from the service's package.json, so the driver measured is the one the service itself
  // uses.
  const require = createRequire(path.join(SERVICE_DIR, 'package.json'));
  const Database = require('better-sqlite3');
  // A file per mode, so the second mode does not start on a database the first has already filled.
  const file = path.join(dir, `sync-${mode}.sqlite`);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // In WAL mode FULL syncs the log at each commit, while NORMAL leaves syncing to the checkpoints;
  // that difference is what this function times.
  db.pragma(`synchronous = ${mode}`);
  db.exec('create table t (id integer primary key, body text not null)');
  const insert = db.prepare('insert into t (body) values (?)');
  const times = [];
  const started = process.hrtime.bigint();
  for (let i = 0; i < commits; i++) {
    const t0 = process.hrtime.bigint();
    // With no transaction opened around the loop, each run commits by itself.
    insert.run(`listen ${i}`);
    // hrtime counts nanoseconds as a BigInt; subtracting first keeps the number small enough to
    // convert exactly, and 1e6 turns it into milliseconds.
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  db.close();
  times.sort((a, b) => a - b);
  const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return { mode, rps: commits / seconds, p50: at(0.5), p99: at(0.99) };
}

async function main() {
  const guard = setTimeout(() => {
    console.error('The instances bench ran out of time.');
    process.exit(1);
  }, RUN_LIMIT_MS);
  // An unreferenced timer does not hold the process open, so a bench that finishes early ends at
  // once and not after the 20 minutes.
  guard.unref();
  await ensureServiceBuilt();
  const bin = await ensurePostgres();
  if (!bin) throw new Error('no PostgreSQL to measure');
  // The data folders sit on the repository's disk, not a memory-backed /tmp, so that syncs cost what they cost.
  mkdirSync(path.join(ROOT, 'bench', 'out'), { recursive: true });
  const work = mkdtempSync(path.join(ROOT, 'bench', 'out', 'instances-'));
  const cluster = await startPostgres({ bin });
  const results = [];
  try {
    // A database for each PostgreSQL setup, so the run with several instances does not begin with
    // the rows the single one wrote.
    const databases = ['orvia_one', 'orvia_many'];
    // pg is found through the service's package.json; being a CommonJS module, its exports arrive
    // under default.
    const admin = await import(createRequire(path.join(SERVICE_DIR, 'package.json')).resolve('pg')).then(
      (m) => new m.default.Client({ connectionString: cluster.url }),
    );
    await admin.connect();
    for (const name of databases) await admin.query(`create database ${name}`);
    await admin.end();
    // Swaps the database name and keeps the query part: /postgres?x=1 becomes /orvia_one?x=1. A
    // URL without "/postgres?" would come back unchanged.
    const urlOf = (name) => cluster.url.replace('/postgres?', `/${name}?`);

    // The setups run one after another, each stopped before the next starts, so they do not
    // compete for the CPUs. The order of the pushes is the order in which results is taken apart
    // below.
    results.push(await measure('1 instance, SQLite', 1, path.join(work, 'sqlite'), {}));
    results.push(
      await measure('1 instance, PostgreSQL', 1, path.join(work, 'pg-one'), { DATABASE_URL: urlOf('orvia_one') }),
    );
    results.push(
      await measure(`${INSTANCES} instances, PostgreSQL`, INSTANCES, path.join(work, 'pg-many'), {
        DATABASE_URL: urlOf('orvia_many'),
      }),
    );
    const sync = ['NORMAL', 'FULL'].map((mode) => commitCost(work, mode));

    const f0 = (n) => Math.round(n).toLocaleString('en');
    const f2 = (n) => n.toFixed(2);
    const [sqlite, pgOne, pgMany] = results;
    console.log('');
    console.log(
      `Service throughput, ${CONNECTIONS} connections per instance, median of ${ROUNDS} rounds of ${SECONDS} s; ` +
        `reads: home, reflections, catalogue; writes: listens. ${os.cpus().length} CPUs. ` +
        `Goal: ${INSTANCES} instances ≥ ${GOAL}× one instance's reads on PostgreSQL.`,
    );
    console.log('');
    console.log(
      '| setup | reads/s | read p50 ms | read p99 ms | writes/s | write p50 ms | write p99 ms | reads × 1 PG | writes × 1 PG |',
    );
    console.log('|---|---:|---:|---:|---:|---:|---:|---:|---:|');
    // Ratios are against the single PostgreSQL instance, so its own row reads 1.00×.
    for (const r of results) {
      console.log(
        `| ${r.label} | ${f0(r.reads.rps)} | ${f2(r.reads.p50)} | ${f2(r.reads.p99)} | ${f0(r.writes.rps)} | ${f2(r.writes.p50)} | ${f2(r.writes.p99)} | ${f2(r.reads.rps / pgOne.reads.rps)}× | ${f2(r.writes.rps / pgOne.writes.rps)}× |`,
      );
    }
    console.log('');
    console.log(
      `SQLite beside 1 PostgreSQL instance: reads ${f2(sqlite.reads.rps / pgOne.reads.rps)}×, writes ${f2(sqlite.writes.rps / pgOne.writes.rps)}×.`,
    );
    console.log('');
    console.log('SQLite commit cost (WAL, one-row insert per commit, on the repository disk):');
    console.log('');
    console.log('| synchronous | commits/s | p50 ms | p99 ms |');
    console.log('|---|---:|---:|---:|');
    for (const s of sync) console.log(`| ${s.mode} | ${f0(s.rps)} | ${f2(s.p50)} | ${f2(s.p99)} |`);
    console.log('');
    // The verdict rests on reads alone: 9,000 against 2,800 per second gives 3.21× and meets a
    // goal of 3.
    const ratio = pgMany.reads.rps / pgOne.reads.rps;
    console.log(
      ratio >= GOAL
        ? `Goal met: ${INSTANCES} instances give ${f2(ratio)}× one instance's reads.`
        : `Goal missed: ${INSTANCES} instances give ${f2(ratio)}× one instance's reads (goal ${GOAL}×).`,
    );
  } finally {
    // Reached after a failure as well, so neither the database server nor the work folder with its
    // data outlives the bench.
    await cluster.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

// The file plays two parts: with --load it is one load generator, otherwise the bench that starts
// them.
if (process.argv[2] === '--load') {
  loadChild(process.argv[3], process.argv[4], Number(process.argv[5]), Number(process.argv[6])).catch((error) => {
    console.error(error);
    // The non-zero code is what loadAll looks for to reject the round.
    process.exit(1);
  });
} else {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
