import type { Repositories } from '../db/repositories/repositories.js';
import type { Report } from '../devices/position-report.js';
import { recordReports } from './record-reports.js';

/**
 * Most reports one transaction takes: a commit of that many lasts a few
 * milliseconds, and on SQLite the event loop waits for it.
 */
export const MAX_BATCH_REPORTS = 2000;

interface Waiting {
  reports: readonly Report[];
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * The one writer of reports for a store (group commit): callers queue their
 * reports, one transaction stores everything queued, and each caller's
 * promise settles once that transaction has committed, so a report is
 * acknowledged only when it is durable. Reports that arrive during a commit
 * go into the next one; a commit costs about the same for one report as for
 * hundreds, so the store keeps up with many senders at once. Called outside
 * any transaction: the batch runs in the first caller's context.
 */
export class ReportBatcher {
  private queue: Waiting[] = [];
  private writing = false;

  constructor(
    private readonly repos: Repositories,
    private readonly maxBatch = MAX_BATCH_REPORTS,
  ) {}

  /** Resolves once `reports` are committed (with those queued beside them); rejects when they could not be stored. */
  record(reports: readonly Report[]): Promise<void> {
    if (reports.length === 0) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.queue.push({ reports, resolve, reject });
      if (!this.writing) void this.drain();
    });
  }

  private async drain(): Promise<void> {
    this.writing = true;
    try {
      while (this.queue.length > 0) {
        // One turn of the event loop first: the requests read in it join this batch.
        await new Promise((resolve) => setImmediate(resolve));
        await this.commit(this.nextBatch());
      }
    } finally {
      this.writing = false;
    }
  }

  /** The oldest waiting callers, up to the batch size (a single larger call goes alone). */
  private nextBatch(): Waiting[] {
    let count = 0;
    let taken = 0;
    while (taken < this.queue.length && (taken === 0 || count + this.queue[taken].reports.length <= this.maxBatch)) {
      count += this.queue[taken].reports.length;
      taken += 1;
    }
    return this.queue.splice(0, taken);
  }

  private async commit(batch: readonly Waiting[]): Promise<void> {
    try {
      await recordReports(this.repos, batch.flatMap((waiting) => waiting.reports));
      for (const waiting of batch) waiting.resolve();
    } catch (error) {
      if (batch.length === 1) return batch[0].reject(error);
      // Nothing of the batch was stored; one caller's fault (a device removed meanwhile) must not fail the others.
      for (const waiting of batch) await this.commit([waiting]);
    }
  }
}

/** One writer per store, so that every sender of the process shares its batches. */
const batchers = new WeakMap<Repositories, ReportBatcher>();

/** `repos` is the store's own set (`repositories(db)`), never a transaction's. */
export function reportBatcherOf(repos: Repositories): ReportBatcher {
  let batcher = batchers.get(repos);
  if (!batcher) {
    batcher = new ReportBatcher(repos);
    batchers.set(repos, batcher);
  }
  return batcher;
}
