/*
 * Runs real ingest processes against stubbed receivers and checks pairing of replies, separate
 * sockets per pool, replacement after a kill, and a start that fails on a taken port. Requests
 * travel over HTTP to a forked process, then over IPC to `receive` in the test's process, and
 * back. The pool under test sits in `pool`, which `afterEach` closes, so a failed assertion leaves
 * no processes for the next test.
 */
import cluster from 'node:cluster';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { Services } from '../services.js';
import type { IngestReply, ReceiveFixes } from './ingest-messages.js';
import { startIngestProcesses, type RunningIngestProcesses } from './ingest-processes.js';
import { startIngestServer } from './ingest-server.js';

const log = { info: () => {}, warn: () => {}, error: () => {} };

/** The pids of the ingest processes running now. */
function processIds(): number[] {
  return Object.values(cluster.workers ?? {}).flatMap((worker) => (worker && !worker.isDead() ? [worker.process.pid!] : []));
}

function running(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; the call throws when no such process exists.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function eventually(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  // The condition is tested before the deadline, so one that has just come true passes even when
  // time is up.
  while (!check()) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('ingest processes', () => {
  let pool: RunningIngestProcesses | undefined;
  afterEach(async () => {
    await pool?.close();
    pool = undefined;
  });

  /** Answers by id, so that a reply that reached the wrong request shows. */
  const receive: ReceiveFixes = async (fixes) => {
    // The random wait lets a later batch finish before an earlier one, so replies must be matched
    // by number, not by order of arrival.
    await new Promise((resolve) => setTimeout(resolve, Math.random() * 20));
    return fixes.map((fix): IngestReply => (fix.id.startsWith('lleno') ? { status: 429, body: `no ${fix.id}` } : { status: 200, body: `OK ${fix.id} ${fix.lat}` }));
  };
  const report = (port: number, id: string, lat = 4.65) => fetch(`http://127.0.0.1:${port}/?id=${id}&lat=${lat}&lon=-74.06`);

  it('answers each request with the service’s reply to its own report, reading on several processes', async () => {
    pool = await startIngestProcesses({ receive, count: 3, port: 0, host: '127.0.0.1', log });
    expect(processIds()).toHaveLength(3);
    // Every fifth id is refused: 5 gets 429 `no lleno-5`, while 7 gets 200 `OK phone-7 0.07`.
    const ids = Array.from({ length: 150 }, (_, n) => (n % 5 === 0 ? `lleno-${n}` : `phone-${n}`));
    const replies = await Promise.all(ids.map(async (id, n) => {
      const reply = await report(pool!.port, id, n / 100);
      return [reply.status, await reply.text()];
    }));
    expect(replies).toEqual(ids.map((id, n) => (id.startsWith('lleno') ? [429, `no ${id}`] : [200, `OK ${id} ${n / 100}`])));
    // The stub answers 200 or 429, so this 400 shows that latitude 91 was refused before reaching
    // it.
    const refused = await report(pool.port, 'phone-1', 91);
    expect([refused.status, await refused.text()]).toEqual([400, expect.stringContaining('latitud')]);
  });

  it('gives each pool on port 0 a socket of its own', async () => {
    pool = await startIngestProcesses({ receive, count: 1, port: 0, host: '127.0.0.1', log });
    // Answers `otro`, so a connection taken by the wrong pool would show in the replies.
    const other = await startIngestProcesses({ receive: async (fixes) => fixes.map(() => ({ status: 200, body: 'otro' })), count: 1, port: 0, host: '127.0.0.1', log });
    try {
      expect(other.port).not.toBe(pool.port);
      const replies = await Promise.all(Array.from({ length: 10 }, () => report(pool!.port, 'phone-1').then((reply) => reply.text())));
      expect(replies).toEqual(Array(10).fill('OK phone-1 4.65'));
    } finally {
      await other.close();
    }
  });

  it('replaces a process that dies, and leaves none running once closed', async () => {
    pool = await startIngestProcesses({ receive, count: 2, port: 0, host: '127.0.0.1', log });
    const [killed, kept] = processIds();
    process.kill(killed, 'SIGKILL');
    // The count alone could pass before the exit is noticed, with the killed pid still listed.
    await eventually(() => processIds().length === 2 && !processIds().includes(killed));
    const replies = await Promise.all(Array.from({ length: 20 }, () => report(pool!.port, 'phone-7')));
    expect(replies.map((reply) => reply.status)).toEqual(Array(20).fill(200));
    // Read before closing, since `cluster.workers` forgets processes that have gone and the system
    // must be asked about them.
    const pids = processIds();
    expect(pids).toContain(kept);
    await pool.close();
    pool = undefined;
    await eventually(() => pids.every((pid) => !running(pid)));
    expect(processIds()).toEqual([]);
  });

  it('refuses to start on a port in use, leaving no process behind', async () => {
    const taken: Server = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as { port: number }).port;
    // Empty `repos` are enough: the intake touches them when a report arrives, and none does here.
    const services = { config: { ingestPort: port, ingestProcesses: 2, host: '127.0.0.1' }, clock: { now: Date.now }, log } as unknown as Services;
    try {
      await expect(startIngestServer({ repos: {} as never, services })).rejects.toThrow(`El puerto ${port} para recibir posiciones ya está en uso`);
      await eventually(() => processIds().length === 0);
    } finally {
      taken.close();
    }
  });
});
