import { InjectionToken } from '@/framework/token';
import type { KeyValueStore } from '@/platform/key_value/key_value_store';

/** The app-service registry's key of the one key-value store (start-up registers it, permanent). */
export const KeyValueStoreToken = new InjectionToken<KeyValueStore>('KeyValueStore');
