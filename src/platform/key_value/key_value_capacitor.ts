/*
 * Adapts Capacitor's Preferences plugin to the backend interface and opens the cached store over
 * it.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { CachedKeyValueStore } from './cached_key_value_store';
import type { KeyValueBackend, KeyValueStore } from './key_value_types';

export function preferencesBackend(plugin: Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove' | 'clear'> = Preferences) {
  return {
    async loadAll() {
      const { keys } = await plugin.keys();
      // Results keep the order of `keys`, which the pairing by index below relies on. One failed
      // `get` rejects the whole load.
      const values = await Promise.all(keys.map((key) => plugin.get({ key })));
      const entries = new Map<string, string>();
      keys.forEach((key, i) => {
        const value = values[i]?.value;
        // Skips a null value, such as a key removed after the listing, but keeps an empty text.
        if (typeof value === 'string') entries.set(key, value);
      });
      return entries;
    },
    set: (key: string, raw: string) => plugin.set({ key, value: raw }),
    remove: (key: string) => plugin.remove({ key }),
    clear: () => plugin.clear(),
  } satisfies KeyValueBackend;
}

export function openCapacitorKeyValueStore(): Promise<KeyValueStore> {
  return CachedKeyValueStore.load(preferencesBackend());
}
