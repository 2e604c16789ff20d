import { Injectable, inject } from '@angular/core';
import { KEY_VALUE } from '../platform/storage/key-value-port';
import { InTurn } from './in-turn';

/** The storage area of StorageService, apart from the preferences: emptying those never touches it. */
export const STORAGE_AREA = 'storage';

/**
 * A second persistent store of texts (the push token). Calls complete in the
 * order issued; a storage failure is logged and a read then gives null.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly area = inject(KEY_VALUE).area(STORAGE_AREA);
  private readonly turns = new InTurn('StorageService');

  setStorage(key: string, text: string): Promise<void> {
    return this.turns.run(`writing "${key}"`, () => this.area.set(key, text), undefined);
  }

  getStorage(key: string): Promise<string | null> {
    return this.turns.run(`reading "${key}"`, () => this.area.get(key), null);
  }
}
