import { defaultServerConditions } from 'vite';
import { defineConfig } from 'vitest/config';

// Whole journeys in one browser against one service: strictly one file at a time.
export default defineConfig({
  // The contract's source, so that journeys need no build of it.
  ssr: { resolve: { conditions: ['source', ...defaultServerConditions] } },
  test: {
    include: ['journeys/**/*.test.ts'],
    globalSetup: ['./harness/global-setup.ts'],
    setupFiles: ['./harness/setup.ts'],
    pool: 'forks',
    poolOptions: { forks: { singleFork: true } },
    // A real browser against a real service on a shared machine: a journey gets
    // one more try, and the retried reporter names every one that needed it.
    retry: 1,
    reporters: ['default', './harness/retried-reporter.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
