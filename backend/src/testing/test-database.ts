import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { openDatabase } from '../db/connection.js';
import type { Dialect, ScriptableDatabase } from '../db/database.js';
import { startPostgresCluster } from './postgres-cluster.js';

/**
 * The store the tests run on: SQLite, or with TEST_STORE=postgres the cluster
 * at TEST_DATABASE_URL (started by the test run, see postgres-global-setup.ts).
 */
export function testStore(): Dialect {
  return process.env.TEST_STORE === 'postgres' ? 'postgres' : 'sqlite';
}

/** Address of an empty schema of its own on the test cluster, or '' when the tests run on SQLite. */
export async function freshTestDatabaseUrl(): Promise<string> {
  return testStore() === 'postgres' ? freshSchemaUrl(testClusterUrl()) : '';
}

/** An empty, migrated store: SQLite in memory, or a fresh schema on the test cluster. */
export async function openTestDatabase(): Promise<ScriptableDatabase> {
  return openDatabase((await freshTestDatabaseUrl()) || ':memory:');
}

/** A new schema on the cluster at `clusterUrl`, and the address whose connections work in it. */
export async function freshSchemaUrl(clusterUrl: string): Promise<string> {
  const schema = `test_${process.pid}_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: clusterUrl });
  await client.connect();
  try {
    await client.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await client.end();
  }
  const url = new URL(clusterUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

function testClusterUrl(): string {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) throw new Error('TEST_STORE=postgres necesita TEST_DATABASE_URL (npm run test:postgres la prepara).');
  return url;
}

/**
 * A PostgreSQL cluster for tests of the PostgreSQL store itself, on the SQLite
 * run too: the run's cluster when there is one, else one started for the file.
 */
export async function postgresForTests(): Promise<{ url: string; stop(): void }> {
  const running = process.env.TEST_DATABASE_URL;
  if (running) return { url: running, stop: () => undefined };
  return startPostgresCluster();
}
