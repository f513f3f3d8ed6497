import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    // The contract's source, so that tests need no build of it.
    alias: [
      { find: /^orvia-contract$/, replacement: fileURLToPath(new URL('../contract/src/index.ts', import.meta.url)) },
      {
        find: /^orvia-contract\/admin$/,
        replacement: fileURLToPath(new URL('../contract/src/admin/index.ts', import.meta.url)),
      },
      {
        find: /^orvia-contract\/values$/,
        replacement: fileURLToPath(new URL('../contract/src/values/index.ts', import.meta.url)),
      },
      {
        find: /^orvia-contract\/streak$/,
        replacement: fileURLToPath(new URL('../contract/src/values/streak.ts', import.meta.url)),
      },
      {
        find: /^orvia-contract\/html-cases$/,
        replacement: fileURLToPath(new URL('../contract/src/values/html-cases.ts', import.meta.url)),
      },
    ],
  },
  test: {
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    environment: 'node',
    // Each test file opens its own temporary database; forks keep native handles apart.
    pool: 'forks',
    testTimeout: 15000,
  },
});
