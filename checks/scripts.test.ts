// The pieces of `npm start` / `npm test` that decide things on their own.
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { countReport, summaryLine } from '../scripts/lib/results.mjs';
import { findChromium } from '../scripts/lib/chromium.mjs';
import { installNeeded } from '../scripts/lib/install.mjs';
import { LISTENING } from '../scripts/lib/service.mjs';
import { ROOT } from '../scripts/lib/paths.mjs';

/**
 * Shared by the installNeeded and findChromium tests, which use different names below it (repo,
 * my-chromium, bin) and so do not meet. It is made once when the file loads and removed after the
 * last test.
 */
const tmp = mkdtempSync(path.join(os.tmpdir(), 'orvia-scripts-test-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * One entry of a report's assertionResults. The title and fullName differ on purpose: a failure is
 * expected as "group a", which shows that the full name is reported and not the bare title.
 */
function test(name: string, status: string) {
  return { title: name, fullName: `group ${name}`, status };
}

// Each row gives a report, the exit code of its run and the counts expected. A run that proves
// nothing must still count as a failure: no report, no tests, or exit code 1 with no failing test
// each give failed: 1. Two suites that did not run give failed: 2 even though numFailedTests is 0.
// Failure paths are expected relative to the working folder, and of a load error's message only
// the first line is kept.
describe('countReport', () => {
  it.each([
    ['all passed', { numPassedTests: 5, numFailedTests: 0, testResults: [] }, 0, { passed: 5, failed: 0 }],
    [
      'failures',
      {
        numPassedTests: 3,
        numFailedTests: 2,
        testResults: [
          {
            name: path.join(process.cwd(), 'journeys', 'a.test.ts'),
            status: 'failed',
            assertionResults: [test('a', 'failed'), test('b', 'passed')],
          },
        ],
      },
      1,
      { passed: 3, failed: 2, failures: [`${path.join('journeys', 'a.test.ts')}: group a`] },
    ],
    [
      'a vitest file that did not load',
      {
        numPassedTests: 4,
        numFailedTests: 0,
        testResults: [
          {
            name: path.join(process.cwd(), 'b.test.ts'),
            status: 'failed',
            message: 'SyntaxError: x\nat y',
            assertionResults: [],
          },
        ],
      },
      1,
      { passed: 4, failed: 1, failures: ['b.test.ts: did not run (SyntaxError: x)'] },
    ],
    [
      'a jest suite that did not run',
      { numPassedTests: 4, numFailedTests: 0, numRuntimeErrorTestSuites: 2, testResults: [] },
      1,
      { passed: 4, failed: 2 },
    ],
    [
      'a non-zero exit with nothing failing',
      { numPassedTests: 4, numFailedTests: 0, testResults: [] },
      1,
      { passed: 4, failed: 1 },
    ],
    ['no tests at all', { numPassedTests: 0, numFailedTests: 0, testResults: [] }, 0, { passed: 0, failed: 1 }],
    ['no report', null, 1, { passed: 0, failed: 1 }],
  ])('%s', (_name, report, code, expected) => {
    // toMatchObject compares just the fields a row names, so rows without a failures list make no
    // claim about it.
    expect(countReport(report, code)).toMatchObject(expected);
  });

  it('sums into the closing line', () => {
    // 1 + 40 + 0 passed and 0 + 2 + 1 failed.
    expect(
      summaryLine([
        { passed: 1, failed: 0 },
        { passed: 40, failed: 2 },
        { passed: 0, failed: 1 },
      ]),
    ).toBe('41 passed, 3 failed');
  });
});

describe('installNeeded', () => {
  const root = path.join(tmp, 'repo');
  const lock = path.join(root, 'package-lock.json');
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  // Sets access and modification time to a fixed number of seconds. Two files written right after
  // each other could otherwise carry the same time, and the comparison would depend on luck.
  const at = (file: string, seconds: number) => utimesSync(file, seconds, seconds);

  it('installs when node_modules is missing, or older than the lockfile', () => {
    mkdirSync(root, { recursive: true });
    writeFileSync(lock, '{}');
    expect(installNeeded(root)).toBe(true);
    // The root folder exists by now but node_modules does not, which is why the call above had to
    // answer true.
    mkdirSync(path.dirname(marker));
    writeFileSync(marker, '{}');
    at(lock, 1000);
    at(marker, 2000);
    expect(installNeeded(root)).toBe(false);
    // The lockfile at 3000 is now newer than the marker at 2000, so the same tree that was up to
    // date a moment ago needs an install again.
    at(lock, 3000);
    expect(installNeeded(root)).toBe(true);
  });
});

describe('findChromium', () => {
  it('takes CHROMIUM_PATH only when it is an executable file', () => {
    const fake = path.join(tmp, 'my-chromium');
    writeFileSync(fake, '#!/bin/sh\n');
    // 0o644 has no execute bit. The file exists but cannot be run, so it is not taken; the change
    // to 0o755 below is the only difference between the two answers.
    chmodSync(fake, 0o644);
    expect(findChromium({ CHROMIUM_PATH: fake, PATH: '' })).toBeNull();
    chmodSync(fake, 0o755);
    expect(findChromium({ CHROMIUM_PATH: fake, PATH: '' })).toBe(fake);
  });

  it('looks for chromium, then chromium-browser, on PATH', () => {
    const bin = path.join(tmp, 'bin');
    mkdirSync(bin);
    expect(findChromium({ PATH: bin })).toBeNull();
    writeFileSync(path.join(bin, 'chromium-browser'), '#!/bin/sh\n', { mode: 0o755 });
    // The first folder on this PATH does not exist, so the search has to go on to the next entry
    // instead of stopping there.
    expect(findChromium({ PATH: `/nonexistent${path.delimiter}${bin}` })).toBe(path.join(bin, 'chromium-browser'));
    // Both names are now in the same folder, and the plain chromium must win over the
    // chromium-browser found just before.
    writeFileSync(path.join(bin, 'chromium'), '#!/bin/sh\n', { mode: 0o755 });
    expect(findChromium({ PATH: bin })).toBe(path.join(bin, 'chromium'));
  });
});

it('recognises the service ready line', () => {
  // Group 1 of the match is the bare address. The JSON log line below also holds an address, but
  // with other words before it, and must not be taken for the ready line.
  expect(LISTENING.exec('Orvia service listening on http://127.0.0.1:4321')?.[1]).toBe('http://127.0.0.1:4321');
  expect(LISTENING.exec('{"level":30,"msg":"Server listening at http://127.0.0.1:4321"}')).toBeNull();
});

describe('the scripts’ types', () => {
  it('are their JSDoc, checked by `npm run typecheck`: no hand-written declarations beside them', () => {
    const scripts: Record<string, string> = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')).scripts;
    // Flattens a package script into the commands it ends up running. It splits at && and replaces
    // each "npm run x" with the commands of x, so "npm run a && tsc -p b" becomes those of a
    // followed by "tsc -p b". An unknown name gives one empty command. Scripts must not call each
    // other in a circle, or the recursion would not end.
    const typecheck = (name: string): string[] =>
      (scripts[name] ?? '').split('&&').flatMap((part) => {
        // Anchored at both ends: a part with further arguments after the script name is kept as it
        // stands and not followed.
        const own = /^npm run ([\w:-]+)$/.exec(part.trim());
        return own?.[1] ? typecheck(own[1]) : [part.trim()];
      });
    expect(typecheck('typecheck')).toContain('tsc -p scripts');
    // tsconfig.json allows comments: only whole-line ones are written there.
    const text = readFileSync(path.join(ROOT, 'scripts', 'tsconfig.json'), 'utf8').replace(/^\s*\/\/.*$/gm, '');
    const { compilerOptions, include } = JSON.parse(text);
    expect(compilerOptions).toMatchObject({ allowJs: true, checkJs: true, strict: true });
    expect(include).toContain('**/*.mjs');
    // The names come back relative to the scripts folder, subfolders included. The pattern covers
    // .d.ts, .d.mts and .d.cts.
    const declarations = readdirSync(path.join(ROOT, 'scripts'), { recursive: true, encoding: 'utf8' }).filter((f) =>
      /\.d\.[cm]?ts$/.test(f),
    );
    expect(declarations).toEqual([]);
  });
});
