import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BuildAppOptions } from '../app.js';
import type { Config } from '../config.js';
import { buildTestApp, type TestApp } from './test-app.js';
import { freshTestDatabaseUrl } from './test-database.js';

export interface InstancePair {
  a: TestApp;
  b: TestApp;
  dispose(): Promise<void>;
}

/**
 * Two service instances on one store, as behind a load balancer: each with
 * its own connections and memory, both on one SQLite file or one PostgreSQL
 * schema (`databaseUrl`, else the test run's store). Started one after the
 * other, or with `startTogether` both at once, as instances deployed side by side.
 */
export async function startInstancePair(
  options: Omit<BuildAppOptions, 'config' | 'db'> & { databaseUrl?: string; config?: Partial<Config>; startTogether?: boolean } = {},
): Promise<InstancePair> {
  const { databaseUrl = await freshTestDatabaseUrl(), config, startTogether = false, ...rest } = options;
  const sharedDir = mkdtempSync(join(tmpdir(), 'ondrel-pair-'));
  // On SQLite the data folder names the store: both instances get the same one.
  const shared = { ...config, databaseUrl, ...(databaseUrl ? {} : { dataDir: sharedDir }) };
  const start = () => buildTestApp({ ...rest, config: shared });
  const [a, b] = startTogether ? await bothStarted(start(), start()) : await oneAfterTheOther(start);
  return {
    a,
    b,
    async dispose() {
      await Promise.all([a.dispose(), b.dispose()]);
      rmSync(sharedDir, { recursive: true, force: true });
    },
  };
}

async function oneAfterTheOther(start: () => Promise<TestApp>): Promise<[TestApp, TestApp]> {
  const a = await start();
  const b = await start().catch(async (error: unknown) => {
    await a.dispose();
    throw error;
  });
  return [a, b];
}

/** Both instances, or the first failure once the other one is disposed of. */
async function bothStarted(...starting: [Promise<TestApp>, Promise<TestApp>]): Promise<[TestApp, TestApp]> {
  const [a, b] = await Promise.allSettled(starting);
  if (a.status === 'fulfilled' && b.status === 'fulfilled') return [a.value, b.value];
  for (const started of [a, b]) if (started.status === 'fulfilled') await started.value.dispose();
  throw a.status === 'rejected' ? a.reason : (b as PromiseRejectedResult).reason;
}
