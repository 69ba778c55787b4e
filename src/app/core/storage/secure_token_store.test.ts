/*
 * Drives SecureTokenStore through overlapping reads, saves and clears, and checks what callers,
 * storage and memory end up with. Tests that order competing operations use HeldStore, which parks
 * reads, writes and deletes until the test releases them by name, so the order of completion is
 * chosen rather than left to timing. The others use FakeSecureStore, whose read count shows
 * whether memory answered.
 */
import { describe, expect, it } from 'vitest';
import { FakeSecureStore } from '@/platform/secure_store/secure_store_fake';
import type { SecureStore } from '@/platform/secure_store/secure_store';
import { ACCESS_TOKEN_KEY, SecureTokenStore } from './secure_token_store';

interface Gate {
  promise: Promise<void>;
  open: () => void;
}

/**
 * A promise runs its executor at once, so the real resolver has replaced the placeholder in `open`
 * before the object is returned.
 */
function gate(): Gate {
  let open = (): void => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/** Storage whose reads and writes wait until the test lets each one through. */
class HeldStore implements SecureStore {
  readonly values = new Map<string, string>();
  /**
   * Operations still waiting, in order of arrival; a released one leaves the list.
   */
  readonly held: { op: string; gate: Gate }[] = [];
  reads = 0;

  constructor(initial?: string) {
    if (initial !== undefined) this.values.set(ACCESS_TOKEN_KEY, initial);
  }

  private async hold(op: string): Promise<void> {
    const g = gate();
    this.held.push({ op, gate: g });
    await g.promise;
  }

  /**
   * Lets the oldest waiting operation of that name go on. It must already be waiting, so tests
   * first settle or await an earlier step.
   */
  release(op: string): void {
    const index = this.held.findIndex((h) => h.op === op);
    const [entry] = this.held.splice(index, 1);
    entry?.gate.open();
  }

  async read(key: string): Promise<string | undefined> {
    this.reads += 1;
    // Taken before the wait, so a read released after a write or delete still returns what storage
    // held when it began: the stale answer the token store must not cache.
    const value = this.values.get(key);
    await this.hold('read');
    return value;
  }

  async write(key: string, value: string): Promise<void> {
    await this.hold(`write ${value}`);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.hold('delete');
    this.values.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.values.clear();
  }
}

/**
 * A zero timeout runs as a later task, after the pending promise reactions and those they queue in
 * turn.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('SecureTokenStore', () => {
  it('shares one storage read between concurrent first callers, then serves memory', async () => {
    const storage = new FakeSecureStore({ [ACCESS_TOKEN_KEY]: 'A' });
    const store = new SecureTokenStore(storage);
    const [first, second] = await Promise.all([store.getAccessToken(), store.getAccessToken()]);
    expect([first, second]).toEqual(['A', 'A']);
    await store.getAccessToken();
    expect(storage.reads).toBe(1);
  });

  // The read starts at generation 0 and the save moves it to 1, so the returned 'A' is not cached.
  // The save has already loaded 'B' into memory, and the reader is given that instead.
  it('a save that completes during the first read wins for that reader and everyone after', async () => {
    const storage = new HeldStore('A');
    const store = new SecureTokenStore(storage);
    const reading = store.getAccessToken();
    await settle();
    const saving = store.saveToken('B');
    await settle();
    storage.release('write B');
    await saving;
    storage.release('read');
    expect(await reading).toBe('B');
    expect(await store.getAccessToken()).toBe('B');
  });

  // The generation is already 1 when 'A' arrives, so it is not cached, but nothing is loaded yet
  // and the reader gets 'A' itself. The write then fills memory with 'B', so the last call needs
  // no second read.
  it('a save that outlasts the first read gives that reader the old token without caching it', async () => {
    const storage = new HeldStore('A');
    const store = new SecureTokenStore(storage);
    const reading = store.getAccessToken();
    await settle();
    const saving = store.saveToken('B');
    storage.release('read');
    expect(await reading).toBe('A');
    storage.release('write B');
    await saving;
    expect(await store.getAccessToken()).toBe('B');
    expect(storage.reads).toBe(1);
  });

  it('a clear that completes during the first read leaves that reader with none', async () => {
    const storage = new HeldStore('A');
    const store = new SecureTokenStore(storage);
    const reading = store.getAccessToken();
    await settle();
    const clearing = store.clear();
    await settle();
    storage.release('delete');
    await clearing;
    storage.release('read');
    expect(await reading).toBeNull();
    expect(await store.getAccessToken()).toBeNull();
    // A cached null counts as loaded, so the second call does not go back to storage.
    expect(storage.reads).toBe(1);
  });

  it('a clear called right after a slow save is what storage and memory end with', async () => {
    const storage = new HeldStore();
    const store = new SecureTokenStore(storage);
    const saving = store.saveToken('B');
    const clearing = store.clear();
    await settle();
    // Only the save has reached storage; the clear waits its turn instead of overtaking it.
    expect(storage.held.map((h) => h.op)).toEqual(['write B']);
    storage.release('write B');
    await saving;
    // The delete starts only once the save has finished, so it needs this turn before it can be
    // released.
    await settle();
    storage.release('delete');
    await clearing;
    expect(storage.values.has(ACCESS_TOKEN_KEY)).toBe(false);
    expect(await store.getAccessToken()).toBeNull();
    // A fresh process reads storage: the token stays gone there too.
    const reopened = new SecureTokenStore(new FakeSecureStore(Object.fromEntries(storage.values)));
    expect(await reopened.getAccessToken()).toBeNull();
  });

  // The load waits for the clear under way, then finds memory loaded with null and returns without
  // reading storage.
  it('a first read started while a clear is under way does not bring the old token back', async () => {
    const storage = new HeldStore('A');
    const store = new SecureTokenStore(storage);
    const clearing = store.clear();
    const reading = store.getAccessToken();
    await settle();
    expect(storage.held.map((h) => h.op)).toEqual(['delete']);
    storage.release('delete');
    await clearing;
    expect(await reading).toBeNull();
    expect(storage.reads).toBe(0);
  });

  it('after clear, reads give none without touching storage', async () => {
    const storage = new FakeSecureStore({ [ACCESS_TOKEN_KEY]: 'A' });
    const store = new SecureTokenStore(storage);
    await store.clear();
    expect(await store.getAccessToken()).toBeNull();
    expect(storage.reads).toBe(0);
  });

  // The failed load is forgotten before its caller resumes; otherwise the second call would be
  // handed the same rejected promise.
  it('a failed read is passed on and the next call reads again', async () => {
    const storage = new FakeSecureStore({ [ACCESS_TOKEN_KEY]: 'A' });
    storage.fail.read = new Error('keystore locked');
    const store = new SecureTokenStore(storage);
    await expect(store.getAccessToken()).rejects.toThrow('keystore locked');
    storage.fail = {};
    expect(await store.getAccessToken()).toBe('A');
    expect(storage.reads).toBe(2);
  });

  it('a failed write is passed on, leaves the cache as it was and does not block the next write', async () => {
    const storage = new FakeSecureStore({ [ACCESS_TOKEN_KEY]: 'A' });
    const store = new SecureTokenStore(storage);
    expect(await store.getAccessToken()).toBe('A');
    storage.fail.write = new Error('disk full');
    await expect(store.saveToken('B')).rejects.toThrow('disk full');
    // Memory changes only after a successful write, so 'A' is still served.
    expect(await store.getAccessToken()).toBe('A');
    storage.fail = {};
    await store.saveToken('C');
    expect(await store.getAccessToken()).toBe('C');
  });
});
