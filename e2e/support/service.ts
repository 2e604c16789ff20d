import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The service's database file inside its data folder. */
const DATABASE_FILE = 'ondrel.sqlite';
// Below the hook timeout, so a start that hangs ends its own process.
const START_TIMEOUT_MS = 100000;
const STOP_GRACE_MS = 5000;

export interface RunningService {
  baseUrl: string;
  ingestUrl: string;
  /** The service's own data folder (database, pictures, outbox), removed by `stop()`. */
  dataDir: string;
  /** The SQLite file the service writes, for journeys that change the stored data behind its back. */
  databasePath: string;
  /** Ends the process, keeping its data: `startAgain()` brings it back on the same ports and data. */
  stopKeepingData(): Promise<void>;
  /** Starts the process again after `stopKeepingData()`; resolves once it answers. */
  startAgain(): Promise<void>;
  /** Ends the process and removes its data folder. */
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(url: string, child: ChildProcess, output: () => string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The service stopped while starting:\n${output()}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`The service did not answer at ${url} within ${timeoutMs} ms:\n${output()}`);
}

/** Processes the harness is ending itself; any other end of a service is a fault worth its output. */
const endedByTheHarness = new WeakSet<ChildProcess>();

/** One run of the service process, with the tail of its output for failure messages. */
function spawnService(env: NodeJS.ProcessEnv): { child: ChildProcess; output: () => string } {
  const child = spawn(join(repoRoot, 'node_modules', '.bin', 'tsx'), ['backend/src/server.ts'], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const keep = (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-20000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return { child, output: () => log };
}

/** Once the service answers: should it end but by the harness, its output is printed (a failed start already carries it). */
function reportAnEndByItself({ child, output }: ReturnType<typeof spawnService>, port: string | undefined): void {
  child.once('exit', (code, signal) => {
    if (!endedByTheHarness.has(child)) console.error(`The service on port ${port} ended by itself (code ${code}, signal ${signal}):\n${output()}`);
  });
}

async function endProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  endedByTheHarness.add(child);
  child.kill('SIGTERM');
  await Promise.race([exited, new Promise((r) => setTimeout(r, STOP_GRACE_MS))]);
  if (child.exitCode === null && child.signalCode === null) {
    child.kill('SIGKILL');
    await exited;
  }
}

/** Starts the demo service with the built app on free ports and a fresh data folder; `settings` adds to its environment. */
export async function startService(settings: Readonly<Record<string, string>> = {}): Promise<RunningService> {
  const [port, ingestPort] = [await freePort(), await freePort()];
  const dataDir = mkdtempSync(join(tmpdir(), 'ondrel-e2e-'));
  const env = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    INGEST_PORT: String(ingestPort),
    DATA_DIR: dataDir,
    DEMO: '1',
    DEMO_HISTORY_DAYS: process.env.E2E_HISTORY_DAYS ?? '7',
    // Journeys check the app, not the hashing: a cheap cost keeps six services signing in at once light.
    PASSWORD_COST: '12',
    // Journeys sign the same demo accounts in over and over (tokenFor, the app); ten live sign-ins would end their own tokens.
    MAX_SESSIONS: '100',
    APP_DIR: join(repoRoot, 'app', 'dist', 'app', 'browser'),
    ...settings,
  };
  const baseUrl = `http://127.0.0.1:${port}`;
  let run: ReturnType<typeof spawnService> | undefined;
  const start = async () => {
    run = spawnService(env);
    try {
      await waitUntilUp(`${baseUrl}/`, run.child, run.output, START_TIMEOUT_MS);
      reportAnEndByItself(run, env.PORT);
    } catch (error) {
      await endProcess(run.child);
      throw error;
    }
  };
  try {
    await start();
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const stopKeepingData = async () => {
    if (run) await endProcess(run.child);
  };
  return {
    baseUrl,
    ingestUrl: `http://127.0.0.1:${ingestPort}`,
    dataDir,
    databasePath: join(dataDir, DATABASE_FILE),
    stopKeepingData,
    async startAgain() {
      if (run && run.child.exitCode === null && run.child.signalCode === null) throw new Error('The service is still running: stop it first');
      await start();
    },
    async stop() {
      await stopKeepingData();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
