/*
 * Exercises the web store with real WebCrypto and `localStorage`, replacing only the key holder
 * with one in memory and silencing `console.warn`. Each test gets a new holder, and several stores
 * built over the same holder play the part of successive runs of the app. The cases cover the
 * round trip, the life of the AES key, damaged entries, and the difference between a value that
 * cannot be decrypted and a key that cannot be loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSecureStore } from './secure_store_web';
import type { CryptoKeyHolder } from './secure_store_web';

const subtle = globalThis.crypto.subtle;

class MemoryKeyHolder implements CryptoKeyHolder {
  key: CryptoKey | undefined;
  /**
   * Counts saves, so a test can tell whether a second key was created.
   */
  saves = 0;
  failLoad: Error | undefined;
  /**
   * Throws while `failLoad` is set and leaves `key` in place, so clearing the field makes the same
   * key loadable again.
   */
  async load() {
    if (this.failLoad) throw this.failLoad;
    return this.key;
  }
  async save(key: CryptoKey) {
    this.saves++;
    this.key = key;
  }
}

function storeWith(holder: CryptoKeyHolder) {
  return new WebSecureStore({
    subtle,
    randomBytes: (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
    keyHolder: holder,
    storage: () => localStorage,
  });
}

let holder: MemoryKeyHolder;
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  holder = new MemoryKeyHolder();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Entries would otherwise carry over into the next test, which has a new holder and so could not
// decrypt them.
afterEach(() => localStorage.clear());

describe('WebSecureStore', () => {
  it.each([
    ['a token', 'eyJhbGciOiJIUzI1NiJ9.payload.sig'],
    ['an empty text', ''],
    ['Persian text', 'کلید مخفی'],
    ['a long text', 'x'.repeat(4096)],
  ])('reads back %s and never stores it in the clear', async (_name, value) => {
    const store = storeWith(holder);
    await store.write('access_token', value);
    // The entry is read from `localStorage` directly, because `store.read` would show only the
    // decrypted text.
    const stored = localStorage.getItem('secure.access_token') ?? '';
    expect(stored).not.toBe('');
    // Skipped for the empty text, since every string contains the empty string.
    if (value) expect(stored).not.toContain(value);
    await expect(store.read('access_token')).resolves.toBe(value);
  });

  it('uses a fresh IV for every write', async () => {
    const store = storeWith(holder);
    await store.write('k', 'same');
    const first = localStorage.getItem('secure.k');
    await store.write('k', 'same');
    expect(localStorage.getItem('secure.k')).not.toBe(first);
  });

  it('creates one non-extractable key, even for concurrent first calls, and keeps using it across runs', async () => {
    const store = storeWith(holder);
    // Both writes need the key before either has it, so they must share one creation. The read of
    // the absent `c` returns before it asks for a key.
    await Promise.all([store.write('a', '1'), store.write('b', '2'), store.read('c')]);
    expect(holder.saves).toBe(1);
    expect(holder.key?.extractable).toBe(false);

    // A new store has no cached key, so it must load the one in the holder; the count staying at 1
    // shows that it did.
    const nextRun = storeWith(holder);
    await expect(nextRun.read('a')).resolves.toBe('1');
    expect(holder.saves).toBe(1);
  });

  it('reads an absent key as undefined', async () => {
    await expect(storeWith(holder).read('missing')).resolves.toBeUndefined();
  });

  // Each case leaves a bad entry under `secure.k`, either by writing it directly or by first
  // storing a good value and then spoiling it.
  const tamper: [string, (store: WebSecureStore) => Promise<void>][] = [
    ['not base64', async () => localStorage.setItem('secure.k', '%%%not base64%%%')],
    ['too short', async () => localStorage.setItem('secure.k', btoa('short'))],
    ['a changed ciphertext byte', async (store) => {
      await store.write('k', 'secret-value');
      const bytes = atob(localStorage.getItem('secure.k') ?? '');
      // The 12-byte IV comes first, so byte 20 is the ninth byte of the ciphertext. Flipping one
      // bit keeps the length valid and leaves the rejection to the GCM tag.
      const flipped = bytes.slice(0, 20) + String.fromCharCode(bytes.charCodeAt(20) ^ 1) + bytes.slice(21);
      localStorage.setItem('secure.k', btoa(flipped));
    }],
    ['a value moved from another key', async (store) => {
      await store.write('other', 'secret-value');
      // Key and ciphertext are both intact here; only the name bound as additional data differs,
      // `other` against `k`.
      localStorage.setItem('secure.k', localStorage.getItem('secure.other') ?? '');
    }],
    ['a value written with another AES key', async () => {
      // The throwaway holder creates its own key, and the store under test then creates a
      // different one.
      await storeWith(new MemoryKeyHolder()).write('k', 'secret-value');
    }],
  ];

  it.each(tamper)('reads an entry that is %s as undefined, removes it and warns without the value', async (_name, damage) => {
    const store = storeWith(holder);
    await damage(store);
    // Captured before the read, because the read removes the entry.
    const damaged = localStorage.getItem('secure.k') ?? '';
    await expect(store.read('k')).resolves.toBeUndefined();
    expect(localStorage.getItem('secure.k')).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    const logged = warn.mock.calls.flat().map(String).join(' ');
    expect(logged).not.toContain('secret-value');
    if (damaged) expect(logged).not.toContain(damaged);
  });

  it('warns once for several unreadable entries', async () => {
    const store = storeWith(holder);
    localStorage.setItem('secure.a', '%%%');
    localStorage.setItem('secure.b', '%%%');
    await store.read('a');
    await store.read('b');
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('a key that cannot be loaded fails the read, keeps the entry, and is retried on the next call', async () => {
    const store = storeWith(holder);
    await store.write('k', 'v');
    // The first store already caches the key and would never call the failing `load`, so a fresh
    // one is needed.
    const fresh = storeWith(holder);
    holder.failLoad = new Error('database blocked');
    await expect(fresh.read('k')).rejects.toThrow('database blocked');
    // The value itself is still good, so a passing key failure must not cost the user the entry.
    expect(localStorage.getItem('secure.k')).not.toBeNull();
    holder.failLoad = undefined;
    await expect(fresh.read('k')).resolves.toBe('v');
  });

  it('delete and deleteAll remove only secure entries', async () => {
    const store = storeWith(holder);
    // An entry without the `secure.` prefix stands for other data sharing `localStorage`.
    localStorage.setItem('CapacitorStorage.app_locale', 'fa');
    await store.write('a', '1');
    await store.write('b', '2');
    await store.delete('a');
    await expect(store.read('a')).resolves.toBeUndefined();
    await store.deleteAll();
    await expect(store.read('b')).resolves.toBeUndefined();
    expect(localStorage.getItem('CapacitorStorage.app_locale')).toBe('fa');
  });
});
