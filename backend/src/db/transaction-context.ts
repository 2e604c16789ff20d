import { AsyncLocalStorage } from 'node:async_hooks';

/** What the context needs to know of a transaction. */
export interface ContextTransaction {
  readonly isFinished: boolean;
}

/**
 * The transaction the calling code runs in, followed through its awaits. Following it costs every
 * promise of the process its hooks, a good share of a position poll, so it is on only while a
 * transaction is open; code outside every transaction has nothing to follow.
 */
export class TransactionContext<T extends ContextTransaction> {
  private readonly storage = new AsyncLocalStorage<T>();
  private open = 0;
  private offPending = false;

  /** Runs `work` inside `transaction`: the statements it makes through the outer handle join it. */
  async run<R>(transaction: T, work: () => Promise<R>): Promise<R> {
    this.open += 1;
    try {
      return await this.storage.run(transaction, work);
    } finally {
      this.open -= 1;
      if (this.open === 0) this.switchOffSoon();
    }
  }

  /** The transaction the calling code runs in, if it is still open (timers started inside outlive it). */
  current(): T | undefined {
    const transaction = this.storage.getStore();
    return transaction && !transaction.isFinished ? transaction : undefined;
  }

  /** Off a turn later, so that a queue of transactions run back to back does not switch it off and on for each. */
  private switchOffSoon(): void {
    if (this.offPending) return;
    this.offPending = true;
    setImmediate(() => {
      this.offPending = false;
      if (this.open === 0) this.storage.disable();
    }).unref();
  }
}
