import { GeoPoint, PositionPort } from './position-port';

interface Watcher {
  listener: (point: GeoPoint) => void;
  onError: (error: unknown) => void;
}

/** A position service driven by the test: it grants or refuses, and moves when told to. */
export class FakePosition implements PositionPort {
  permission = true;
  current: GeoPoint = { lat: 4.6533, lng: -74.0836 };
  permissionRequests = 0;
  /** Watches started so far, stopped ones included. */
  watchesStarted = 0;
  private readonly watchers = new Set<Watcher>();

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.permission;
  }

  async currentPosition(): Promise<GeoPoint> {
    if (!this.permission) throw new Error('permission refused');
    return this.current;
  }

  watch(listener: (point: GeoPoint) => void, onError: (error: unknown) => void): () => void {
    const watcher = { listener, onError };
    this.watchers.add(watcher);
    this.watchesStarted += 1;
    return () => this.watchers.delete(watcher);
  }

  /** Watches not stopped yet. */
  get activeWatches(): number {
    return this.watchers.size;
  }

  /** Reports a new position to every active watch. */
  moveTo(point: GeoPoint): void {
    this.current = point;
    for (const watcher of [...this.watchers]) watcher.listener(point);
  }

  /** Reports a failure to every active watch. */
  fail(error: unknown): void {
    for (const watcher of [...this.watchers]) watcher.onError(error);
  }
}
