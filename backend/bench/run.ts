// Measures, in one run and side by side: buscarPosicion (token check + store) beside a bare Fastify
// route that answers a constant, while 10,000 simulated devices each write a report every 3 s; then
// the ingest port's sustained reports per second, every one committed before it is answered,
// beside the same route without storing. On SQLite, then on a throwaway PostgreSQL cluster.
// The service runs in a child process; the load comes from this one.
import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { benchDevice } from './bench-fleet.js';
import { multipartForm } from '../src/testing/multipart-form.js';
import { startPostgresCluster, type PostgresCluster } from '../src/testing/postgres-cluster.js';
import { freshSchemaUrl } from '../src/testing/test-database.js';
import type { TargetAddresses, TargetFigures, TargetMessage } from './target.js';

const DEVICES = Number(process.env.BENCH_DEVICES ?? 10_000);
/** Earlier reports the store holds before the measures (`BENCH_HISTORY_REPORTS`; none by default). */
const HISTORY_REPORTS = Number(process.env.BENCH_HISTORY_REPORTS ?? 0);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 20);
/** Trackers sending at once; each connection has one report in flight. */
const INGEST_CONNECTIONS = Number(process.env.BENCH_INGEST_CONNECTIONS ?? 200);
/** Threads that send the ingest load: one alone sends fewer reports a second than the ingest processes read. */
const INGEST_LOAD_THREADS = Number(process.env.BENCH_INGEST_LOAD_THREADS ?? 4);
/** `BENCH_ONLY=ingest` measures the ingest port alone (and the writer alone). */
const INGEST_ONLY = process.env.BENCH_ONLY === 'ingest';
/** `BENCH_ONLY=poll` measures the two poll routes only, with no ingest, writer-alone or size figures. */
const POLL_ONLY = process.env.BENCH_ONLY === 'poll';
/** `BENCH_STORES=sqlite` leaves the PostgreSQL run out. */
const WITH_POSTGRES = (process.env.BENCH_STORES ?? 'sqlite,postgres').split(',').includes('postgres');
/** The two poll routes take turns in this many slices of their time, so that a busy spell of the host falls on both alike. */
const POLL_TURNS = Number(process.env.BENCH_POLL_TURNS ?? 5);
const GOALS = { ratio: 0.5, p99Ms: 20, ingestPerSecond: 30_000 };
const here = dirname(fileURLToPath(import.meta.url));

interface Measure {
  name: string;
  requestsPerSecond: number;
  /** Answers with a 2xx status a second. */
  okPerSecond: number;
  p50: number;
  p99: number;
  errors: number;
}

async function measure(name: string, options: autocannon.Options): Promise<Measure> {
  return summary(name, [await autocannon({ duration: SECONDS, connections: CONNECTIONS, ...options })]);
}

/**
 * Each route's load in `POLL_TURNS` slices, the routes one after another in every turn, summed per
 * route. A slice's latency percentiles cannot be merged; the highest of the slices is given, which
 * no fewer of the route's requests stayed under.
 */
async function measureInTurns(routes: readonly { name: string; options: autocannon.Options }[]): Promise<Measure[]> {
  const slices = routes.map((): autocannon.Result[] => []);
  for (let turn = 0; turn < POLL_TURNS; turn++) {
    for (const [index, route] of routes.entries()) slices[index].push(await autocannon({ duration: SECONDS / POLL_TURNS, connections: CONNECTIONS, ...route.options }));
  }
  return routes.map((route, index) => summary(route.name, slices[index]));
}

function summary(name: string, results: readonly autocannon.Result[]): Measure {
  const seconds = sum(results, (result) => result.duration);
  return {
    name,
    requestsPerSecond: sum(results, (result) => result.requests.total) / seconds,
    okPerSecond: sum(results, (result) => result['2xx']) / seconds,
    p50: Math.max(...results.map((result) => result.latency.p50)),
    p99: Math.max(...results.map((result) => result.latency.p99)),
    errors: sum(results, (result) => result.errors + result.non2xx),
  };
}

