import { CachedKeyValueStore } from './cached_key_value_store';
import { encodeValue } from './key_value_codec';
import type { StoredValue } from './key_value_codec';
import type { KeyValueBackend } from './key_value_types';

export type FakeSeedValue = string | boolean | number | readonly string[] | { json: unknown };

/** In-memory storage that tests can inspect (`raw`) and make fail (`failOpen`, `failWrites`). */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly raw = new Map<string, string>();
  failWrites: Error | undefined;
  failOpen: Error | undefined;

  async loadAll(): Promise<Map<string, string>> {
    if (this.failOpen) throw this.failOpen;
    return new Map(this.raw);
  }

  async set(key: string, raw: string): Promise<void> {
    this.check();
    this.raw.set(key, raw);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.raw.delete(key);
  }

  async clear(): Promise<void> {
    this.check();
    this.raw.clear();
  }

  private check(): void {
    if (this.failWrites) throw this.failWrites;
  }
}

/** A `KeyValueStore` for tests: same encoding and behaviour as the real one, kept in memory. */
export class FakeKeyValueStore extends CachedKeyValueStore {
  /**
   * `values` seed the store by their type: text, bool, integer (int), other number (double),
   * text array (list), `{ json }` (JSON). `failOpen` makes the open reject with that error.
   */
  static async open(
    options: { values?: Record<string, FakeSeedValue>; failOpen?: Error; backend?: MemoryKeyValueBackend } = {},
  ): Promise<FakeKeyValueStore> {
    const backend = options.backend ?? new MemoryKeyValueBackend();
    for (const [key, value] of Object.entries(options.values ?? {})) backend.raw.set(key, encodeValue(seed(value)));
    if (options.failOpen) backend.failOpen = options.failOpen;
    const entries = await backend.loadAll();
    return new FakeKeyValueStore(backend, entries);
  }

  private constructor(
    readonly storage: MemoryKeyValueBackend,
    entries: Map<string, string>,
  ) {
    super(storage, entries);
  }
}

function seed(value: FakeSeedValue): StoredValue {
  if (typeof value === 'string') return { kind: 'string', value };
  if (typeof value === 'boolean') return { kind: 'bool', value };
  if (typeof value === 'number') return Number.isSafeInteger(value) ? { kind: 'int', value } : { kind: 'double', value };
  if (Array.isArray(value)) return { kind: 'stringList', value: [...(value as readonly string[])] };
  return { kind: 'json', value: (value as { json: unknown }).json };
}
