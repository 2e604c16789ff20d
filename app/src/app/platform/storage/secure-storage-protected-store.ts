import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { ProtectedStore } from './protected-store-port';

const KEY_PREFIX = 'ondrel_';

/** The phone's Keychain (iOS) or Keystore-backed storage (Android). */
export class SecureStorageProtectedStore implements ProtectedStore {
  private prefixSet?: Promise<void>;

  // getItem/setItem keep texts as they are: get/set would turn a password like "1234" into a number.
  async get(name: string): Promise<string | null> {
    await this.ready();
    return SecureStorage.getItem(name);
  }

  async set(name: string, value: string): Promise<void> {
    await this.ready();
    await SecureStorage.setItem(name, value);
  }

  async remove(name: string): Promise<void> {
    await this.ready();
    await SecureStorage.removeItem(name);
  }

  async clear(): Promise<void> {
    await this.ready();
    await SecureStorage.clear();
  }

  private ready(): Promise<void> {
    this.prefixSet ??= SecureStorage.setKeyPrefix(KEY_PREFIX);
    return this.prefixSet;
  }
}
