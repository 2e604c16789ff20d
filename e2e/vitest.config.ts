import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

/** Each worker runs a service and a browser: half the cores, at most six, or E2E_WORKERS. */
function workers(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));
}

export default defineConfig({
  test: {
    include: ['**/*.e2e.ts'],
    exclude: ['node_modules/**'],
    // Every file starts its own service on free ports with a fresh data folder.
    setupFiles: ['./support/file-setup.ts'],
    fileParallelism: true,
    maxWorkers: workers(),
    testTimeout: 60000,
    hookTimeout: 120000,
  },
});
