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
 * schema (`databaseUrl`, else the test run's store).
 */
export async function startInstancePair(
  options: Omit<BuildAppOptions, 'config' | 'db'> & { databaseUrl?: string; config?: Partial<Config> } = {},
): Promise<InstancePair> {
  const { databaseUrl = await freshTestDatabaseUrl(), config, ...rest } = options;
  const sharedDir = mkdtempSync(join(tmpdir(), 'ondrel-pair-'));
  // On SQLite the data folder names the store: both instances get the same one.
  const shared = { ...config, databaseUrl, ...(databaseUrl ? {} : { dataDir: sharedDir }) };
  const a = await buildTestApp({ ...rest, config: shared });
  const b = await buildTestApp({ ...rest, config: shared }).catch(async (error: unknown) => {
    await a.dispose();
    throw error;
  });
  return {
    a,
    b,
    async dispose() {
      await Promise.all([a.dispose(), b.dispose()]);
      rmSync(sharedDir, { recursive: true, force: true });
    },
  };
}
