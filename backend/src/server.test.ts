/*
 * Runs the real server as a child process and judges it from outside, by its exit code, its
 * printed text and its answers over HTTP. Each test starts one process and then either awaits its
 * exit or polls its output for the ready line. The processes share one temporary data directory,
 * made before the tests and removed after the last.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { repoRoot } from './config.js';
import { freePort } from './testing/free-port.js';

const TSX = join(repoRoot, 'node_modules', '.bin', 'tsx');
let dataDir: string;

beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'ondrel-server-'));
});
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

interface Started {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

/**
 * The order of the spreads matters: the fixed values override the surrounding environment, and a
 * test's own `env` overrides both.
 */
function startServer(env: Record<string, string>): Started {
  const child = spawn(TSX, ['src/server.ts'], {
    cwd: join(repoRoot, 'backend'),
    env: { ...process.env, DATA_DIR: dataDir, DEMO: '0', INGEST_PORT: '0', HOST: '127.0.0.1', LINK_SECRET: 'x'.repeat(32), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  // Listening from the moment of the spawn means an early exit is not missed. The code is null
  // when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => output, exited };
}

async function waitFor(started: Started, text: string): Promise<void> {
  // Up to 600 waits of 50 ms, about 30 seconds, which stays inside the 45 seconds of the test that
  // calls this.
  for (let i = 0; i < 600 && !started.output().includes(text); i++) await new Promise((resolve) => setTimeout(resolve, 50));
  if (!started.output().includes(text)) throw new Error(`"${text}" did not appear:\n${started.output()}`);
}

describe('server start', () => {
  it('says which port is busy and exits with 1', async () => {
    const port = await freePort();
    const blocker: Server = createServer();
    // The blocker must already listen, on the same address as HOST, before the server starts;
    // otherwise the two would not collide.
    await new Promise<void>((resolve) => blocker.listen(port, '127.0.0.1', resolve));
    try {
      const started = startServer({ PORT: String(port) });
      expect(await started.exited).toBe(1);
      expect(started.output()).toContain(`El puerto ${port} ya está en uso`);
    } finally {
      blocker.close();
    }
  });

  it('names a wrong setting and exits with 1', async () => {
    const started = startServer({ PORT: 'ochenta' });
    expect(await started.exited).toBe(1);
    expect(started.output()).toContain('PORT debe ser un número entero');
  });

  it('answers over a real socket, refuses an oversize upload without hanging, and stops cleanly on SIGTERM', async () => {
    const port = await freePort();
    const started = startServer({ PORT: String(port), MAX_PHOTO_MB: '0.01', MAX_FORM_MB: '0.02' });
    // A failed expectation would skip the SIGTERM below and leave the child running, so it is
    // killed here if it has not exited.
    onTestFinished(() => {
      if (started.child.exitCode === null) started.child.kill('SIGKILL');
    });
    await waitFor(started, `Ondrel está listo: http://localhost:${port}/`);
    const form = new FormData();
    form.append('tipo', 'usuario');
    form.append('funcion', 'login');
    form.append('uploadedfile', new Blob([Buffer.alloc(20_000, 1)], { type: 'image/jpeg' }), 'foto.jpg');
    const response = await fetch(`http://127.0.0.1:${port}/controlador.php`, { method: 'POST', body: form });
    // The HTTP status stays 200; the refusal is the `status_code` inside the body.
    expect(response.status).toBe(200);
    expect((await response.json()).status_code).toBe(413);
    expect(started.output()).not.toMatch(/authorization":"Bearer/i);
    started.child.kill('SIGTERM');
    // A process ended by the signal itself would give null, so 0 shows that the stop handler ran
    // and closing succeeded.
    expect(await started.exited).toBe(0);
  }, 45_000);
});
