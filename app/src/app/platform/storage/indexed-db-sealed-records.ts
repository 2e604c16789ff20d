import { AppDatabase, KEYS, SECRETS } from './app-database';
import { SealedRecords, SealedSecret } from './web-crypto-protected-store';

const SEALING_KEY = 'credentials';

/** Sealed secrets and their CryptoKey in IndexedDB, which keeps a non-extractable key as it is. */
export class IndexedDbSealedRecords implements SealedRecords {
  constructor(private readonly database: AppDatabase) {}

  async loadKey(): Promise<CryptoKey | undefined> {
    const key = await this.database.run(KEYS, 'readonly', (store) => store.get(SEALING_KEY) as IDBRequest<CryptoKey | undefined>);
    return key ?? undefined;
  }

  async keepFirstKey(candidate: CryptoKey): Promise<CryptoKey> {
    // Read and write in one transaction, so two tabs starting together end up with the same key.
    const { objectStore, committed } = await this.database.transaction(KEYS, 'readwrite');
    let kept = candidate;
    const existing = objectStore.get(SEALING_KEY) as IDBRequest<CryptoKey | undefined>;
    existing.onsuccess = () => {
      if (existing.result) kept = existing.result;
      else objectStore.put(candidate, SEALING_KEY);
    };
    await committed;
    return kept;
  }

  get(name: string): Promise<SealedSecret | undefined> {
    return this.database.run(SECRETS, 'readonly', (store) => store.get(name) as IDBRequest<SealedSecret | undefined>);
  }

  async put(name: string, sealed: SealedSecret): Promise<void> {
    await this.database.run(SECRETS, 'readwrite', (store) => store.put(sealed, name));
  }

  async delete(name: string): Promise<void> {
    await this.database.run(SECRETS, 'readwrite', (store) => store.delete(name));
  }

  async clear(): Promise<void> {
    await this.database.run(SECRETS, 'readwrite', (store) => store.clear());
  }
}
