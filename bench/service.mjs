// Service speed benchmark: the built service against a bare Fastify app with the
// same logger settings that answers each path with a body of the same size (the
// service's own answer, byte for byte). Both run in child processes on loopback
// ports, the service on a DATA_DIR filled with its demo content by an earlier start;
// autocannon drives them in turns, endpoint by endpoint, for a few short rounds, and
// the medians are compared. Each read is measured twice: alone, and in a mix where
// one request in 20 is a write real use makes (a listen, a book view, a device's
// activity report, in turn), which the bare app answers with the service's bytes too.
// Memory is the resident set of each process: idle after start, the
// peak while loaded, and a few seconds after the load.
//
// BENCH_SERVICE_BEFORE=<checkout>: also measures the service built in another
// checkout (its service/dist) in the same run, for a before/after table.
// BENCH_SERVICE_SECONDS (default 2), BENCH_SERVICE_ROUNDS (3),
// BENCH_SERVICE_CONNECTIONS (10), BENCH_SERVICE_LOG_LEVEL (warn); BENCH_SERVICE_NODE_FLAGS:
// Node flags for the service processes only (to try V8 settings; npm start uses none).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { SERVICE_MAIN } from '../scripts/lib/paths.mjs';
import { freePort } from '../scripts/lib/ports.mjs';
import { stopProcess } from '../scripts/lib/processes.mjs';
import { SERVICE_NODE_FLAGS } from '../scripts/lib/service.mjs';
import { ensureServiceBuilt, startChild } from './lib.mjs';

const SECONDS = Number(process.env.BENCH_SERVICE_SECONDS ?? 2);
const ROUNDS = Number(process.env.BENCH_SERVICE_ROUNDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_SERVICE_CONNECTIONS ?? 10);
const LOG_LEVEL = process.env.BENCH_SERVICE_LOG_LEVEL ?? 'warn';
const WARMUP_SECONDS = 1;
/** Whole run: a stuck child must not hold the bench forever. */
const RUN_LIMIT_MS = 15 * 60_000;
const GOALS = { rps: 0.5, p99: 2, memory: 1.5 };
const HOST = '127.0.0.1';
const NODE_FLAGS = (process.env.BENCH_SERVICE_NODE_FLAGS ?? '').split(' ').filter(Boolean);

function today() {
  const d = new Date();
  const pad = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Of every WRITE_EVERY requests in a mix, one is a write. */
const WRITE_EVERY = 20;

/** The measured requests; the banner's file name is read from /home/banner. */
function endpoints(banner) {
  const json = (name, url, body) => ({ name, method: 'POST', url, body: JSON.stringify(body) });
  return [
    json('home quote', '/home/quote', {}),
    json('book list', '/book/allbook', { key: '', p: 1, c: 12 }),
    json('book search', '/book/allbook', { key: 'kasih', p: 1, c: 12 }),
    json('single reflection', '/spiritual/singlefeed', { date: today() }),
    json('reflection list', '/spiritual/multifeed', { page: 1, count: 10 }),
    json('hymn list', '/hymn/allhymn', { key: '', p: 1, c: 12 }),
    json('podcast list', '/podcast/list', { key: '', p: 1, c: 12 }),
    { name: 'banner image', method: 'GET', url: `/serve/image/${banner}` },
  ];
}

/** The writes of the mix: a listen of the member, a view of a book, a device's report. */
function writes(token, hymnId, bookId) {
  const json = (url, body, headers = {}) => ({ method: 'POST', url, body: JSON.stringify(body), headers });
  return [
    json('/hymn/addlisten', { hymnid: hymnId }, { authorization: `Bearer ${token}` }),
    json('/book/view', { id: bookId }),
    json('/nonuser/active', { deviceid: 'bench-device-0001' }),
  ];
}

/** autocannon's request list for a read measured in the mix: one write in WRITE_EVERY, the writes in turn. */
function mixOf(endpoint, writeList) {
  const list = [];
  for (const write of writeList) {
    for (let i = 0; i < WRITE_EVERY - 1; i++) list.push(endpoint);
    list.push(write);
  }
  return list.map((r) => ({
    method: r.method,
    path: r.url,
    body: r.body,
    headers: { ...(r.body === undefined ? {} : { 'content-type': 'application/json' }), ...r.headers },
  }));
}

// ---- the bare app (this file run with --bare <routes.json>)

async function bare(file) {
  const { default: Fastify } = await import('fastify');
  const { level, routes } = JSON.parse(readFileSync(file, 'utf8'));
  const app = Fastify({ logger: { level } });
  for (const route of routes) {
    const bodies = route.bodies.map((b) => Buffer.from(b, 'base64'));
    app.route({
      method: route.method,
      url: route.url,
      // Paths with two measured answers (the book list and a search) tell them apart by a keyword.
      handler: (request, reply) =>
        reply.type(route.type).send(bodies.length > 1 && request.body?.key ? bodies[1] : bodies[0]),
    });
  }
  const port = Number(process.env.PORT);
  await app.listen({ port, host: HOST });
  console.log(`bare listening on http://${HOST}:${port}`);
  const stop = () => app.close().then(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

// ---- children

/** Resident set of a process in MB (Linux /proc, else ps). */
function rssMb(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1]);
    return kb / 1024;
  } catch {
    return NaN;
  }
}

