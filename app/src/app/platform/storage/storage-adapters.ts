import { inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { APP_DATABASE } from './app-database';
import { CapacitorKeyValue } from './capacitor-key-value';
import { IndexedDbKeyValue } from './indexed-db-key-value';
import { IndexedDbSealedRecords } from './indexed-db-sealed-records';
import { KeyValuePort } from './key-value-port';
import { ProtectedStore } from './protected-store-port';
import { SecureStorageProtectedStore } from './secure-storage-protected-store';
import { WebCryptoProtectedStore } from './web-crypto-protected-store';

/** Capacitor Preferences on a phone, IndexedDB in a browser. */
export function keyValueAdapter(): KeyValuePort {
  return Capacitor.isNativePlatform() ? new CapacitorKeyValue() : new IndexedDbKeyValue(inject(APP_DATABASE));
}

/** The phone's secure storage, or WebCrypto-sealed records in IndexedDB in a browser. */
export function protectedStoreAdapter(): ProtectedStore {
  return Capacitor.isNativePlatform()
    ? new SecureStorageProtectedStore()
    : new WebCryptoProtectedStore(new IndexedDbSealedRecords(inject(APP_DATABASE)));
}
