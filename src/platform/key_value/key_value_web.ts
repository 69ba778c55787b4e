import { CachedKeyValueStore } from './cached_key_value_store';
import type { KeyValueBackend, KeyValueStore } from './key_value_types';

/** The key prefix the preferences plugin's web side uses, so both read the same entries. */
export const PREFERENCES_WEB_PREFIX = 'CapacitorStorage.';

/**
 * Straight over `localStorage` in the preferences plugin's own layout: one synchronous scan
 * at open instead of a plugin call per key, and no plugin code on the start-up path.
 */
export function localStorageBackend(storage: () => Storage = () => window.localStorage, prefix = PREFERENCES_WEB_PREFIX) {
  const ownKeys = (s: Storage): string[] => {
    const keys: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k !== null && k.startsWith(prefix)) keys.push(k);
    }
    return keys;
  };
  return {
    async loadAll() {
      const s = storage();
      const entries = new Map<string, string>();
      for (const k of ownKeys(s)) {
        const raw = s.getItem(k);
        if (raw !== null) entries.set(k.slice(prefix.length), raw);
      }
      return entries;
    },
    async set(key: string, raw: string) {
      storage().setItem(prefix + key, raw);
    },
    async remove(key: string) {
      storage().removeItem(prefix + key);
    },
    async clear() {
      const s = storage();
      for (const k of ownKeys(s)) s.removeItem(k);
    },
  } satisfies KeyValueBackend;
}

export function openWebKeyValueStore(): Promise<KeyValueStore> {
  return CachedKeyValueStore.load(localStorageBackend());
}