/** Samples the resident set of the servers every 50 ms while `work` runs; returns the peaks. */
async function withPeaks(servers, work) {
  const peaks = new Map(servers.map((s) => [s, 0]));
  const timer = setInterval(() => {
    for (const s of servers) peaks.set(s, Math.max(peaks.get(s), rssMb(s.child.pid)));
  }, 50);
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  return peaks;
}

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

// ---- load

let autocannon;

function percentile(sorted, q) {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

/** One autocannon run; latencies from each response's own timing (autocannon's histogram keeps whole ms). */
async function load(server, endpoint, seconds, mix) {
  const times = [];
  let bad = 0;
  const instance = autocannon({
    url: server.url + endpoint.url,
    method: endpoint.method,
    body: endpoint.body,
    headers: endpoint.body === undefined ? {} : { 'content-type': 'application/json' },
    ...(mix === undefined ? {} : { url: server.url, requests: mix }),
    connections: CONNECTIONS,
    duration: seconds,
    timeout: 10,
  });
  instance.on('response', (_client, status, _bytes, ms) => {
    if (status === 200) times.push(ms);
    else bad++;
  });
  const result = await instance;
  if (bad > 0 || result.errors > 0 || result.timeouts > 0)
    throw new Error(`${server.label} ${endpoint.name}: ${bad} non-200 answers, ${result.errors} errors`);
  times.sort((a, b) => a - b);
  return { rps: times.length / seconds, p50: percentile(times, 0.5), p99: percentile(times, 0.99) };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function answerOf(server, endpoint) {
  const res = await fetch(server.url + endpoint.url, {
    method: endpoint.method,
    body: endpoint.body,
    headers: { ...(endpoint.body === undefined ? {} : { 'content-type': 'application/json' }), ...endpoint.headers },
  });
  const body = Buffer.from(await res.arrayBuffer());
  if (res.status !== 200) throw new Error(`${server.label} ${endpoint.name}: HTTP ${res.status} ${body}`);
  return { type: res.headers.get('content-type') ?? 'application/octet-stream', body };
}

/** The mix's writes for one service: its demo member signed in, its first hymn and book. */
async function writesOf(server) {
  const call = async (url, body) => {
    const res = await fetch(server.url + url, {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { 'content-type': 'application/json' },
    });
    const answer = await res.json();
    if (answer.sta !== true) throw new Error(`${server.label} ${url}: ${JSON.stringify(answer)}`);
    return answer.data;
  };
  const file = readFileSync(path.join(server.dir, 'demo-member.txt'), 'utf8');
  const email = /^email: (.*)$/m.exec(file)?.[1];
  const pwd = /^password: (.*)$/m.exec(file)?.[1];
  const { tkn } = await call('/guest/login', { email, pwd });
  const hymn = (await call('/hymn/allhymn', { key: '', p: 1, c: 1 })).list[0].id;
  const book = (await call('/book/allbook', { key: '', p: 1, c: 1 })).list[0].id;
  return writes(tkn, hymn, book);
}

// ---- run

async function main() {
  await ensureServiceBuilt();
  ({ default: autocannon } = await import('autocannon'));
  // Each as it is started: the service with its Node flags, an earlier checkout as that one was.
  const targets = [{ label: 'service', main: SERVICE_MAIN, flags: SERVICE_NODE_FLAGS }];
  const before = process.env.BENCH_SERVICE_BEFORE;
  if (before) targets.unshift({ label: 'before', main: path.join(path.resolve(before), 'service', 'dist', 'main.js') });

  const dirs = [];
  const servers = [];
  const guard = setTimeout(() => {
    console.error('The service bench ran out of time.');
    for (const s of servers) stopProcess(s.child, 1000);
    process.exit(1);
  }, RUN_LIMIT_MS);
  guard.unref();
  try {
    for (const target of targets) {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'orvia-bench-service-'));
      dirs.push(dir);
      const env = {
        PATH: process.env.PATH,
        TZ: process.env.TZ,
        NODE_ENV: 'development',
        HOST,
        PORT: String(await freePort(HOST)),
        DATA_DIR: dir,
        LOG_LEVEL,
        // Every listen in the mix is a row; the member's token outlasts the run; one address sends it all.
        LISTEN_WINDOW_SECONDS: '0',
        ACCESS_TOKEN_TTL_SECONDS: '86400',
        RATE_LIMIT_PER_ADDRESS: '1000000',
      };
      // The first start fills DATA_DIR with the demo content; the measured process is a later start, as a
      // running service is.
      await (await startChild(`${target.label} (first start)`, [target.main], env)).stop();
      const server = await startChild(target.label, [...(target.flags ?? []), ...NODE_FLAGS, target.main], env);
      server.dir = dir;
      servers.push(server);
    }
    const main = servers[servers.length - 1];
    for (const s of servers) s.writes = await writesOf(s);
    const banners = await (
      await fetch(`${main.url}/home/banner`, {
        method: 'POST',
        body: '{}',
        headers: { 'content-type': 'application/json' },
      })
    ).json();
    const list = endpoints(banners.data[0].img);
    const answers = [];
    for (const e of list) answers.push(await answerOf(main, e));
    for (const s of servers.slice(0, -1)) for (const e of list) await answerOf(s, e);
    // The bare app answers the writes with the service's answers too.
    const writeAnswers = [];
    for (const w of main.writes) writeAnswers.push({ w, answer: await answerOf(main, w) });

    const routesFile = path.join(dirs[0], 'bare-routes.json');
    writeFileSync(
      routesFile,
      JSON.stringify({
        level: LOG_LEVEL,
        routes: [
          ...list.map((e, i) => ({ method: e.method, url: e.url, type: answers[i].type, body: answers[i].body })),
          ...writeAnswers.map(({ w, answer }) => ({ method: w.method, url: w.url, ...answer })),
        ]
          // One route per path: the book list and the search share theirs, so the bare app answers by body.
          .reduce((routes, r) => {
            const known = routes.find((k) => k.url === r.url && k.method === r.method);
            if (known) known.bodies.push(r.body.toString('base64'));
            else routes.push({ method: r.method, url: r.url, type: r.type, bodies: [r.body.toString('base64')] });
            return routes;
          }, []),
      }),
    );
    const bareServer = await startChild('bare', [fileURLToPath(import.meta.url), '--bare', routesFile], {
      PATH: process.env.PATH,
      PORT: String(await freePort(HOST)),
    });
    servers.unshift(bareServer);

    await sleep(1000);
    const idle = new Map(servers.map((s) => [s, rssMb(s.child.pid)]));
    bareServer.writes = main.writes;
    // Each read alone, then in the mix with writes.
    const cases = list.flatMap((e) => [
      { e, mode: 'read-only' },
      { e, mode: `${100 / WRITE_EVERY} % writes` },
    ]);
    const mixFor = (s, c) => (c.mode === 'read-only' ? undefined : mixOf(c.e, s.writes));
    const figures = new Map(servers.map((s) => [s, new Map(cases.map((c) => [c, []]))]));
    const peaks = await withPeaks(servers, async () => {
      for (const c of cases) for (const s of servers) await load(s, c.e, WARMUP_SECONDS, mixFor(s, c));
      for (let round = 0; round < ROUNDS; round++) {
        for (const c of cases) {
          // Turns rotate, so that no app always runs first.
          for (let i = 0; i < servers.length; i++) {
            const s = servers[(i + round) % servers.length];
            figures
              .get(s)
              .get(c)
              .push(await load(s, c.e, SECONDS, mixFor(s, c)));
          }
        }
        console.log(`round ${round + 1} of ${ROUNDS} measured`);
      }
    });
    await sleep(3000);
    const after = new Map(servers.map((s) => [s, rssMb(s.child.pid)]));

    const med = (s, e) => {
      const runs = figures.get(s).get(e);
      return {
        rps: median(runs.map((r) => r.rps)),
        p50: median(runs.map((r) => r.p50)),
        p99: median(runs.map((r) => r.p99)),
      };
    };
    const f0 = (n) => Math.round(n).toLocaleString('en');
    const f2 = (n) => n.toFixed(2);
    const measured = servers.slice(1);
    console.log('');
    console.log(
      `Service against bare Fastify (same body size, logger level ${LOG_LEVEL}), ${CONNECTIONS} connections, ` +
        `service run with ${[...SERVICE_NODE_FLAGS, ...NODE_FLAGS].join(' ') || 'no Node flags'}, ` +
        `median of ${ROUNDS} runs of ${SECONDS} s; goals: rps ≥ ${GOALS.rps}× bare, p99 ≤ ${GOALS.p99}× bare.`,
    );
    console.log('');
    const head = measured.map((s) => `${s.label} rps | p50 ms | p99 ms | rps × | p99 × | met`).join(' | ');
    console.log(`| endpoint | mix | bytes | bare rps | p50 ms | p99 ms | ${head} |`);
    console.log(`|---|---|---:|---:|---:|---:|${measured.map(() => '---:|---:|---:|---:|---:|:---:').join('|')}|`);
    let missed = 0;
    cases.forEach((c) => {
      const b = med(bareServer, c);
      const cells = measured.map((s) => {
        const m = med(s, c);
        const [rps, p99] = [m.rps / b.rps, m.p99 / b.p99];
        const met = rps >= GOALS.rps && p99 <= GOALS.p99;
        if (s === main && !met) missed++;
        return `${f0(m.rps)} | ${f2(m.p50)} | ${f2(m.p99)} | ${f2(rps)}× | ${f2(p99)}× | ${met ? 'yes' : 'no'}`;
      });
      console.log(
        `| ${c.e.name} | ${c.mode} | ${answers[list.indexOf(c.e)].body.length} | ${f0(b.rps)} | ${f2(b.p50)} | ${f2(b.p99)} | ${cells.join(' | ')} |`,
      );
    });
    console.log('');
    console.log(`Resident memory in MB; goal: idle and peak under load ≤ ${GOALS.memory}× bare's.`);
    console.log('');
    console.log('| app | idle | peak under load | after | idle × | peak × | after × | met |');
    console.log('|---|---:|---:|---:|---:|---:|---:|:---:|');
    for (const s of servers) {
      const ratio = (m) => (s === bareServer ? '' : `${f2(m.get(s) / m.get(bareServer))}×`);
      // Both idle and at the peak.
      const within = (m) => m.get(s) / m.get(bareServer) <= GOALS.memory;
      const met = s === bareServer ? '' : within(idle) && within(peaks) ? 'yes' : 'no';
      if (s === main && met === 'no') missed++;
      console.log(
        `| ${s.label} | ${f0(idle.get(s))} | ${f0(peaks.get(s))} | ${f0(after.get(s))} | ${ratio(idle)} | ${ratio(peaks)} | ${ratio(after)} | ${met} |`,
      );
    }
    console.log('');
    console.log(missed === 0 ? 'Goals met by the service.' : `Goals missed by the service: ${missed}.`);
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--bare') {
  bare(process.argv[3]).catch((error) => {
    console.error(error);
    process.exit(1);
  });
} else {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