function sum<T>(items: readonly T[], value: (item: T) => number): number {
  return items.reduce((total, item) => total + value(item), 0);
}

/** The target process, and its messages as they come. */
function startTarget(databaseUrl: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'target.ts')], {
    env: { ...process.env, BENCH_DEVICES: String(DEVICES), DATABASE_URL: databaseUrl },
    // Its log goes nowhere, as a production log would go to a file; the figures come over IPC.
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const next = <K extends TargetMessage['kind']>(kind: K) =>
    new Promise<Extract<TargetMessage, { kind: K }>>((resolve, reject) => {
      const onExit = () => reject(new Error('the benchmark target stopped early'));
      child.once('exit', onExit);
      child.once('message', (message: TargetMessage) => {
        child.off('exit', onExit);
        if (message.kind === kind) resolve(message as Extract<TargetMessage, { kind: K }>);
        else reject(new Error(`the benchmark target sent ${message.kind}, not ${kind}`));
      });
    });
  return { child, next };
}

interface StoreFigures extends TargetFigures {
  store: string;
  constant: Measure;
  position: Measure;
  parseOnly: Measure;
  ingest: Measure;
  processesParseOnly: Measure;
  processesIngest: Measure;
}

/** Every figure of one store ('' = SQLite), one measure after the other on one service. */
async function measureStore(store: string, databaseUrl: string): Promise<StoreFigures> {
  console.log(`${store}: seeding ${DEVICES} devices and starting the service...`);
  const target = startTarget(databaseUrl);
  const addresses = (await target.next('ready')).addresses;
  const { constant, position } = INGEST_ONLY ? { constant: skipped, position: skipped } : await measurePoll(store, addresses);
  const ingestFigures = POLL_ONLY ? { parseOnly: skipped, ingest: skipped, processesParseOnly: skipped, processesIngest: skipped } : await measureIngest(store, target.child, addresses);
  const stopped = target.next('stopped');
  const exited = new Promise((resolve) => target.child.once('exit', resolve));
  target.child.send('stop');
  const { figures } = await stopped;
  await exited; // before its store goes away
  return { store, constant, position, ...ingestFigures, ...figures };
}

/** The ingest port read by the service's own process and by the ingest processes, each stored and not. */
async function measureIngest(store: string, target: ChildProcess, addresses: TargetAddresses) {
  target.send('ingest');
  const ingestLoad = {
    connections: INGEST_CONNECTIONS,
    workers: INGEST_LOAD_THREADS,
    requests: [{ method: 'GET' as const, setupRequest: join(here, 'tracker-report-request.cts') }],
  };
  const parseOnly = await measure(`ingest, parsed, not stored, 1 process (${store})`, { url: addresses.parseOnlyIngestUrl, ...ingestLoad });
  const ingest = await measure(`ingest, committed, 1 process (${store})`, { url: addresses.ingestUrl, ...ingestLoad });
  const processes = `${addresses.ingestProcesses} ingest processes`;
  const processesParseOnly = await measure(`ingest, parsed, not stored, ${processes} (${store})`, { url: addresses.processesParseOnlyIngestUrl, ...ingestLoad });
  const processesIngest = await measure(`ingest, committed, ${processes} (${store})`, { url: addresses.processesIngestUrl, ...ingestLoad });
  return { parseOnly, ingest, processesParseOnly, processesIngest };
}

const skipped: Measure = { name: 'skipped', requestsPerSecond: Number.NaN, okPerSecond: Number.NaN, p50: Number.NaN, p99: Number.NaN, errors: 0 };

