/**
 * The app's key-value store. `KeyValueStore.open()` loads every entry into memory, so reads are
 * synchronous. Typed reads give `undefined` when the key is absent or holds another type; they
 * never throw. Writes change memory at once and return the promise of the storage write, which
 * runs in call order; a failed write leaves memory as written.
 */
export interface KeyValueStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  /** A stored int reads as a double too. */
  getDouble(key: string): number | undefined;
  /** The parsed JSON value, to be checked by the caller. */
  getJson(key: string): unknown;
  getStringList(key: string): string[] | undefined;
  containsKey(key: string): boolean;
  keys(): string[];

  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Rejects (and stores nothing) unless `value` is a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  /** Rejects (and stores nothing) when `value` has no JSON form. */
  setJson(key: string, value: unknown): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Raw storage under a `KeyValueStore`: encoded texts by key. */
export interface KeyValueBackend {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}
