import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './secure_store';

type Plugin = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem' | 'clear'>;

/** The Android keystore-backed store. Errors go to the caller; nothing is reset on a failed read. */
export function createCapacitorSecureStore(plugin: Plugin = SecureStorage) {
  return {
    async read(key: string) {
      return (await plugin.getItem(key)) ?? undefined;
    },
    write: (key: string, value: string) => plugin.setItem(key, value),
    delete: (key: string) => plugin.removeItem(key),
    deleteAll: () => plugin.clear(),
  } satisfies SecureStore;
}
