/*
 * Answers reads from a map of encoded texts and repeats each change on a backend. A setter encodes
 * its value, updates the map, then queues the storage write; a read decodes the text again on each
 * call. The map is filled once at load, so later changes made to the storage by other means are
 * not seen.
 */
import { decodeValue, encodeValue } from './key_value_codec';
import type { StoredValue } from './key_value_codec';
import type { KeyValueBackend, KeyValueStore } from './key_value_types';

/** Keeps every entry in memory over a backend; the one implementation behind every platform. */
export class CachedKeyValueStore implements KeyValueStore {
  /**
   * End of the chain of storage writes. It never rejects, because `enqueue` stores a version with
   * the failure caught.
   */
  private writes: Promise<void> = Promise.resolve();

  /**
   * The map is used as given, not copied, so it must match the backend and be left to this store.
   */
  protected constructor(
    private readonly backend: KeyValueBackend,
    private readonly entries: Map<string, string>,
  ) {}

  static async load(backend: KeyValueBackend): Promise<CachedKeyValueStore> {
    return new CachedKeyValueStore(backend, await backend.loadAll());
  }

  getString(key: string): string | undefined {
    const v = this.read(key);
    return v?.kind === 'string' ? v.value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.read(key);
    return v?.kind === 'bool' ? v.value : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.read(key);
    return v?.kind === 'int' ? v.value : undefined;
  }

  getDouble(key: string): number | undefined {
    const v = this.read(key);
    // Widening goes one way: `setInt` 7 reads as double 7, but `setDouble` 3 does not read as an
    // int.
    return v?.kind === 'double' || v?.kind === 'int' ? v.value : undefined;
  }

  getJson(key: string): unknown {
    const v = this.read(key);
    return v?.kind === 'json' ? v.value : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const v = this.read(key);
    return v?.kind === 'stringList' ? v.value : undefined;
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { kind: 'string', value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { kind: 'bool', value });
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, { kind: 'int', value });
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, { kind: 'double', value });
  }

  setJson(key: string, value: unknown): Promise<void> {
    return this.write(key, { kind: 'json', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, { kind: 'stringList', value: [...value] });
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return this.enqueue(() => this.backend.remove(key));
  }

  clear(): Promise<void> {
    this.entries.clear();
    return this.enqueue(() => this.backend.clear());
  }

  private read(key: string): StoredValue | undefined {
    const raw = this.entries.get(key);
    // Compared with undefined rather than tested for truth, so a stored empty text is still
    // returned.
    return raw === undefined ? undefined : decodeValue(raw);
  }

  private write(key: string, value: StoredValue): Promise<void> {
    let raw: string;
    try {
      // Must come before the map changes, so that a refused value leaves the old entry in place.
      // The failure becomes a rejected promise, not a synchronous throw.
      raw = encodeValue(value);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new TypeError(String(error)));
    }
    this.entries.set(key, raw);
    return this.enqueue(() => this.backend.set(key, raw));
  }

  // Storage writes run one after another in call order, so a later write to a key always lands last.
  private enqueue(op: () => Promise<void>): Promise<void> {
    // Even with nothing pending, `then` runs the operation only after the current code, so memory
    // changes first.
    const result = this.writes.then(op);
    // Without the catch, one failed write would make every later one reject without running. The
    // caller still gets the failure through `result`.
    this.writes = result.catch(() => undefined);
    return result;
  }
}
