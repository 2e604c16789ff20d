import type { Worker } from 'node:worker_threads';
import { startStoreWorker } from './store-worker.js';

/** What the fleet read needs besides the store: the administrator and the clock's reading. */
export interface FleetReportsRead {
  k_admin: string;
  now: number;
  timeZone: string;
}

export type ReadReply = { id: number; json: Uint8Array<ArrayBuffer> } | { id: number; error: string };

interface Pending {
  resolve(json: Uint8Array): void;
  reject(error: Error): void;
}

/**
 * Large reads of a store file, run on a worker thread with its own read-only connection so that
 * neither the statement nor the shaping of its rows holds up the service's event loop.
 */
export class ReadThread {
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;
  /** Absent once a reader has stopped, until the next read starts a fresh one. */
  private worker: Worker | undefined;
  private closed = false;

  private constructor(private readonly file: string) {
    this.worker = this.started();
  }

  static start(file: string): ReadThread {
    return new ReadThread(file);
  }

  /** The fleet's reports as buscarPosiciones answers it, as JSON in UTF-8. */
  fleetReportsJson(read: FleetReportsRead): Promise<Uint8Array> {
    if (this.closed) return Promise.reject(new Error('El lector de la base de datos está cerrado'));
    const id = this.nextId++;
    const worker = (this.worker ??= this.started());
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.ref();
      worker.postMessage({ id, read });
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.worker?.terminate();
  }

  private started(): Worker {
    const worker = startStoreWorker('read-worker', this.file);
    worker.on('message', (reply: ReadReply) => this.settle(reply));
    worker.on('error', (error) => this.failAll(error));
    worker.on('exit', () => this.exited());
    // An idle reader does not keep the process alive; one with reads to answer does.
    worker.unref();
    return worker;
  }

  /**
   * A reader that stops while the store is open fails the reads it held; the next read starts a
   * fresh one, so a reader that cannot start is tried once a read, never in a loop.
   */
  private exited(): void {
    this.failAll(new Error('El lector de la base de datos se detuvo'));
    this.worker = undefined;
  }

  private settle(reply: ReadReply): void {
    const waiting = this.pending.get(reply.id);
    this.pending.delete(reply.id);
    if (this.pending.size === 0) this.worker?.unref();
    if (!waiting) return;
    if ('json' in reply) waiting.resolve(reply.json);
    else waiting.reject(new Error(reply.error));
  }

  private failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}
