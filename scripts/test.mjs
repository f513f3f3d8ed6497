#!/usr/bin/env node
// `npm test`: install what is missing, make sure a Chromium is there, then run
// every suite in order and end with one line "N passed, N failed".
// Every suite runs even when an earlier one failed, so the sum is complete.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureChromium } from './lib/chromium.mjs';
import { expoExport } from './lib/expo.mjs';
import { ensureInstalled } from './lib/install.mjs';
import { freePort } from './lib/ports.mjs';
import { ensurePostgres, startPostgres, stopAllPostgres } from './lib/postgres.mjs';
import { npm, run, seconds, stopAll } from './lib/processes.mjs';
import { countReport, readReport, summaryLine } from './lib/results.mjs';
import { START_WEIGHT_LIMIT_KB, jsSizes } from './lib/start-weight.mjs';
import { buildWeb } from './lib/web-build.mjs';

const MINUTE = 60_000;
const work = mkdtempSync(path.join(os.tmpdir(), 'orvia-test-'));
/** @typedef {import('./lib/results.mjs').Counts & { name: string; time: string; retried?: string[] }} Result */

/** @type {Result[]} */
const results = [];

function cleanUp() {
  rmSync(work, { recursive: true, force: true });
}

// process.exit skips the promise chain at the bottom, so child processes, database clusters and
// the scratch folder are cleared here. Children stop first, as they may still be writing into that
// folder. 130 is the shell's convention for SIGINT: 128 + 2.
process.on('SIGINT', () => {
  stopAll();
  stopAllPostgres();
  cleanUp();
  console.log('\nInterrupted.');
  process.exit(130);
});

/** @param {string} name */
function banner(name) {
  console.log(`\n===== ${name} =====`);
}

/**
 * @param {string} name
 * @param {import('./lib/results.mjs').Counts} counts
 * @param {number} started
 * @returns {Result}
 */
function record(name, counts, started) {
  /** @type {Result} */
  const result = { name, ...counts, time: seconds(started) };
  results.push(result);
  const state = result.failed ? 'FAILED' : 'passed';
  console.log(
    `----- ${name}: ${state} (${result.passed} passed, ${result.failed} failed${result.note ? `; ${result.note}` : ''}) in ${result.time}`,
  );
  return result;
}

/**
 * A command that counts as one check: it passes when it exits with 0.
 * @param {string} name
 * @param {string} command
 * @param {string[]} args
 */
async function check(name, command, args, timeoutMs = 10 * MINUTE) {
  banner(name);
  const started = Date.now();
  const { code, timedOut } = await run(command, args, { timeoutMs });
  // A timeout is tested first, so a command that was stopped is explained by its limit and not by
  // the exit code that stopping it caused.
  const note = timedOut ? `stopped after ${timeoutMs / MINUTE} min` : code !== 0 ? `exit code ${code}` : undefined;
  record(name, code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1, note }, started);
}

/**
 * A test runner that writes a jest-style JSON report to `report`.
 * @param {string} name
 * @param {string} command
 * @param {string[]} args
 * @param {string} report
 * @param {{ timeoutMs?: number; env?: NodeJS.ProcessEnv }} [options]
 */
async function suite(name, command, args, report, { timeoutMs = 15 * MINUTE, env } = {}) {
  banner(name);
  const started = Date.now();
  const { code, timedOut } = await run(command, args, { timeoutMs, env: env ? { ...process.env, ...env } : undefined });
  const counts = countReport(readReport(report), code);
  if (timedOut) counts.note = `stopped after ${timeoutMs / MINUTE} min`;
  return record(name, counts, started);
}

/** @param {string} report */
function vitestArgs(report) {
  return ['--reporter=default', '--reporter=json', `--outputFile.json=${report}`];
}

/**
 * The JavaScript the web build loads before it draws stays within its limit.
 * @param {string} dir
 */
function startWeightCheck(dir) {
  banner('web start weight');
  const started = Date.now();
  const sizes = jsSizes(dir);
  const kb = sizes.initialGz / 1024;
  console.log(`gzipped JavaScript loaded at start: ${kb.toFixed(1)} KB (limit ${START_WEIGHT_LIMIT_KB} KB)`);
  for (const file of sizes.startFiles) console.log(`  ${file}`);
  // A bundle exactly at the limit passes. The comparison uses the unrounded size; only the printed
  // figures are cut to one decimal.
  const ok = kb <= START_WEIGHT_LIMIT_KB;
  const note = ok ? undefined : `${kb.toFixed(1)} KB > ${START_WEIGHT_LIMIT_KB} KB`;
  record('web start weight', ok ? { passed: 1, failed: 0 } : { passed: 0, failed: 1, note }, started);
}

/** @param {number} started */
function printSummary(started) {
  console.log('\n===== summary =====');
  const width = Math.max(...results.map((r) => r.name.length));
  for (const r of results) {
    console.log(
      `${r.failed ? 'FAIL' : ' ok '}  ${r.name.padEnd(width)}  ${String(r.passed).padStart(4)} passed  ${String(r.failed).padStart(3)} failed  ${r.time}`,
    );
  }
  for (const r of results) {
    for (const retried of r.retried ?? []) console.log(`passed on a retry in ${r.name}: ${retried}`);
    for (const failure of r.failures ?? []) console.log(`failed in ${r.name}: ${failure}`);
  }
  console.log(`total time ${seconds(started)}`);
  console.log(summaryLine(results));
}

