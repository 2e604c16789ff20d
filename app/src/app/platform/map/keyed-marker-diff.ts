import type { KeyedMarker } from './map-port';

/** What one setMarkers call changed, by key. */
export interface KeyedMarkerChanges {
  added: string[];
  /** Known keys whose coordinate changed. */
  moved: string[];
  /** Known keys at the same place whose icon, texts or prominence changed. */
  restyled: string[];
  removed: string[];
}

/**
 * The markers of a keyed layer, kept by key. apply() takes the whole new list
 * and updates the kept entries in place, so a layer only redoes what changed
 * (a later entry with a key already in the list replaces the earlier one).
 */
export class KeyedMarkerSet<T extends KeyedMarker = KeyedMarker> {
  private readonly byKey = new Map<string, T>();
  private generation = 0;
  private readonly seenIn = new Map<string, number>();

  get size(): number {
    return this.byKey.size;
  }

  values(): IterableIterator<T> {
    return this.byKey.values();
  }

  get(key: string): T | undefined {
    return this.byKey.get(key);
  }

  apply(list: readonly T[]): KeyedMarkerChanges {
    const changes: KeyedMarkerChanges = { added: [], moved: [], restyled: [], removed: [] };
    const generation = ++this.generation;
    for (const next of list) {
      const kept = this.byKey.get(next.key);
      if (kept === undefined) changes.added.push(next.key);
      else if (kept !== next) noteChange(kept, next, changes);
      this.seenIn.set(next.key, generation);
      this.byKey.set(next.key, next);
    }
    for (const key of this.byKey.keys()) {
      if (this.seenIn.get(key) === generation) continue;
      this.byKey.delete(key);
      this.seenIn.delete(key);
      changes.removed.push(key);
    }
    return changes;
  }
}

function noteChange(kept: KeyedMarker, next: KeyedMarker, changes: KeyedMarkerChanges): void {
  if (kept.coordinate.lat !== next.coordinate.lat || kept.coordinate.lng !== next.coordinate.lng) changes.moved.push(next.key);
  else if (!sameLook(kept, next)) changes.restyled.push(next.key);
}

function sameLook(a: KeyedMarker, b: KeyedMarker): boolean {
  return (
    a.iconUrl === b.iconUrl &&
    a.title === b.title &&
    a.snippet === b.snippet &&
    (a.prominent ?? false) === (b.prominent ?? false) &&
    a.iconSize?.width === b.iconSize?.width &&
    a.iconSize?.height === b.iconSize?.height &&
    a.iconAnchor?.x === b.iconAnchor?.x &&
    a.iconAnchor?.y === b.iconAnchor?.y
  );
}
