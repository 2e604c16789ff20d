import { AppDatabase, ENTRIES } from './app-database';
import { KeyValueArea, KeyValuePort } from './key-value-port';

/** Plain texts in the browser's IndexedDB, keyed [area, key] so one area clears in one step. */
export class IndexedDbKeyValue implements KeyValuePort {
  constructor(private readonly database: AppDatabase) {}

  area(name: string): KeyValueArea {
    const database = this.database;
    // Arrays sort after strings, so [name] .. [name, []] spans exactly the keys [name, <text>].
    const wholeArea = () => IDBKeyRange.bound([name], [name, []]);
    return {
      async get(key) {
        const value = await database.run(ENTRIES, 'readonly', (store) => store.get([name, key]) as IDBRequest<unknown>);
        return typeof value === 'string' ? value : null;
      },
      async set(key, value) {
        await database.run(ENTRIES, 'readwrite', (store) => store.put(value, [name, key]));
      },
      async remove(key) {
        await database.run(ENTRIES, 'readwrite', (store) => store.delete([name, key]));
      },
      async clear() {
        await database.run(ENTRIES, 'readwrite', (store) => store.delete(wholeArea()));
      },
    };
  }
}
