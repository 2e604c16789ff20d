import type { StoreChanges } from '../store-changes.js';

/** Devices held; past it the cache starts again empty. */
const WRITER_STATE_DEVICES = 20_000;

/**
 * One thing the report writer reads of each device before it stores the device's reports (its
 * latest route, its armed lock), kept from one batch to the next for the store's own connection.
 * An entry is dropped the moment a write may change its device, and everything when another
 * connection has committed; the writer puts back what its transaction left once that has
 * committed, before anything else can write.
 */
export class WriterStateCache<Value> {
  /**
   * A dropped device keeps its place with no value: the writer puts it back after every batch, and
   * deleting and adding the key again each time would leave the map's table ever more holes to walk.
   */
  private readonly devices = new Map<string, { value: Value | undefined }>();

  constructor(
    private readonly changes: StoreChanges,
    private readonly maxDevices = WRITER_STATE_DEVICES,
  ) {
    changes.listen((devices) => {
      if (devices === null) this.devices.clear();
      else for (const device of devices) this.drop(device);
    });
  }

  /** What is held of each of `devices`, and the devices that must be read. */
  find(devices: readonly string[]): { known: Map<string, Value>; missing: string[] } {
    this.changes.catchUp();
    const known = new Map<string, Value>();
    const missing: string[] = [];
    for (const device of devices) {
      const value = this.devices.get(device)?.value;
      if (value === undefined) missing.push(device);
      else known.set(device, value);
    }
    return { known, missing };
  }

  /** Right after the commit that left these values. */
  keep(values: ReadonlyMap<string, Value>): void {
    for (const [device, value] of values) {
      const held = this.devices.get(device);
      if (held) held.value = value;
      else {
        if (this.devices.size >= this.maxDevices) this.devices.clear();
        this.devices.set(device, { value });
      }
    }
  }

  private drop(device: string): void {
    const held = this.devices.get(device);
    if (held) held.value = undefined;
  }
}

/**
 * What one transaction read and left of each device for one of the writer's caches, kept once the
 * transaction has committed. Only devices it read are kept: of the others it knows too little.
 */
export class TransactionLeftState<Value> {
  private readonly read = new Set<string>();
  private readonly left = new Map<string, Value>();
  private keeping = false;

  constructor(
    private readonly cache: WriterStateCache<Value>,
    private readonly afterCommit: (work: () => void) => void,
  ) {}

  /** Each device's value, `none` for one the store has nothing of; from the cache where it holds it. */
  async valuesOf(devices: readonly string[], readStore: (devices: readonly string[]) => Promise<Map<string, Value>>, none: Value): Promise<Map<string, Value>> {
    const { known, missing } = this.cache.find(devices);
    if (missing.length > 0) {
      const found = await readStore(missing);
      for (const device of missing) known.set(device, found.get(device) ?? none);
    }
    for (const [device, value] of known) {
      this.read.add(device);
      this.left.set(device, value);
    }
    if (!this.keeping) {
      this.keeping = true;
      this.afterCommit(() => this.cache.keep(this.left));
    }
    return known;
  }

  /** A write of the transaction left this value. */
  wrote(device: string, value: Value): void {
    if (this.read.has(device)) this.left.set(device, value);
  }

  /** A write of the transaction left the value of the devices that held one such value unknown without a read. */
  lostWhere(held: (value: Value) => boolean): void {
    for (const [device, value] of this.left) if (held(value)) this.left.delete(device);
  }
}
