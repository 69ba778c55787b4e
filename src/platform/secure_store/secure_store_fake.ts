/*
 * Stands in for a secure store with a plain Map and no encryption. A test seeds it through the
 * constructor, then changes the public fields between calls to delay reads, cause rejections or
 * inspect what was kept.
 */
import type { SecureStore } from './secure_store';

/** In memory, for tests: set `fail` to make an operation reject, `beforeRead` to hold reads. */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  fail: { read?: Error; write?: Error; delete?: Error } = {};
  beforeRead: (() => Promise<void>) | undefined;
  reads = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async read(key: string): Promise<string | undefined> {
    this.reads++;
    // The hold comes before the failure check and the lookup, so a read sees whatever `fail` and
    // `values` hold once it is released.
    if (this.beforeRead) await this.beforeRead();
    if (this.fail.read) throw this.fail.read;
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    if (this.fail.write) throw this.fail.write;
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.fail.delete) throw this.fail.delete;
    this.values.delete(key);
  }

  async deleteAll(): Promise<void> {
    // Shares the `delete` failure, and a rejected call leaves the map untouched.
    if (this.fail.delete) throw this.fail.delete;
    this.values.clear();
  }
}
