import { InjectionToken } from '@angular/core';

/** The browser's IndexedDB database of the app: plain texts, sealed secrets and the sealing key. */
export const DATABASE_NAME = 'ondrel';
const DATABASE_VERSION = 1;

export const ENTRIES = 'entries';
export const SECRETS = 'secrets';
export const KEYS = 'keys';

type StoreName = typeof ENTRIES | typeof SECRETS | typeof KEYS;

export class AppDatabase {
  private connection?: Promise<IDBDatabase>;

  constructor(private readonly factory: IDBFactory) {}

  /** Runs one request in its own transaction and resolves with its result once the transaction has committed. */
  async run<T>(store: StoreName, mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const { objectStore, committed } = await this.transaction(store, mode);
    const [value] = await Promise.all([requestResult(work(objectStore)), committed]);
    return value;
  }

  /** Starts a transaction on one object store; `committed` settles when it has completed or failed. */
  async transaction(store: StoreName, mode: IDBTransactionMode): Promise<{ objectStore: IDBObjectStore; committed: Promise<void> }> {
    const database = await this.open();
    const transaction = database.transaction(store, mode);
    const committed = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onabort = () => reject(transaction.error ?? new Error(`IndexedDB: ${store} transaction aborted`));
      transaction.onerror = () => reject(transaction.error ?? new Error(`IndexedDB: ${store} transaction failed`));
    });
    return { objectStore: transaction.objectStore(store), committed };
  }

  private open(): Promise<IDBDatabase> {
    this.connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = this.factory.open(DATABASE_NAME, DATABASE_VERSION);
      opening.onupgradeneeded = () => {
        const database = opening.result;
        for (const name of [ENTRIES, SECRETS, KEYS]) {
          if (!database.objectStoreNames.contains(name)) database.createObjectStore(name);
        }
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('IndexedDB: the database could not be opened'));
      opening.onblocked = () => reject(new Error('IndexedDB: the database is held open by an older version of the app'));
    });
    // A failed opening is tried again on the next use rather than remembered for good.
    this.connection.catch(() => (this.connection = undefined));
    return this.connection;
  }
}

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB: request failed'));
  });
}

/** The one connection of the app, made on first use (browser only; phones use their own storage). */
export const APP_DATABASE = new InjectionToken<AppDatabase>('APP_DATABASE', {
  providedIn: 'root',
  factory: () => new AppDatabase(indexedDB),
});
