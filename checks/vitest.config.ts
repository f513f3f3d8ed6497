import { defineConfig } from 'vitest/config';

// Fast tests of the repository's own scripts and rules, apart from any part of the system.
export default defineConfig({
  test: {
    include: ['*.test.ts'],
    testTimeout: 20_000,
  },
});
