import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['**/*.e2e.ts'],
    exclude: ['node_modules/**'],
    globalSetup: ['./support/global-setup.ts'],
    // The journeys share one service and its demo accounts: one file at a time.
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 120000,
  },
});
