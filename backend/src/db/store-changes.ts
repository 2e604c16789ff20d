import { AsyncLocalStorage } from 'node:async_hooks';

/** The devices whose stored state a write may have changed; null when it may be anything. */
export type ChangedDevices = readonly string[] | null;

/**
 * Tells what a process keeps beside its store (a latest-state cache) that
 * committed data may have changed: the store signals every write it makes,
 * before the write can be acknowledged, and `catchUp` signals what other
 * connections to the same store have committed since it was last asked.
 */
export class StoreChanges {
  private readonly listeners = new Set<(devices: ChangedDevices) => void>();

  /** `otherCommits` answers whether another connection has committed since it was last asked. */
  constructor(private readonly otherCommits: () => boolean) {}

  listen(listener: (devices: ChangedDevices) => void): void {
    this.listeners.add(listener);
  }

  changed(devices: ChangedDevices): void {
    for (const listener of this.listeners) listener(devices);
  }

  /** Signals, as a change of anything, the commits of other connections not yet signalled. */
  catchUp(): void {
    if (this.otherCommits()) this.changed(null);
  }
}

interface DevicesOnlyScope {
  devices: readonly string[];
  /** Until its one transaction has begun, or the work is over: nothing that outlives the unit inherits it. */
  open: boolean;
}

const devicesOnly = new AsyncLocalStorage<DevicesOnlyScope>();

/**
 * Runs `work`, whose one transaction writes what is stored of `devices` and
 * of nothing else: its writes are signalled as changes of those devices
 * only, so that what is kept of every other device stays in use.
 */
export async function changingOnlyDevices<T>(devices: readonly string[], work: () => Promise<T>): Promise<T> {
  const scope: DevicesOnlyScope = { devices, open: true };
  try {
    return await devicesOnly.run(scope, work);
  } finally {
    scope.open = false;
  }
}

/** The devices a transaction begun now is known to change (the first one begun in `changingOnlyDevices`), or null. */
export function devicesChangedByNewTransaction(): ChangedDevices {
  const scope = devicesOnly.getStore();
  if (!scope?.open) return null;
  scope.open = false;
  return scope.devices;
}
