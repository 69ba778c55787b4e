import type { KeyValueStore } from '@/platform/key_value/key_value_store';
import type { SecureStore } from '@/platform/secure_store/secure_store';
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
  /** The entry, or a promise of it. */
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

  /**
   * The store over the app's stores: the profile answer (mobile number, e-mail, referral code) in
   * the encrypted store, the app-init and home entries in the key-value store. A plain profile copy
   * an earlier version left behind moves to the encrypted store, and is removed in any case.
   */
  static overStores({ keyValue: kv, secure, tokens, now }: { keyValue: KeyValueStore; secure: SecureStore; tokens: TokenStore; now: () => number }): StartupSnapshotStore {
    const migration = movePlainProfile(kv, secure).catch(() => undefined);
    const isSecret = (key: string): boolean => key === SNAPSHOT_PROFILE_KEY;
    return new StartupSnapshotStore({
      read: async (key) => {
        if (!isSecret(key)) return kv.getJson(key);
        await migration;
        const text = await secure.read(key);
        // Text that is not JSON throws, and `load` treats it as a damaged entry.
        return text === undefined ? undefined : (JSON.parse(text) as unknown);
      },
      write: async (key, value) => {
        if (!isSecret(key)) return kv.setJson(key, value);
        await migration;
        await secure.write(key, JSON.stringify(value));
      },
      remove: async (key) => {
        if (!isSecret(key)) return kv.remove(key);
        await migration;
        await Promise.all([secure.delete(key), kv.remove(key)]);
      },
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
      const init = await this.readMap(SNAPSHOT_INIT_KEY);
      if (!init || init['build'] !== build || !this.isFresh(init)) return undefined;
      const owner = await tokenFingerprint(token);
      const profileEntry = await this.readOwned(SNAPSHOT_PROFILE_KEY, owner);
      const profileBody = profileEntry?.['body'];
      if (!isJsonMap(profileBody)) return undefined;
      const profile = ProfileResponse.fromJson(copyMap(profileBody));
      if (profile.user.id <= 0 || !profile.user.learningSetupCompleted) return undefined;
      const homeBody = (await this.readOwned(SNAPSHOT_HOME_KEY, owner))?.['body'];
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

  private async readMap(key: string): Promise<JsonMap | undefined> {
    const value = await this.ops.read(key);
    return isJsonMap(value) ? copyMap(value) : undefined;
  }

  private async readOwned(key: string, owner: string): Promise<JsonMap | undefined> {
    const entry = await this.readMap(key);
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

/** Moves a profile entry kept in the plain store by an earlier version into the encrypted store. */
async function movePlainProfile(kv: KeyValueStore, secure: SecureStore): Promise<void> {
  if (!kv.containsKey(SNAPSHOT_PROFILE_KEY)) return;
  const plain = kv.getJson(SNAPSHOT_PROFILE_KEY);
  try {
    if (isJsonMap(plain) && (await secure.read(SNAPSHOT_PROFILE_KEY)) === undefined) await secure.write(SNAPSHOT_PROFILE_KEY, JSON.stringify(plain));
  } finally {
    await kv.remove(SNAPSHOT_PROFILE_KEY);
  }
}
