/*
 * Drives TransactionContext with a bare transaction object instead of a database. runIn marks each
 * transaction finished once run has settled, and current() looks at that flag as well as at the
 * stored value. The tests count turns of the event loop, because the context disables its storage
 * in a setImmediate after the last open transaction ends.
 */
import { setImmediate as nextTurn } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import { TransactionContext } from './transaction-context.js';

class Transaction {
  isFinished = false;
  constructor(readonly name: string) {}
}

/** Runs `work` as a store runs a transaction: finished once its work is over. */
async function runIn<R>(context: TransactionContext<Transaction>, transaction: Transaction, work: () => Promise<R>): Promise<R> {
  try {
    return await context.run(transaction, work);
  } finally {
    // In a finally, so that work that throws ends its transaction too.
    transaction.isFinished = true;
  }
}

describe('TransactionContext', () => {
  it('follows the transaction through awaits and turns of the loop, and nothing outside it', async () => {
    const context = new TransactionContext<Transaction>();
    const seen = await runIn(context, new Transaction('t'), async () => {
      await nextTurn();
      await Promise.resolve();
      return context.current()?.name;
    });
    expect(seen).toBe('t');
    expect(context.current()).toBeUndefined();
  });

  it('still follows transactions once it has switched off between them', async () => {
    const context = new TransactionContext<Transaction>();
    let lateCheck: Promise<string | undefined> = Promise.resolve(undefined);
    await runIn(context, new Transaction('first'), async () => {
      // Work started inside that outlives it must not count as part of the next one.
      lateCheck = (async () => {
        // Four turns carry this check past the switch-off and into the second transaction, which
        // awaits it; the answer must be undefined there, not 'second'.
        for (let turn = 0; turn < 4; turn++) await nextTurn();
        return context.current()?.name;
      })();
    });
    await nextTurn();
    await nextTurn(); // the switch-off has run
    const second = await runIn(context, new Transaction('second'), async () => {
      await nextTurn();
      return [context.current()?.name, await lateCheck];
    });
    expect(second).toEqual(['second', undefined]);
  });

  it('keeps following an open transaction while others open and close beside it', async () => {
    const context = new TransactionContext<Transaction>();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const long = runIn(context, new Transaction('long'), async () => {
      await held;
      await nextTurn();
      return context.current()?.name;
    });
    // Its end takes the count of open transactions from 2 to 1, not to 0, so no switch-off is
    // scheduled and the long one keeps its stored value.
    await runIn(context, new Transaction('short'), async () => undefined);
    await nextTurn();
    await nextTurn(); // past the moment the short one's end would have switched it off
    release();
    expect(await long).toBe('long');
  });
});