/** buscarPosicion beside the bare route, while the background writer runs. */
async function measurePoll(store: string, { serviceUrl, bareUrl, token }: TargetAddresses): Promise<{ constant: Measure; position: Measure }> {
  const form = multipartForm({ tipo: 'ruta', funcion: 'buscarPosicion', k_disp: benchDevice(1) });
  const [constant, position] = await measureInTurns([
    { name: `bare Fastify constant (${store} run)`, options: { url: `${bareUrl}/constant`, method: 'POST', body: form.payload, headers: form.headers } },
    {
      name: `buscarPosicion (token + ${store})`,
      options: { url: `${serviceUrl}/controlador.php`, method: 'POST', body: form.payload, headers: { ...form.headers, authorization: `Bearer ${token}` } },
    },
  ]);
  return { constant, position };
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

console.log(
  `Every device writes a report every 3 s, in an order unrelated to their keys${HISTORY_REPORTS > 0 ? `, into a store that holds ${HISTORY_REPORTS} earlier reports` : ''}; ${SECONDS} s per route (the two poll routes taking turns, ${POLL_TURNS} each), ${CONNECTIONS} connections (${INGEST_CONNECTIONS} for the ingest port).`,
);
const runs = [await measureStore('SQLite', '')];
const cluster = WITH_POSTGRES ? await postgresForBench() : null;
if (cluster) {
  try {
    runs.push(await measureStore('PostgreSQL', await freshSchemaUrl(cluster.url)));
  } finally {
    cluster.stop();
  }
}

console.table(
  runs
    .flatMap((run) => [run.constant, run.position, run.parseOnly, run.ingest, run.processesParseOnly, run.processesIngest])
    .filter((m) => m !== skipped)
    .map((m) => ({ route: m.name, 'req/s': Math.round(m.requestsPerSecond), 'p50 ms': m.p50, 'p99 ms': m.p99, errors: m.errors })),
);
// The goals hold for SQLite; PostgreSQL's figures are printed beside them, without a goal yet.
console.table(
  runs.flatMap((run) => {
    const { store, constant, position, parseOnly, ingest, processesParseOnly, processesIngest } = run;
    const ratio = position.requestsPerSecond / constant.requestsPerSecond;
    const goal = (text: string, met: boolean) => (store === 'SQLite' ? { goal: text, met } : { goal: '(measured)', met: '' });
    const poll = [
      { store, measure: 'buscarPosicion / constant throughput', value: ratio.toFixed(2), ...goal(`>= ${GOALS.ratio}`, ratio >= GOALS.ratio) },
      { store, measure: 'buscarPosicion p99 (ms)', value: position.p99, ...goal(`< ${GOALS.p99Ms}`, position.p99 < GOALS.p99Ms) },
      {
        store,
        measure: 'background reports written per second',
        value: Math.round(run.writerReportsPerSecond),
        ...goal(`${Math.round(DEVICES / 3)}`, run.writerReportsPerSecond >= (DEVICES / 3) * 0.95),
      },
    ];
    const ingestRows = [
      {
        store,
        measure: 'ingest reports committed per second (ingest processes)',
        value: Math.round(processesIngest.okPerSecond),
        ...goal(`>= ${GOALS.ingestPerSecond}`, processesIngest.okPerSecond >= GOALS.ingestPerSecond && processesIngest.errors === 0),
      },
      { store, measure: 'ingest requests parsed per second, not stored (ingest processes)', value: Math.round(processesParseOnly.okPerSecond), goal: '(measured)', met: '' },
      { store, measure: 'ingest reports committed per second (1 process)', value: Math.round(ingest.okPerSecond), goal: '(measured)', met: '' },
      { store, measure: 'ingest requests parsed per second, not stored (1 process)', value: Math.round(parseOnly.okPerSecond), goal: '(measured)', met: '' },
    ];
    const capacityRows = run.capacity
      ? [
          { store, measure: 'reports committed per second, writer alone', value: Math.round(run.capacity.reportsPerSecond), goal: '(measured)', met: '' },
          { store, measure: 'store bytes per report (tables + indexes)', value: Math.round(run.capacity.bytesPerReport), goal: '(measured)', met: '' },
        ]
      : [];
    return [...(INGEST_ONLY ? [] : poll), ...(POLL_ONLY ? [] : ingestRows), ...capacityRows];
  }),
);
