// The process under load: the service and a bare Fastify route side by side, with the report
// writer running. Prints one JSON line with their addresses, then waits to be stopped.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { buildApp } from '../src/app.js';
import { issueSessionToken } from '../src/auth/session-tokens.js';
import { repositories } from '../src/db/repositories/repositories.js';
import { loadConfig } from '../src/config.js';
import { BENCH_USER, seedBenchDevices } from './bench-fleet.js';
import { ReportWriter } from './report-writer.js';

export interface TargetAddresses {
  serviceUrl: string;
  bareUrl: string;
  token: string;
}

const devices = Number(process.env.BENCH_DEVICES ?? 10_000);
const dataDir = mkdtempSync(join(tmpdir(), 'ondrel-bench-'));
const config = loadConfig({
  DATA_DIR: dataDir,
  DEMO: '0',
  PORT: '0',
  HOST: '127.0.0.1',
  INGEST_PORT: '0',
  LINK_SECRET: 'bench-link-secret-0123456789',
  DATABASE_URL: process.env.DATABASE_URL,
});
const built = await buildApp({ config });
const bare = Fastify();
// Takes the same form body, unread, and answers a constant.
bare.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_request, _body, done) => done(null));
bare.post('/constant', async () => ({ status_code: 200, body: { ok: true }, message: '' }));

await seedBenchDevices(built.db, devices, Date.now());
const token = await issueSessionToken(repositories(built.db).sessions, { k_usuario: BENCH_USER, isAdmin: false, now: Date.now(), ttlMs: 3_600_000 });
const writer = new ReportWriter(built.db, devices);
writer.start();
const addresses: TargetAddresses = {
  serviceUrl: await built.app.listen({ port: 0, host: '127.0.0.1' }),
  bareUrl: await bare.listen({ port: 0, host: '127.0.0.1' }),
  token,
};
console.log(JSON.stringify(addresses));

async function shutdown(): Promise<void> {
  await writer.stop();
  console.log(JSON.stringify({ reportsPerSecond: writer.reportsPerSecond() }));
  await bare.close();
  await built.close();
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
}
process.on('SIGTERM', () => void shutdown());
