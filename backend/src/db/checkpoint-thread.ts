import type { Worker } from 'node:worker_threads';
import type BetterSqlite3 from 'better-sqlite3';
import { HOLD_WRITES, LAST_PASS, WRITES_FREE } from './checkpoint-messages.js';
import { startStoreWorker } from './store-worker.js';

/** SQLite's own checkpoint size, in pages: what the connection falls back to without its checkpoint thread. */
const AUTOCHECKPOINT_PAGES = 1000;
/** The longest the service's writes wait for the last pass, should the thread not answer. */
const MAX_HOLD_MS = 1000;

/**
 * The thread that copies the store's log into its file (checkpoint-worker), and the short hold of
 * the service's writes it asks for when the log must start over. `holdWrites` runs the hold
 * where the connection's statements queue, so that no write commits while it lasts.
 */
export class CheckpointThread {
  private readonly worker: Worker;
  /** Set from the thread's asking until its last pass is done. */
  private holding = false;
  private release: (() => void) | null = null;
  private stopped = false;
  private closed = false;

  constructor(file: string, connection: BetterSqlite3.Database, holdWrites: (hold: () => Promise<void>) => void) {
    // Commits leave copying the log into the file to this thread; should it stop, they do it again.
    connection.pragma('wal_autocheckpoint = 0');
    this.worker = startStoreWorker('checkpoint-worker', file);
    this.worker.on('error', () => undefined); // a failed copy ends the thread, and its exit is handled below
    this.worker.on('exit', () => {
      this.stopped = true;
      this.release?.();
      if (!this.closed) connection.pragma(`wal_autocheckpoint = ${AUTOCHECKPOINT_PAGES}`);
    });
    this.worker.on('message', (message) => {
      if (message === WRITES_FREE) this.release?.();
      else if (message === HOLD_WRITES && !this.holding && !this.closed) {
        this.holding = true;
        holdWrites(() => this.lastPass());
      }
    });
    this.worker.unref();
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.worker.terminate();
  }

  private lastPass(): Promise<void> {
    if (this.stopped) {
      this.holding = false;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const cap = setTimeout(() => this.release?.(), MAX_HOLD_MS);
      this.release = () => {
        clearTimeout(cap);
        this.release = null;
        this.holding = false;
        resolve();
      };
      this.worker.postMessage(LAST_PASS);
    });
  }
}
