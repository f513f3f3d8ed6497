import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        // Fast tests of the harness and the repository scripts themselves.
        test: {
          name: 'harness',
          include: ['harness/**/*.test.ts'],
          testTimeout: 20_000,
        },
      },
      {
        // Whole journeys in one browser against one service: strictly one file at a time.
        test: {
          name: 'journeys',
          include: ['journeys/**/*.test.ts'],
          globalSetup: ['./harness/global-setup.ts'],
          setupFiles: ['./harness/setup.ts'],
          pool: 'forks',
          poolOptions: { forks: { singleFork: true } },
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
