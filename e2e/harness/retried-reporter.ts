// Names every journey that passed only on its second try, so that a flaky
// journey is seen and mended rather than hidden by the retry. With
// E2E_RETRIED_FILE set, the names are also written there, a line each, for the
// summary of `npm test`.
import { appendFileSync } from 'node:fs';
import path from 'node:path';
import type { Reporter, TestCase } from 'vitest/node';

export default class RetriedReporter implements Reporter {
  onTestCaseResult(testCase: TestCase): void {
    const diagnostic = testCase.diagnostic();
    if (!diagnostic?.flaky) return;
    const line = `${path.relative(process.cwd(), testCase.module.moduleId)}: ${testCase.fullName} (passed after ${diagnostic.retryCount} failed ${diagnostic.retryCount === 1 ? 'try' : 'tries'})`;
    console.log(`[e2e] passed on a retry: ${line}`);
    const file = process.env.E2E_RETRIED_FILE;
    if (file) appendFileSync(file, `${line}\n`);
  }
}
