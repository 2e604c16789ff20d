import { KeyValueArea, KeyValuePort } from './key-value-port';

export type ReleaseOrder = 'oldest-first' | 'newest-first';

/**
 * An in-memory area for tests. It answers on a later microtask; hold() makes
 * it keep every answer back until release(), which can let them finish in
 * reverse so tests can show ordering faults; failNext() makes one call fail.
 */
export class MemoryArea implements KeyValueArea {
  readonly entries = new Map<string, string>();
  private waiting: (() => void)[] | null = null;
  private nextFailure: Error | null = null;

  constructor(seed: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(seed)) this.entries.set(key, value);
  }

  get(key: string): Promise<string | null> {
    return this.later(() => this.entries.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    return this.later(() => void this.entries.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.later(() => void this.entries.delete(key));
  }

  clear(): Promise<void> {
    return this.later(() => this.entries.clear());
  }

  /** The stored texts as a plain object. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }

  /** From now on every call waits for release(). */
  hold(): void {
    this.waiting ??= [];
  }

  /** Lets the waiting calls finish in the given order and stops holding. */
  release(order: ReleaseOrder = 'oldest-first'): void {
    const waiting = this.waiting ?? [];
    this.waiting = null;
    for (const finish of order === 'oldest-first' ? waiting : [...waiting].reverse()) finish();
  }

  /** The next call rejects with this error and changes nothing. */
  failNext(error = new Error('storage unavailable')): void {
    this.nextFailure = error;
  }

  private later<T>(operation: () => T): Promise<T> {
    const failure = this.nextFailure;
    this.nextFailure = null;
    return new Promise<T>((resolve, reject) => {
      const finish = () => (failure ? reject(failure) : resolve(operation()));
      if (this.waiting) this.waiting.push(finish);
      else queueMicrotask(finish);
    });
  }
}

/** In-memory stand-in for the persistent key-value storage. */
export class MemoryKeyValue implements KeyValuePort {
  private readonly areas = new Map<string, MemoryArea>();

  area(name: string): MemoryArea {
    let found = this.areas.get(name);
    if (!found) {
      found = new MemoryArea();
      this.areas.set(name, found);
    }
    return found;
  }
}
