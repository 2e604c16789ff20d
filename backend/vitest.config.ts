import { defineConfig } from 'vitest/config';

// TEST_STORE=postgres runs the same tests with every store on a throwaway PostgreSQL cluster.
const onPostgres = process.env.TEST_STORE === 'postgres';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/cheap-password-cost.ts'],
    testTimeout: 20000,
    globalSetup: onPostgres ? ['src/testing/postgres-global-setup.ts'] : [],
  },
});