/** The service suite again, each test's database on a throwaway PostgreSQL cluster. */
async function postgresSuite() {
  const name = 'service on PostgreSQL (vitest)';
  const started = Date.now();
  const bin = await ensurePostgres();
  if (!bin) {
    banner(name);
    record(name, { passed: 0, failed: 1, note: 'no PostgreSQL found' }, started);
    return;
  }
  let cluster;
  try {
    cluster = await startPostgres({ bin });
  } catch (error) {
    banner(name);
    console.error(error instanceof Error ? error.message : error);
    record(name, { passed: 0, failed: 1, note: 'the cluster did not start' }, started);
    return;
  }
  try {
    const report = path.join(work, 'service-postgres.json');
    await suite(name, npm, ['test', '-w', 'service', '--', ...vitestArgs(report)], report, {
      // The binaries too, for the tests that start a cluster of their own to restart.
      env: { TEST_DATABASE_URL: cluster.url, TEST_POSTGRES_BIN: bin },
    });
  } finally {
    await cluster.stop();
  }
}

async function main() {
  const started = Date.now();
  if (!(await ensureInstalled())) {
    record('install', { passed: 0, failed: 1, note: 'npm ci failed' }, started);
    return 1;
  }
  const chromium = await ensureChromium();
  if (!chromium) {
    record('chromium', { passed: 0, failed: 1, note: 'none found' }, started);
    return 1;
  }

  await check('typecheck', npm, ['run', 'typecheck']);
  await check('lint', npm, ['run', 'lint']);

  const checksReport = path.join(work, 'checks.json');
  await suite(
    'repository checks (vitest)',
    npm,
    ['test', '-w', 'checks', '--', ...vitestArgs(checksReport)],
    checksReport,
  );

  const jestReport = path.join(work, 'mobile.json');
  await suite('mobile (jest)', npm, ['test', '-w', 'mobile', '--', '--json', `--outputFile=${jestReport}`], jestReport);

  const serviceReport = path.join(work, 'service.json');
  await suite('service (vitest)', npm, ['test', '-w', 'service', '--', ...vitestArgs(serviceReport)], serviceReport);
  await postgresSuite();

  const consoleReport = path.join(work, 'console.json');
  await suite('console (vitest)', npm, ['test', '-w', 'console', '--', ...vitestArgs(consoleReport)], consoleReport);

  // The two native exports and the journeys' web build are independent Metro
  // runs: run them side by side and print each one's output in turn.
  banner('native exports (android, ios) and the web build for the journeys');
  const exportsStarted = Date.now();
  const e2eWeb = path.join(work, 'e2e-web');
  const [apiPort, webPort] = [await freePort(), await freePort()];
  const [android, ios, web] = await Promise.all([
    expoExport('android', path.join(work, 'android'), { capture: true, timeoutMs: 10 * MINUTE }),
    expoExport('ios', path.join(work, 'ios'), { capture: true, timeoutMs: 10 * MINUTE }),
    buildWeb({
      outDir: e2eWeb,
      apiUrl: `http://127.0.0.1:${apiPort}`,
      linkBaseUrl: `http://127.0.0.1:${webPort}`,
      capture: true,
      timeoutMs: 10 * MINUTE,
      cacheDir: path.join(work, 'metro'),
    }),
  ]);
  for (const [platform, result] of /** @type {const} */ ([
    ['android', android],
    ['ios', ios],
  ])) {
    banner(`${platform} export`);
    process.stdout.write(result.output);
    const ok = result.code === 0;
    const note = result.timedOut ? 'stopped after 10 min' : ok ? undefined : `exit code ${result.code}`;
    record(`${platform} export`, ok ? { passed: 1, failed: 0 } : { passed: 0, failed: 1, note }, exportsStarted);
  }

  if (web.ok) startWeightCheck(e2eWeb);

  const e2eReport = path.join(work, 'e2e.json');
  const e2eRetried = path.join(work, 'e2e-retried.txt');
  const e2eEnv = { CHROMIUM_PATH: chromium, E2E_WEB_DIR: e2eWeb, E2E_RETRIED_FILE: e2eRetried };
  if (web.ok) {
    // The journeys run one file at a time: about 23 minutes here, so they get more than the other suites.
    const e2eArgs = [...vitestArgs(e2eReport), '--reporter=./harness/retried-reporter.ts'];
    const e2eResult = await suite('e2e (vitest)', npm, ['test', '-w', 'e2e', '--', ...e2eArgs], e2eReport, {
      env: e2eEnv,
      timeoutMs: 45 * MINUTE,
    });
    if (existsSync(e2eRetried)) {
      e2eResult.retried = readFileSync(e2eRetried, 'utf8').split('\n').filter(Boolean);
    }
  } else {
    // Without a web build the journeys cannot start.
    banner('web build for the journeys');
    process.stdout.write(web.output);
    record('journeys web build', { passed: 0, failed: 1, note: 'the web app did not build' }, exportsStarted);
  }

  return results.some((r) => r.failed) ? 1 : 0;
}

const started = Date.now();
// A crash is turned into a failed result and code 1 before the last step, so summary and clean-up
// happen either way. The explicit exit also ends the process if something still holds it open.
main()
  .catch((err) => {
    console.error(err instanceof Error ? err.stack : err);
    record('test runner', { passed: 0, failed: 1, note: 'crashed' }, started);
    return 1;
  })
  .then((code) => {
    printSummary(started);
    cleanUp();
    process.exit(code);
  });
