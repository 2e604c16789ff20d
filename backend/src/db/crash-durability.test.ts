import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../config.js';
import { freePort } from '../testing/free-port.js';
import { databaseFile } from './connection.js';

/** The service in one process (the tsx command would run it in a child that a SIGKILL of the parent leaves behind). */
const SERVICE_ARGS = ['--import', 'tsx', 'src/server.ts'];
const dataDir = mkdtempSync(join(tmpdir(), 'ondrel-crash-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

interface Running {
  child: ChildProcess;
  base: string;
  ingest: string;
}

/** The demo service on this test's data folder, cheap to seed; resolves once it listens. */
async function startService(ports: { app: number; ingest: number }): Promise<Running> {
  const child = spawn(process.execPath, SERVICE_ARGS, {
    cwd: join(repoRoot, 'backend'),
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      DEMO: '1',
      DEMO_FLEET_SIZE: '0',
      DEMO_HISTORY_DAYS: '0',
      PASSWORD_COST: '10',
      HOST: '127.0.0.1',
      PORT: String(ports.app),
      INGEST_PORT: String(ports.ingest),
      LINK_SECRET: 'x'.repeat(32),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  for (let i = 0; i < 600 && !output.includes('Ondrel está listo'); i++) await new Promise((resolve) => setTimeout(resolve, 50));
  if (!output.includes('Ondrel está listo')) throw new Error(`the service did not start:\n${output}`);
  return { child, base: `http://127.0.0.1:${ports.app}`, ingest: `http://127.0.0.1:${ports.ingest}` };
}

async function post(base: string, fields: Record<string, string>, token?: string): Promise<{ status_code: number; body?: unknown }> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const response = await fetch(`${base}/controlador.php`, { method: 'POST', body: form, headers: token ? { authorization: `Bearer ${token}` } : {} });
  return (await response.json()) as { status_code: number; body?: unknown };
}

function readStore<T>(read: (db: BetterSqlite3.Database) => T): T {
  const db = new BetterSqlite3(databaseFile(dataDir), { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** Every write the service acknowledged before it was killed. */
interface Acknowledged {
  reports: { id: string; t: number }[];
  links: string[];
  emergencies: number;
  passwordChanged: boolean;
}

describe('a service killed during a burst of writes', () => {
  it('keeps every write it acknowledged', async () => {
    const ports = { app: await freePort(), ingest: await freePort() };
    const first = await startService(ports);
    const ingestIds = readStore((db) => db.prepare('SELECT ingest_id FROM devices WHERE ingest_id IS NOT NULL').all() as { ingest_id: string }[]).map((row) => row.ingest_id);
    const signIn = await post(first.base, { tipo: 'usuario', funcion: 'login', isAdmin: 'false', user: '1000000001', password: 'ondrel2026' });
    const token = (signIn.body as { o_token: string }).o_token;
    const acknowledged: Acknowledged = { reports: [], links: [], emergencies: 0, passwordChanged: false };
    const now = Date.now();

    const report = async (id: string, n: number) => {
      const t = now - n * 1000;
      const reply = await fetch(`${first.ingest}/?id=${id}&lat=4.65&lon=-74.06&timestamp=${t}`).catch(() => undefined);
      if (reply?.status === 200) acknowledged.reports.push({ id, t });
    };
    const link = async () => {
      const reply = await post(first.base, { tipo: 'publicLink', funcion: 'crearLink', k_disp: 'ODL-BIC-001', k_usuario: '1000000001', o_tipo: 'creado', i_duracion: '30' }, token).catch(() => undefined);
      if (reply?.status_code === 200) acknowledged.links.push((reply.body as { o_codigo: string }).o_codigo);
    };
    const emergency = async () => {
      const reply = await post(first.base, { tipo: 'emergencia', funcion: 'insertarEmergencia', k_disp: 'ODL-BIC-001', o_tipo: 'ACOSO' }, token).catch(() => undefined);
      if (reply?.status_code === 200) acknowledged.emergencies += 1;
    };
    const changePassword = async () => {
      const reply = await post(first.base, { tipo: 'usuario', funcion: 'cambiarPass', user: '1000000001', type: '2', password_new: 'Girasol-del-Llano' }, token).catch(() => undefined);
      if (reply?.status_code === 200) acknowledged.passwordChanged = true;
    };

    const burst: Promise<void>[] = [changePassword()];
    for (let n = 0; n < 40; n++) {
      for (const id of ingestIds) burst.push(report(id, n));
      if (n < 20) burst.push(link(), emergency());
    }
    // Killed once part of the burst is acknowledged, while the rest is still in flight.
    for (let i = 0; i < 400 && acknowledged.reports.length < 60; i++) await new Promise((resolve) => setTimeout(resolve, 5));
    first.child.kill('SIGKILL');
    await Promise.all(burst);
    if (first.child.exitCode === null && first.child.signalCode === null) await new Promise((resolve) => first.child.once('exit', resolve));

    const second = await startService(ports);
    try {
      expect(acknowledged.reports.length).toBeGreaterThan(0);
      const stored = readStore((db) => ({
        reports: new Set((db.prepare('SELECT d.ingest_id AS id, p.t FROM positions p JOIN devices d USING (k_dispositivo)').all() as { id: string; t: number }[]).map((r) => `${r.id}@${r.t}`)),
        links: new Set((db.prepare('SELECT o_codigo FROM links').all() as { o_codigo: string }[]).map((r) => r.o_codigo)),
        emergencies: (db.prepare("SELECT COUNT(*) AS n FROM emergencies WHERE k_usuario = '1000000001'").get() as { n: number }).n,
      }));
      expect(acknowledged.reports.filter((r) => !stored.reports.has(`${r.id}@${r.t}`))).toEqual([]);
      expect(acknowledged.links.filter((code) => !stored.links.has(code))).toEqual([]);
      expect(stored.emergencies).toBeGreaterThanOrEqual(acknowledged.emergencies);
      if (acknowledged.passwordChanged) {
        const reply = await post(second.base, { tipo: 'usuario', funcion: 'login', isAdmin: 'false', user: '1000000001', password: 'Girasol-del-Llano' });
        expect(reply.status_code).toBe(200);
      }
    } finally {
      second.child.kill('SIGTERM');
      await new Promise((resolve) => second.child.once('exit', resolve));
    }
  }, 60_000);
});
