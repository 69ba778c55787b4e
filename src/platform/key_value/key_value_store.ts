/*
 * Chooses the store by platform. `KeyValueStore` is exported as both a type and an object, so one
 * import serves annotations and the call to `open()`.
 */
import { isNativePlatform } from '../detect';
import { openCapacitorKeyValueStore } from './key_value_capacitor';
import { openWebKeyValueStore } from './key_value_web';
import type { KeyValueStore as KeyValueStoreShape } from './key_value_types';

export type { KeyValueBackend } from './key_value_types';
export type KeyValueStore = KeyValueStoreShape;

export const KeyValueStore = {
  /** Opens the platform's store with all of its entries loaded. */
  open(): Promise<KeyValueStore> {
    return isNativePlatform() ? openCapacitorKeyValueStore() : openWebKeyValueStore();
  },
};
