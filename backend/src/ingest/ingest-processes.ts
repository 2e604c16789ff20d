import cluster, { type Worker } from 'node:cluster';
import { createServer, type AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { Logger } from '../logger.js';
import { fixOf, INGEST_FAILED, INGEST_STOP_GRACE_MS, type FixFields, type FromIngestProcess, type IngestReply, type ReceiveFixes, type ToIngestProcess } from './ingest-messages.js';

export interface IngestProcessesOptions {
  /** Runs here, in the service's process, for the reports each process hands over at once. */
  receive: ReceiveFixes;
  count: number;
  port: number;
  host: string;
  log: Logger;
}

export interface RunningIngestProcesses {
  /** The port they share (the one given, or a free one for port 0). */
  port: number;
  close(): Promise<void>;
}

/** A process that does not stop within this once asked is ended: a second more than it takes itself. */
const STOP_GRACE_MS = INGEST_STOP_GRACE_MS + 1000;
/** A process that died is replaced after this, so that one failing at once cannot spin. */
const REPLACE_AFTER_MS = 500;

/**
 * Processes that read the ingest port's requests on more cores than the service's one. They
 * share the listening socket and take connections from it themselves (the service's thread
 * handles none), and hand the reports they read, a batch per turn of their event loop, to
 * the service over IPC; the service decides and stores each, and its replies go back the
 * same way. A process that dies is replaced; closing stops them all.
 */
export async function startIngestProcesses(options: IngestProcessesOptions): Promise<RunningIngestProcesses> {
  const pool = new IngestProcessPool(options);
  try {
    await pool.start();
  } catch (error) {
    await pool.close();
    throw error;
  }
  return pool;
}

class IngestProcessPool implements RunningIngestProcesses {
  port = 0;
  private readonly workers = new Set<Worker>();
  private readonly replacements = new Set<NodeJS.Timeout>();
  private readonly loaded = new WeakSet<Worker>();
  private stopping = false;

  constructor(private readonly options: IngestProcessesOptions) {}

  async start(): Promise<void> {
    setUpIngestProcesses();
    // The processes of every pool listening on port 0 would share one socket: each pool takes a port of its own.
    this.port = this.options.port === 0 ? await freePort(this.options.host) : this.options.port;
    await Promise.all(Array.from({ length: this.options.count }, () => this.spawn()));
  }

  async close(): Promise<void> {
    this.stopping = true;
    for (const timer of this.replacements) clearTimeout(timer);
    await Promise.all([...this.workers].map((worker) => stopWorker(worker, this.loaded.has(worker))));
  }

  /** Resolves once the new process listens. */
  private spawn(): Promise<void> {
    const worker = cluster.fork();
    this.workers.add(worker);
    worker.on('message', (message: FromIngestProcess) => {
      if (message.kind === 'fixes') void this.answer(worker, message.first, message.fixes);
    });
    worker.once('exit', (code, signal) => {
      this.workers.delete(worker);
      if (this.stopping) return;
      this.options.log.warn({ code, signal }, 'un proceso de recepción de posiciones terminó; se inicia otro');
      this.replaceLater();
    });
    return new Promise((resolve, reject) => {
      const early = () => reject(new Error('un proceso de recepción de posiciones terminó antes de escuchar'));
      worker.once('exit', early);
      worker.on('message', (message: FromIngestProcess) => {
        if (message.kind === 'fixes') return;
        if (message.kind === 'ready') return this.listenOrStop(worker);
        worker.off('exit', early);
        if (message.kind === 'listening') resolve();
        else reject(Object.assign(new Error(message.message), { code: message.code }));
      });
    });
  }

  /** A process asked to stop while it was loading is told so once it can hear it. */
  private listenOrStop(worker: Worker): void {
    this.loaded.add(worker);
    send(worker, this.stopping ? { kind: 'stop' } : { kind: 'listen', port: this.port, host: this.options.host });
  }

  private replaceLater(): void {
    const timer = setTimeout(() => {
      this.replacements.delete(timer);
      this.spawn().catch((error: unknown) => {
        this.options.log.error({ err: error }, 'no se pudo reemplazar un proceso de recepción de posiciones');
      });
    }, REPLACE_AFTER_MS);
    this.replacements.add(timer);
  }

  private async answer(worker: Worker, first: number, fixes: readonly FixFields[]): Promise<void> {
    const answers = await this.options.receive(fixes.map(fixOf)).catch((error: unknown): IngestReply[] => {
      this.options.log.error({ err: error }, 'falló el registro de una posición recibida');
      return fixes.map(() => ({ status: 500, body: INGEST_FAILED }));
    });
    const replies = answers.map(({ status, body }): [IngestReply['status'], string] => [status, body]);
    // A process that died took its connections with it: nobody waits for these replies.
    if (worker.isConnected()) send(worker, { kind: 'replies', first, replies });
  }
}

function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function send(worker: Worker, message: ToIngestProcess): void {
  // A process that went away meanwhile is seen by its exit; the failed send itself is no fault.
  worker.send(message, () => {});
}

async function stopWorker(worker: Worker, loaded: boolean): Promise<void> {
  if (worker.isDead()) return;
  const exited = new Promise((resolve) => worker.once('exit', resolve));
  if (loaded) send(worker, { kind: 'stop' });
  const timer = setTimeout(() => worker.process.kill('SIGKILL'), STOP_GRACE_MS);
  await exited;
  clearTimeout(timer);
}

let setUp = false;

/** The processes' program, and connections taken by the processes from the shared socket. */
function setUpIngestProcesses(): void {
  if (setUp) return;
  setUp = true;
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  const source = import.meta.url.endsWith('.ts');
  const program = fileURLToPath(new URL(`./ingest-process.${source ? 'ts' : 'js'}`, import.meta.url));
  // Running from the sources (development, tests), the process needs the TypeScript loader too.
  const loaderMissing = source && !process.execArgv.some((argument) => argument.includes('tsx'));
  cluster.setupPrimary({ exec: program, args: [], execArgv: loaderMissing ? ['--import', 'tsx'] : process.execArgv });
}
