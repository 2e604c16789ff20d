/*
 * Checks that a device list announced around a piece of work is handed out once, and not again to
 * later calls.
 */
import { describe, expect, it } from 'vitest';
import { changingOnlyDevices, devicesChangedByNewTransaction } from './store-changes.js';

describe('changingOnlyDevices', () => {
  it('names its devices to its first transaction only, and to nothing begun after it ended', async () => {
    let later: Promise<unknown> = Promise.resolve();
    const inside = await changingOnlyDevices(['A'], async () => {
      // The timer starts inside the work but fires after it has returned, so it asks too late.
      later = new Promise((resolve) => setTimeout(() => resolve(devicesChangedByNewTransaction()), 5));
      return [devicesChangedByNewTransaction(), devicesChangedByNewTransaction()];
    });
    expect(inside).toEqual([['A'], null]);
    expect(await later).toBeNull();
    expect(devicesChangedByNewTransaction()).toBeNull();
  });
});
