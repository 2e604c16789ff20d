/*
 * Emulates separate areas inside one flat Preferences store by putting "name." before each key;
 * nothing is cached here, so each call goes to the plugin.
 */
import { Preferences } from '@capacitor/preferences';
import { KeyValueArea, KeyValuePort } from './key-value-port';

/** Plain texts in Capacitor Preferences (SharedPreferences / UserDefaults); an area is a key prefix. */
export class CapacitorKeyValue implements KeyValuePort {
  area(name: string): KeyValueArea {
    const prefix = `${name}.`;
    return {
      async get(key) {
        const { value } = await Preferences.get({ key: prefix + key });
        return value;
      },
      set: (key, value) => Preferences.set({ key: prefix + key, value }),
      remove: (key) => Preferences.remove({ key: prefix + key }),
      // Lists and removes matching keys one by one, since Preferences.clear() would empty the
      // other areas too.
      async clear() {
        const { keys } = await Preferences.keys();
        await Promise.all(keys.filter((key) => key.startsWith(prefix)).map((key) => Preferences.remove({ key })));
      },
    };
  }
}
