import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    environment: 'node',
    // Each test file opens its own temporary database; forks keep native handles apart.
    pool: 'forks',
    testTimeout: 15000,
  },
});
