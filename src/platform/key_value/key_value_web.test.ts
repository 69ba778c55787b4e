/*
 * Runs the web store against the global `localStorage`, and the preferences backend against a
 * mocked plugin. Entries are planted or inspected under their full storage names, which pins down
 * the prefix and the encoded form.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preferencesBackend } from './key_value_capacitor';
import { CachedKeyValueStore } from './cached_key_value_store';
import { localStorageBackend, openWebKeyValueStore } from './key_value_web';

// `localStorage` is shared by the tests, so leftovers would show up in the next test's keys.
afterEach(() => localStorage.clear());

describe('web key-value store', () => {
  it('opens with every entry under the preferences prefix and nothing else', async () => {
    localStorage.setItem('CapacitorStorage.app_locale', 'fa');
    localStorage.setItem('CapacitorStorage.onboarding_seen', '\u0001b:true');
    // The prefix alone is a valid entry whose key is the empty text, hence the '' expected below.
    localStorage.setItem('CapacitorStorage.', 'empty key');
    localStorage.setItem('secure.access_token', 'cipher');
    localStorage.setItem('other', 'x');

    const store = await openWebKeyValueStore();
    expect(store.keys().sort()).toEqual(['', 'app_locale', 'onboarding_seen']);
    expect(store.getString('app_locale')).toBe('fa');
    expect(store.getBool('onboarding_seen')).toBe(true);
  });

  it('writes in the preferences layout and clears only its own entries', async () => {
    localStorage.setItem('secure.access_token', 'cipher');
    const store = await openWebKeyValueStore();
    await store.setInt('count', 3);
    expect(localStorage.getItem('CapacitorStorage.count')).toBe('\u0001i:3');
    await store.clear();
    expect(localStorage.getItem('CapacitorStorage.count')).toBeNull();
    // Clearing the whole of `localStorage` would have removed this entry too.
    expect(localStorage.getItem('secure.access_token')).toBe('cipher');
  });

  it('fails to open when storage is unavailable', async () => {
    // The error has to surface as a rejection of `load`. Thrown while the backend was being built,
    // it would escape before `expect` got a promise.
    const blocked = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    await expect(CachedKeyValueStore.load(localStorageBackend(blocked))).rejects.toThrow('denied');
  });
});

describe('preferences key-value backend', () => {
  it('loads every key with its value', async () => {
    const data: Record<string, string> = { a: 'x', b: '\u0001d:1.5' };
    const plugin = {
      keys: vi.fn(async () => ({ keys: Object.keys(data) })),
      get: vi.fn(async ({ key }: { key: string }) => ({ value: data[key] ?? null })),
      set: vi.fn(async () => {}),
      remove: vi.fn(async () => {}),
      clear: vi.fn(async () => {}),
    };
    const store = await CachedKeyValueStore.load(preferencesBackend(plugin));
    expect(store.getString('a')).toBe('x');
    expect(store.getDouble('b')).toBe(1.5);
    await store.setBool('c', false);
    // The mocked `set` does not change `data`, so the call's arguments are checked; awaiting
    // `setBool` ensures the queued call has run.
    expect(plugin.set).toHaveBeenCalledWith({ key: 'c', value: '\u0001b:false' });
  });
});
