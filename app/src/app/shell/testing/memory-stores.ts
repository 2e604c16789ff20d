import { Provider } from '@angular/core';
import { MemoryArea, MemoryKeyValue } from '../../platform/storage/fake-key-value';
import { FakeProtectedStore } from '../../platform/storage/fake-protected-store';
import { KEY_VALUE } from '../../platform/storage/key-value-port';
import { PROTECTED_STORE } from '../../platform/storage/protected-store-port';
import { PASSWORD_KEY, PREFERENCES_AREA } from '../preferences-store';
import { STORAGE_AREA } from '../storage-service';

export interface MemoryStoresSeed {
  /** Plain preferences, e.g. { User: '1000000001', Admin: 'false' }. */
  preferences?: Readonly<Record<string, string>>;
  /** The remembered password, as the protected storage holds it. */
  password?: string;
  /** StorageService texts, e.g. { push_notification_token: '…' }. */
  storage?: Readonly<Record<string, string>>;
}

export interface MemoryStores {
  /** Provide these to use PreferencesStore and StorageService on memory. */
  providers: Provider[];
  /** The plain preferences as stored. */
  preferences: MemoryArea;
  /** The protected credential storage. */
  vault: FakeProtectedStore;
  /** The StorageService area. */
  storage: MemoryArea;
}

/** In-memory storage behind PreferencesStore and StorageService, optionally pre-filled. */
export function memoryStores(seed: MemoryStoresSeed = {}): MemoryStores {
  const keyValue = new MemoryKeyValue();
  const vault = new FakeProtectedStore(seed.password === undefined ? {} : { [PASSWORD_KEY]: seed.password });
  const preferences = keyValue.area(PREFERENCES_AREA);
  const storage = keyValue.area(STORAGE_AREA);
  for (const [key, value] of Object.entries(seed.preferences ?? {})) preferences.entries.set(key, value);
  for (const [key, value] of Object.entries(seed.storage ?? {})) storage.entries.set(key, value);
  return {
    providers: [
      { provide: KEY_VALUE, useValue: keyValue },
      { provide: PROTECTED_STORE, useValue: vault },
    ],
    preferences,
    vault,
    storage,
  };
}
