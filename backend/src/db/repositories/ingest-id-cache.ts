import type { StoreChanges } from '../store-changes.js';

/** Ingest ids held; past it the cache starts again empty (about a hundred bytes each). */
export const INGEST_IDS_KEPT = 50_000;

/**
 * The device of each ingest id found so far, for the store's own connection, so that the reports
 * of a batch need no lookup. An ingest id is given once, with its device, and no write the store
 * scopes to devices changes one (reports, locks, switches, settings, emergencies, commands, links):
 * every other change of the store, and any commit of another connection, drops them all. Ids not found are not
 * kept, so a device added is found at its first report and forged ids cannot fill the cache.
 */
export class IngestIdCache {
  private readonly devices = new Map<string, string>();
  /** Grows at every change that drops the cache, so a read that began before one is not kept. */
  private dropsSeen = 0;

  constructor(
    private readonly changes: StoreChanges,
    private readonly maxIds = INGEST_IDS_KEPT,
  ) {
    changes.listen((devices) => {
      if (devices !== null) return;
      this.dropsSeen += 1;
      this.devices.clear();
    });
  }

  /** What to hand to `remember` for devices read from the store from now on. */
  mark(): number {
    return this.dropsSeen;
  }

  /** The devices of the ids held, and the distinct ids that must be read. */
  find(ingestIds: readonly string[]): { known: Map<string, string>; missing: string[] } {
    this.changes.catchUp();
    const known = new Map<string, string>();
    const missing = new Set<string>();
    for (const id of ingestIds) {
      const device = this.devices.get(id);
      if (device !== undefined) known.set(id, device);
      else missing.add(id);
    }
    return { known, missing: [...missing] };
  }

  /** Keeps devices read from the store, unless the cache was dropped since `mark` was taken before the read. */
  remember(found: ReadonlyMap<string, string>, mark: number): void {
    if (mark !== this.dropsSeen) return;
    if (this.devices.size + found.size > this.maxIds) this.devices.clear();
    for (const [id, device] of found) this.devices.set(id, device);
  }
}
