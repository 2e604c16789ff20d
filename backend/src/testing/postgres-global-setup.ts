import { startPostgresCluster } from './postgres-cluster.js';

/**
 * Vitest global setup of the PostgreSQL run: a throwaway cluster for the whole
 * run, unless TEST_DATABASE_URL already names one. Every test store is a fresh
 * schema on it (test-database.ts).
 */
export default async function setup(): Promise<() => void> {
  if (process.env.TEST_DATABASE_URL) return () => undefined;
  const cluster = await startPostgresCluster();
  process.env.TEST_DATABASE_URL = cluster.url;
  return () => cluster.stop();
}
