import type { Repositories } from '../db/repositories/repositories.js';
import type { Report } from '../devices/position-report.js';
import { recordReports } from './record-reports.js';

/**
 * Most reports one transaction takes: a commit of that many lasts a few
 * milliseconds, and on SQLite the event loop waits for it.
 */
export const MAX_BATCH_REPORTS = 2000;

const COMMITTED: PromiseFulfilledResult<void> = { status: 'fulfilled', value: undefined };

/** Who waits for reports queued: told of each part it queued (`part`) once that is committed or has failed. */
interface Caller {
  committed(part: number): void;
  failed(part: number, error: unknown): void;
}

interface Waiting {
  reports: readonly Report[];
  caller: Caller;
  part: number;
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
      this.enqueue([{ reports, caller: { committed: () => resolve(), failed: (_part, error) => reject(error) }, part: 0 }]);
    });
  }

  /**
   * Each report as though recorded by a caller of its own (one that cannot be stored fails alone),
   * settled together: resolves once every one is committed or has failed, with each one's outcome.
   */
  recordEach(reports: readonly Report[]): Promise<PromiseSettledResult<void>[]> {
    return new Promise((resolve) => {
      const outcomes = new Array<PromiseSettledResult<void>>(reports.length);
      let unsettled = reports.length;
      if (unsettled === 0) return resolve(outcomes);
      const settle = (part: number, outcome: PromiseSettledResult<void>) => {
        outcomes[part] = outcome;
        unsettled -= 1;
        if (unsettled === 0) resolve(outcomes);
      };
      const caller: Caller = { committed: (part) => settle(part, COMMITTED), failed: (part, reason) => settle(part, { status: 'rejected', reason }) };
      this.enqueue(reports.map((report, part) => ({ reports: [report], caller, part })));
    });
  }

  private enqueue(waiting: readonly Waiting[]): void {
    for (const one of waiting) this.queue.push(one);
    if (!this.writing) void this.drain();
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
      for (const { caller, part } of batch) caller.committed(part);
    } catch (error) {
      if (batch.length === 1) return batch[0].caller.failed(batch[0].part, error);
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
