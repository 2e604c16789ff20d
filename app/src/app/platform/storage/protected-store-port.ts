import { InjectionToken } from '@angular/core';

/**
 * Secrets kept encrypted and readable by this app alone: the phone's secure
 * storage (Keychain / Keystore), or in a browser texts sealed with a key that
 * cannot leave the browser's crypto service.
 */
export interface ProtectedStore {
  /** The secret, or null when absent or no longer readable. */
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
  /** Removes every secret of this app. */
  clear(): Promise<void>;
}

export const PROTECTED_STORE = new InjectionToken<ProtectedStore>('PROTECTED_STORE');
