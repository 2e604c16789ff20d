import { InjectionToken } from '@angular/core';

/** One namespace of plain texts that persists across runs. */
export interface KeyValueArea {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of this area, and only of this area. */
  clear(): Promise<void>;
}

/**
 * The phone's persistent key-value storage (Capacitor Preferences on a phone,
 * IndexedDB in a browser), split into areas that are emptied independently.
 */
export interface KeyValuePort {
  area(name: string): KeyValueArea;
}

export const KEY_VALUE = new InjectionToken<KeyValuePort>('KEY_VALUE');
