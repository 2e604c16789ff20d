// Measures buscarPosicion (token check + SQLite) beside a bare Fastify route that answers a
// constant, in one run, while 10,000 simulated devices each write a report every 3 s.
// The service runs in a child process; the load comes from this one.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { benchDevice } from './bench-fleet.js';
import { multipartForm } from '../src/testing/multipart-form.js';
import { startPostgresCluster, type PostgresCluster } from '../src/testing/postgres-cluster.js';
import { freshSchemaUrl } from '../src/testing/test-database.js';
import type { TargetAddresses } from './target.js';

const DEVICES = Number(process.env.BENCH_DEVICES ?? 10_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 20);
const GOALS = { ratio: 0.5, p99Ms: 20 };
const here = dirname(fileURLToPath(import.meta.url));

interface Measure {
  name: string;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  errors: number;
}

async function measure(name: string, options: autocannon.Options): Promise<Measure> {
  const result = await autocannon({ duration: SECONDS, connections: CONNECTIONS, ...options });
  return { name, requestsPerSecond: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, errors: result.errors + result.non2xx };
}

function startTarget(databaseUrl: string) {
  const child = spawn(join(here, '..', '..', 'node_modules', '.bin', 'tsx'), [join(here, 'target.ts')], {
    env: { ...process.env, BENCH_DEVICES: String(DEVICES), DATABASE_URL: databaseUrl },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
  const nextJson = async <T>(): Promise<T> => {
    const { value, done } = await lines.next();
    if (done) throw new Error('the benchmark target stopped early');
    return JSON.parse(value) as T;
  };
  return { child, nextJson };
}

interface StoreFigures {
  store: string;
  constant: Measure;
  position: Measure;
  reportsPerSecond: number;
}

/** The bare route and buscarPosicion, one after the other, on a service whose store is at `databaseUrl` ('' = SQLite). */
async function measureStore(store: string, databaseUrl: string): Promise<StoreFigures> {
  console.log(`${store}: seeding ${DEVICES} devices and starting the service...`);
  const target = startTarget(databaseUrl);
  const { serviceUrl, bareUrl, token } = await target.nextJson<TargetAddresses>();
  const form = multipartForm({ tipo: 'ruta', funcion: 'buscarPosicion', k_disp: benchDevice(1) });
  const constant = await measure(`bare Fastify constant (${store} run)`, { url: `${bareUrl}/constant`, method: 'POST', body: form.payload, headers: form.headers });
  const position = await measure(`buscarPosicion (token + ${store})`, {
    url: `${serviceUrl}/controlador.php`,
    method: 'POST',
    body: form.payload,
    headers: { ...form.headers, authorization: `Bearer ${token}` },
  });
  target.child.kill('SIGTERM');
  const { reportsPerSecond } = await target.nextJson<{ reportsPerSecond: number }>();
  return { store, constant, position, reportsPerSecond };
}

/** A throwaway PostgreSQL cluster for the second run, or null (and why) when its server binaries are not installed. */
async function postgresForBench(): Promise<PostgresCluster | null> {
  try {
    return await startPostgresCluster({ durable: true });
  } catch (error) {
    console.log(`PostgreSQL is skipped: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

console.log(`Every device writes a report every 3 s; ${SECONDS} s per route, ${CONNECTIONS} connections.`);
const runs = [await measureStore('SQLite', '')];
const cluster = await postgresForBench();
if (cluster) {
  try {
    runs.push(await measureStore('PostgreSQL', await freshSchemaUrl(cluster.url)));
  } finally {
    cluster.stop();
  }
}

console.table(
  runs
    .flatMap((run) => [run.constant, run.position])
    .map((m) => ({ route: m.name, 'req/s': Math.round(m.requestsPerSecond), 'p50 ms': m.p50, 'p99 ms': m.p99, errors: m.errors })),
);
// The goals hold for SQLite; PostgreSQL's figures are printed beside them, without a goal yet.
console.table(
  runs.flatMap(({ store, constant, position, reportsPerSecond }) => {
    const ratio = position.requestsPerSecond / constant.requestsPerSecond;
    const goal = (text: string, met: boolean) => (store === 'SQLite' ? { goal: text, met } : { goal: '(measured)', met: '' });
    return [
      { store, measure: 'throughput ratio', value: ratio.toFixed(2), ...goal(`>= ${GOALS.ratio}`, ratio >= GOALS.ratio) },
      { store, measure: 'buscarPosicion p99 (ms)', value: position.p99, ...goal(`< ${GOALS.p99Ms}`, position.p99 < GOALS.p99Ms) },
      {
        store,
        measure: 'reports written per second',
        value: Math.round(reportsPerSecond),
        ...goal(`${Math.round(DEVICES / 3)}`, reportsPerSecond >= (DEVICES / 3) * 0.95),
      },
    ];
  }),
);
