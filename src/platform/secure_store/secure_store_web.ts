/*
 * Encrypts text values into web storage under a prefixed name and decrypts them again on read. A
 * write gets the AES key, encrypts under a fresh IV and stores both as base64; a read takes the
 * same steps backwards. The key is fetched on the first call that needs it, through one cached
 * promise, and comes from the key holder or is generated and saved there. The holder at the end
 * keeps it in IndexedDB, opening and closing the database for each operation.
 */
import { base64ToBytes, bytesToBase64 } from '../base64';
import type { SecureStore } from './secure_store';

/** Keeps the one AES key between runs. */
export interface CryptoKeyHolder {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
}

export interface WebSecureStoreDeps {
  subtle: SubtleCrypto;
  randomBytes: (length: number) => Uint8Array<ArrayBuffer>;
  keyHolder: CryptoKeyHolder;
  /**
   * A function, so storage is touched when an operation runs and not when the store is built.
   */
  storage: () => Storage;
}

export const SECURE_VALUE_PREFIX = 'secure.';
const IV_BYTES = 12;
const GCM_TAG_BYTES = 16;

/**
 * AES-GCM values in `localStorage` ("secure.<key>" → base64 of iv + ciphertext). The AES key is
 * a non-extractable WebCrypto key, so its bytes never reach script or storage; the entry's key
 * name is bound as additional data, so a value moved under another name does not decrypt.
 * A value that cannot be decrypted reads as undefined and is removed.
 */
export class WebSecureStore implements SecureStore {
  /**
   * Holds the promise and not the finished key, so a call made while loading is still under way
   * can join it.
   */
  private key: Promise<CryptoKey> | undefined;
  private warned = false;

  constructor(private readonly deps: WebSecureStoreDeps) {}

  async read(key: string): Promise<string | undefined> {
    const stored = this.deps.storage().getItem(SECURE_VALUE_PREFIX + key);
    // An absent entry returns before the key is needed, so such a read never creates one.
    if (stored === null) return undefined;
    // Stays outside the `try`: a key that fails to load rejects the read, while inside it the
    // `catch` would delete an entry that is still good.
    const cryptoKey = await this.cryptoKey();
    try {
      const bytes = base64ToBytes(stored);
      // The shortest valid entry is 12 + 16 = 28 bytes, which is what an empty text produces.
      if (bytes.length < IV_BYTES + GCM_TAG_BYTES) throw new Error('too short');
      const plain = await this.deps.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES), additionalData: encode(key) },
        cryptoKey,
        bytes.slice(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    } catch {
      this.warnOnce(key);
      this.deps.storage().removeItem(SECURE_VALUE_PREFIX + key);
      return undefined;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.cryptoKey();
    // AES-GCM must not use an IV twice with the same key, so each write draws a new one.
    const iv = this.deps.randomBytes(IV_BYTES);
    const cipher = await this.deps.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encode(key) }, cryptoKey, encode(value));
    // The IV goes in front in the clear, as decryption needs it. WebCrypto appends the tag to the
    // ciphertext, so the one-byte text "v" gives 12 + 1 + 16 = 29 bytes.
    const out = new Uint8Array(IV_BYTES + cipher.byteLength);
    out.set(iv, 0);
    out.set(new Uint8Array(cipher), IV_BYTES);
    this.deps.storage().setItem(SECURE_VALUE_PREFIX + key, bytesToBase64(out));
  }

  async delete(key: string): Promise<void> {
    this.deps.storage().removeItem(SECURE_VALUE_PREFIX + key);
  }

  async deleteAll(): Promise<void> {
    const storage = this.deps.storage();
    // Names are collected first because removing an entry while walking by index shifts the rest,
    // and some would be skipped.
    const own: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i);
      if (k?.startsWith(SECURE_VALUE_PREFIX)) own.push(k);
    }
    for (const k of own) storage.removeItem(k);
  }

  // Concurrent first callers share one load-or-create; a failure is not kept, so the next call tries again.
  private cryptoKey(): Promise<CryptoKey> {
    // The assignment happens before anything is awaited, so a second caller in the same tick
    // already finds the promise.
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.deps.keyHolder.load();
    if (existing) return existing;
    // `false` makes the key non-extractable.
    const created = await this.deps.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Saved before it is returned, so a failed save rejects the call and no value is encrypted
    // with a key the next run would not have.
    await this.deps.keyHolder.save(created);
    return created;
  }

  private warnOnce(key: string): void {
    // One warning per store instance; later unreadable entries are still removed, but silently.
    if (this.warned) return;
    this.warned = true;
    console.warn(`[SecureStore] an unreadable value under "${key}" was removed`);
  }
}

const KEY_DB = 'mirvano_secure';
const KEY_STORE = 'keys';
const KEY_ID = 'aes-gcm';

/** Keeps the CryptoKey object itself in IndexedDB (structured clone keeps it non-extractable). */
export function indexedDbKeyHolder(factory: () => IDBFactory = () => indexedDB): CryptoKeyHolder {
  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory().open(KEY_DB, 1);
      // Runs when the database does not exist yet, which is when the object store has to be
      // created.
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(KEY_STORE)) request.result.createObjectStore(KEY_STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('The key database did not open.'));
    });
  const run = async <T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest): Promise<T> => {
    const db = await open();
    try {
      return await new Promise<T>((resolve, reject) => {
        const tx = db.transaction(KEY_STORE, mode);
        const request = op(tx.objectStore(KEY_STORE));
        // Waits for the transaction and not just the request, so `save` resolves only after the
        // key is committed.
        tx.oncomplete = () => resolve(request.result as T);
        tx.onerror = () => reject(tx.error ?? new Error('The key database failed.'));
        tx.onabort = () => reject(tx.error ?? new Error('The key database transaction was aborted.'));
      });
    } finally {
      // Closes the connection whether the operation succeeded or failed.
      db.close();
    }
  };
  return {
    async load() {
      const value = await run<unknown>('readonly', (s) => s.get(KEY_ID));
      // Anything other than a `CryptoKey` counts as absent, which makes the store generate a new
      // key and overwrite it.
      return value instanceof CryptoKey ? value : undefined;
    },
    async save(key) {
      await run<unknown>('readwrite', (s) => s.put(key, KEY_ID));
    },
  } satisfies CryptoKeyHolder;
}

export function createWebSecureStore(): WebSecureStore {
  return new WebSecureStore({
    subtle: globalThis.crypto.subtle,
    randomBytes: (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
    keyHolder: indexedDbKeyHolder(),
    storage: () => window.localStorage,
  });
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
