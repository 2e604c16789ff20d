import type { ChangedDevices, StoreChanges } from '../store-changes.js';

/** Devices held; past it the cache starts again empty (a few hundred bytes each). */
export const LATEST_STATE_DEVICES = 20_000;

/**
 * The rows last read of each device (one per caller, as the access columns
 * differ by caller), for the store's own connection. An entry is dropped the
 * moment a write of the store may change that device, before the write can
 * commit, and everything is dropped when another connection has committed,
 * so a row is served only while the store would answer the same. A read that
 * began before a change is not kept: it may hold the state from before it.
 */
export class LatestStateCache<Row> {
  private readonly devices = new Map<string, Map<string, Row>>();
  /** Grows at every change, so a read that began before one is not kept. */
  private changesSeen = 0;

  constructor(
    private readonly changes: StoreChanges,
    private readonly maxDevices = LATEST_STATE_DEVICES,
  ) {
    changes.listen((devices) => this.forget(devices));
  }

  /** What to hand to `remember` for a row read from the store from now on. */
  mark(): number {
    return this.changesSeen;
  }

  /** The row of a device for a caller while it is current, or undefined when it must be read. */
  find(device: string, caller: string): Row | undefined {
    this.changes.catchUp();
    return this.devices.get(device)?.get(caller);
  }

  /** Keeps a row read from the store, unless a change came since `mark` was taken before the read. */
  remember(device: string, caller: string, row: Row, mark: number): void {
    if (mark !== this.changesSeen) return;
    let byCaller = this.devices.get(device);
    if (!byCaller) {
      if (this.devices.size >= this.maxDevices) this.devices.clear();
      byCaller = new Map();
      this.devices.set(device, byCaller);
    }
    byCaller.set(caller, row);
  }

  private forget(devices: ChangedDevices): void {
    this.changesSeen += 1;
    if (devices === null) this.devices.clear();
    else for (const device of devices) this.devices.delete(device);
  }
}
