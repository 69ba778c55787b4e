import type { KeyValueStore } from '@/platform/key_value/key_value_store';
import type { TokenStore } from '@/app/core/storage/token_store';
import { HomeResponseModel } from '@/app/data/model/home_response_model';
import { copyMap, isJsonMap } from '@/app/data/model/json_read';
import type { JsonMap } from '@/app/data/model/json_read';
import { ProfileResponse } from '@/app/data/model/profile_response';

export const SNAPSHOT_INIT_KEY = 'startup_snapshot.init';
export const SNAPSHOT_PROFILE_KEY = 'startup_snapshot.profile';
export const SNAPSHOT_HOME_KEY = 'startup_snapshot.home';

const MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
const MAX_DATE_MS = 8_640_000_000_000_000;

export interface StartupSnapshot {
  profile: ProfileResponse;
  home: HomeResponseModel | undefined;
}

/** What the store needs of the device; writes and removals are started, never awaited. */
export interface StartupSnapshotOperations {
  read(key: string): unknown;
  write(key: string, value: JsonMap): Promise<void> | void;
  remove(key: string): Promise<void> | void;
  readAccessToken(): Promise<string | null>;
  now(): number;
}

/** SHA-256 of the trimmed token's UTF-8 bytes, as 64 lower-case hex digits. */
export async function tokenFingerprint(token: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token.trim()));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

let current: StartupSnapshotStore | undefined;

/**
 * The last app-init outcome and the last profile and home answers, so a returning learner of the
 * same build and token reaches Home without waiting for the network.
 */
export class StartupSnapshotStore {
  constructor(private readonly ops: StartupSnapshotOperations) {}

  /** The run's store, or none when start-up has not made one: callers then skip snapshot work. */
  static get instance(): StartupSnapshotStore | undefined {
    return current;
  }

  static install(store: StartupSnapshotStore | undefined): void {
    current = store;
  }

  /** The store over the app's key-value store and token store. */
  static overKeyValueStore(kv: KeyValueStore, tokens: TokenStore, now: () => number): StartupSnapshotStore {
    return new StartupSnapshotStore({
      read: (key) => kv.getJson(key),
      write: (key, value) => kv.setJson(key, value),
      remove: (key) => kv.remove(key),
      readAccessToken: () => tokens.getAccessToken(),
      now,
    });
  }

  recordInit(build: number, forceUpdate: boolean): void {
    if (forceUpdate) this.remove(SNAPSHOT_INIT_KEY);
    else this.write(SNAPSHOT_INIT_KEY, { build, saved_at: this.ops.now() });
  }

  recordProfile(body: JsonMap, owner: string | undefined): void {
    this.recordOwned(SNAPSHOT_PROFILE_KEY, body, owner);
  }

  recordHome(body: JsonMap, owner: string | undefined): void {
    this.recordOwned(SNAPSHOT_HOME_KEY, body, owner);
  }

  /** The current token's fingerprint, or none without a usable token. */
  async captureOwner(): Promise<string | undefined> {
    const token = (await this.ops.readAccessToken())?.trim() ?? '';
    return token === '' ? undefined : tokenFingerprint(token);
  }

  /** The snapshot for this build and token, or none; a corrupt entry clears all three. */
  async load(build: number, token: string): Promise<StartupSnapshot | undefined> {
    try {
      const init = this.readMap(SNAPSHOT_INIT_KEY);
      if (!init || init['build'] !== build || !this.isFresh(init)) return undefined;
      const owner = await tokenFingerprint(token);
      const profileEntry = this.readOwned(SNAPSHOT_PROFILE_KEY, owner);
      const profileBody = profileEntry?.['body'];
      if (!isJsonMap(profileBody)) return undefined;
      const profile = ProfileResponse.fromJson(copyMap(profileBody));
      if (profile.user.id <= 0 || !profile.user.learningSetupCompleted) return undefined;
      const homeBody = this.readOwned(SNAPSHOT_HOME_KEY, owner)?.['body'];
      let home: HomeResponseModel | undefined;
      if (isJsonMap(homeBody)) {
        home = HomeResponseModel.fromJson(copyMap(homeBody));
        if (home.userId !== profile.user.id) home = undefined;
      }
      return { profile, home };
    } catch {
      this.clear();
      return undefined;
    }
  }

  clear(): void {
    this.remove(SNAPSHOT_INIT_KEY);
    this.remove(SNAPSHOT_PROFILE_KEY);
    this.remove(SNAPSHOT_HOME_KEY);
  }

  private recordOwned(key: string, body: JsonMap, owner: string | undefined): void {
    if (owner === undefined) return;
    this.write(key, { owner, saved_at: this.ops.now(), body });
  }

  private readMap(key: string): JsonMap | undefined {
    const value = this.ops.read(key);
    return isJsonMap(value) ? copyMap(value) : undefined;
  }

  private readOwned(key: string, owner: string): JsonMap | undefined {
    const entry = this.readMap(key);
    return entry && entry['owner'] === owner && this.isFresh(entry) ? entry : undefined;
  }

  /** Written at most 7 days ago, both ends included; a time in the future is not fresh. */
  private isFresh(entry: JsonMap): boolean {
    const savedAt = entry['saved_at'];
    if (typeof savedAt !== 'number' || !Number.isInteger(savedAt)) return false;
    // Beyond what a date can hold: a damaged entry, which `load` clears.
    if (Math.abs(savedAt) > MAX_DATE_MS) throw new RangeError(`saved_at out of range: ${savedAt}`);
    const age = this.ops.now() - savedAt;
    return age >= 0 && age <= MAX_AGE_MS;
  }

  private write(key: string, value: JsonMap): void {
    try {
      void Promise.resolve(this.ops.write(key, value)).catch(() => undefined);
    } catch {
      // Write failures are not reported.
    }
  }

  private remove(key: string): void {
    try {
      void Promise.resolve(this.ops.remove(key)).catch(() => undefined);
    } catch {
      // Removal failures are not reported.
    }
  }
}
