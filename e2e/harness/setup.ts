// Runs in the journeys' worker around every test file.
import { afterAll, afterEach } from 'vitest';
import { closeContexts, endFile, reportFailure } from './index.js';
import { takeAccessibilityFindings } from './person.js';

afterEach(async ({ task }) => {
  // Taken before the early return, whether or not the test failed.
  const findings = takeAccessibilityFindings();
  const failed = task.result?.state === 'fail';
  if (failed) await reportFailure(`${task.file.name}-${task.name}`);
  await closeContexts();
  if (findings.length === 0) return;
  // A failed test keeps its own error and the findings are only logged; a test that passed is
  // failed by them.
  if (failed) for (const finding of findings) console.log(`[e2e] ${finding}`);
  else throw new Error(findings.join('\n\n'));
});

afterAll(endFile);
