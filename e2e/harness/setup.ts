// Runs in the journeys' worker around every test file.
import { afterAll, afterEach } from 'vitest';
import { closeContexts, endFile, reportFailure } from './index.js';

afterEach(async ({ task }) => {
  if (task.result?.state === 'fail') await reportFailure(`${task.file.name}-${task.name}`);
  await closeContexts();
});

afterAll(endFile);
