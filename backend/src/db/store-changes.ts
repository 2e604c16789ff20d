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
