// Turns the machine-readable reports of jest and vitest into pass/fail counts.
// Both write the same jest-style JSON shape.
import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * @typedef {object} Counts
 * @property {number} passed
 * @property {number} failed
 * @property {string} [note]
 * @property {string[]} [failures] the failing tests, by file and name
 */

/**
 * The part of a report that is read here.
 * @typedef {object} Report
 * @property {number} [numPassedTests]
 * @property {number} [numFailedTests]
 * @property {number} [numRuntimeErrorTestSuites]
 * @property {{ name?: string; status?: string; message?: string; assertionResults?: { status?: string; fullName?: string }[] }[]} [testResults]
 */

/**
 * Counts one suite run. report: parsed JSON or null when none was written;
 * exitCode: the runner's exit code. A run that failed without naming a failing
 * test (crash, a file that did not load, no report) still counts one failure.
 * @param {unknown} reportJson
 * @param {number} exitCode
 * @returns {Counts}
 */
export function countReport(reportJson, exitCode) {
  if (!reportJson || typeof reportJson !== 'object') {
    return { passed: 0, failed: 1, note: `no report (exit code ${exitCode})` };
  }
  const report = /** @type {Report} */ (reportJson);
  const passed = Number(report.numPassedTests) || 0;
  let failed = Number(report.numFailedTests) || 0;
  // Files that never ran their tests: jest counts them separately, vitest marks
  // the file failed with no failed test inside.
  const brokenFiles = (report.testResults ?? []).filter(didNotRun).length;
  failed += Math.max(brokenFiles, Number(report.numRuntimeErrorTestSuites) || 0);
  const failures = failingTests(report);
  let note;
  if (failed === 0 && exitCode !== 0) {
    failed = 1;
    note = `exit code ${exitCode} with no failing test`;
  } else if (failed === 0 && passed === 0) {
    failed = 1;
    note = 'no tests ran';
  }
  return { passed, failed, note, failures };
}

/**
 * A file marked failed with no failed test inside: it never ran its tests.
 * @param {NonNullable<Report['testResults']>[number]} file
 */
function didNotRun(file) {
  return file.status === 'failed' && !(file.assertionResults ?? []).some((test) => test.status === 'failed');
}

/**
 * Names the failures, so that a run whose log is only seen from its tail still
 * says which test broke.
 * @param {Report} report
 * @returns {string[]}
 */
function failingTests(report) {
  /** @type {string[]} */
  const names = [];
  for (const file of report.testResults ?? []) {
    const where = file.name ? path.relative(process.cwd(), file.name) : '?';
    for (const test of file.assertionResults ?? []) {
      if (test.status === 'failed') names.push(`${where}: ${test.fullName ?? '?'}`);
    }
    if (didNotRun(file)) {
      names.push(`${where}: did not run (${(file.message ?? '').split('\n')[0].slice(0, 200)})`);
    }
  }
  return names;
}

/**
 * @param {string} file
 * @returns {unknown} the parsed report, or null when there is none
 */
export function readReport(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * The one closing line of `npm test`.
 * @param {Counts[]} results
 */
export function summaryLine(results) {
  const passed = results.reduce((sum, r) => sum + r.passed, 0);
  const failed = results.reduce((sum, r) => sum + r.failed, 0);
  return `${passed} passed, ${failed} failed`;
}
