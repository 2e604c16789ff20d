// The process under load: the service (logging as in production), its ingest route, the same
// ingest route without storing, and a bare Fastify route, with the report writer running. Talks
// to the benchmark over IPC: "ready" with the addresses; "ingest" stops the background writer; on
// "stop" it measures the writer alone, sends the figures and ends.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { buildApp } from '../src/app.js';
import { issueSessionToken } from '../src/auth/session-tokens.js';
import { repositories } from '../src/db/repositories/repositories.js';
import { loadConfig } from '../src/config.js';
import { startIngestProcesses } from '../src/ingest/ingest-processes.js';
import { buildIngestApp } from '../src/ingest/ingest-server.js';
import { reportIntake } from '../src/ingest/report-intake.js';
import { BENCH_USER, seedBenchDevices, seedBenchHistory } from './bench-fleet.js';
import { ReportWriter } from './report-writer.js';
import { storeCapacity } from './store-capacity.js';
import { bytesPerReport, storeSize } from './store-size.js';

export interface TargetAddresses {
  serviceUrl: string;
  bareUrl: string;
  /** The ingest port read in the service's own process, as with no ingest processes. */
  ingestUrl: string;
  /** The same route that parses, checks and looks the device up, and then stores nothing. */
  parseOnlyIngestUrl: string;
  /** The ingest port read by the ingest processes, storing in this one. */
  processesIngestUrl: string;
  /** The same without storing. */
  processesParseOnlyIngestUrl: string;
  ingestProcesses: number;
  token: string;
}

export interface TargetFigures {
  /** Reports a second the background writer stored during the poll measures, against its schedule. */
  writerReportsPerSecond: number;
  /** Measured after the other measures, unless only the poll is measured. */
  capacity?: StoreCapacityFigures;
}

export interface StoreCapacityFigures {
  /** Reports a second the writer commits with no HTTP in front of it. */
  reportsPerSecond: number;
  /** Store bytes per report stored during the run (tables and indexes). */
  bytesPerReport: number;
  storedReports: number;
}

export type TargetMessage = { kind: 'ready'; addresses: TargetAddresses } | { kind: 'stopped'; figures: TargetFigures };

const devices = Number(process.env.BENCH_DEVICES ?? 10_000);
const historyReports = Number(process.env.BENCH_HISTORY_REPORTS ?? 0);
const STORE_CAPACITY_REPORTS = 200_000;
const dataDir = mkdtempSync(join(tmpdir(), 'ondrel-bench-'));
const config = loadConfig({
  DATA_DIR: dataDir,
  DEMO: '0',
  PORT: '0',
  HOST: '127.0.0.1',
  INGEST_PORT: '0',
  LINK_SECRET: 'bench-link-secret-0123456789',
  DATABASE_URL: process.env.DATABASE_URL,
  INGEST_PROCESSES: process.env.INGEST_PROCESSES,
});
const built = await buildApp({ config, logLevel: 'info' });
const bare = Fastify();
// Takes the same form body, unread, and answers a constant.
bare.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_request, _body, done) => done(null));
bare.post('/constant', async () => ({ status_code: 200, body: { ok: true }, message: '' }));
const ingest = buildIngestApp({ repos: built.repos, services: built.services });
// Each route its own intake, so that one's requests do not count against the per-id limit of another.
const parseOnly = {
  repos: built.repos,
  services: built.services,
  store: async (reports: readonly unknown[]) => reports.map((): PromiseSettledResult<void> => ({ status: 'fulfilled', value: undefined })),
};
const parseOnlyIngest = buildIngestApp(parseOnly);
const inProcesses = (receive: ReturnType<typeof reportIntake>) =>
  startIngestProcesses({ receive, count: config.ingestProcesses, port: 0, host: '127.0.0.1', log: built.services.log });
const processesIngest = await inProcesses(reportIntake({ repos: built.repos, services: built.services }));
const processesParseOnlyIngest = await inProcesses(reportIntake(parseOnly));

await seedBenchDevices(built.db, devices, Date.now());
if (historyReports > 0) await seedBenchHistory(built.db, devices, historyReports, Date.now());
const sizeBefore = await storeSize(built.db);
const token = await issueSessionToken(repositories(built.db).sessions, { k_usuario: BENCH_USER, isAdmin: false, now: Date.now(), ttlMs: 3_600_000 });
const writer = new ReportWriter(built.repos, devices);
writer.start();
const listen = { port: 0, host: '127.0.0.1' };
const addresses: TargetAddresses = {
  serviceUrl: await built.app.listen(listen),
  bareUrl: await bare.listen(listen),
  ingestUrl: await ingest.listen(listen),
  parseOnlyIngestUrl: await parseOnlyIngest.listen(listen),
  processesIngestUrl: `http://127.0.0.1:${processesIngest.port}`,
  processesParseOnlyIngestUrl: `http://127.0.0.1:${processesParseOnlyIngest.port}`,
  ingestProcesses: config.ingestProcesses,
  token,
};
send({ kind: 'ready', addresses });

function send(message: TargetMessage): void {
  process.send!(message);
}

async function stop(): Promise<void> {
  await writer.stop();
  for (const app of [bare, ingest, parseOnlyIngest, processesIngest, processesParseOnlyIngest]) await app.close();
  const writerReportsPerSecond = writer.reportsPerSecond();
  const capacity = process.env.BENCH_ONLY === 'poll' ? undefined : await measureCapacity();
  send({ kind: 'stopped', figures: { writerReportsPerSecond, capacity } });
  await built.close();
  rmSync(dataDir, { recursive: true, force: true });
  process.disconnect();
}

async function measureCapacity(): Promise<StoreCapacityFigures> {
  const reportsPerSecond = await storeCapacity(built.repos, devices, STORE_CAPACITY_REPORTS);
  const sizeAfter = await storeSize(built.db);
  return { reportsPerSecond, bytesPerReport: bytesPerReport(sizeBefore, sizeAfter), storedReports: sizeAfter.positions - sizeBefore.positions };
}
process.on('message', (message) => {
  // The ingest measures bring their own reports: the background writer's figure is that of the poll measures.
  if (message === 'ingest') void writer.stop();
  if (message === 'stop') void stop();
});
