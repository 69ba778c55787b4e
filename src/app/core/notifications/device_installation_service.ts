import { secureStore as platformSecureStore } from '@/platform';
import type { SecureStore } from '@/platform';
import { clock } from '@/framework/clock';
import { AppLogger } from '@/app/core/logging/app_logger';
import { uuidV4 as platformUuidV4 } from '@/app/core/network/uuid';

export const INSTALLATION_ID_KEY = 'mirvano_installation_id_v1';

/** Where the installation id is kept across runs. */
export interface InstallationIdStore {
  read(): Promise<string | undefined>;
  write(id: string): Promise<void>;
}

/** The id in the encrypted store, beside the access token. */
export class SecureInstallationIdStore implements InstallationIdStore {
  constructor(private readonly store: SecureStore = platformSecureStore) {}

  read(): Promise<string | undefined> {
    return this.store.read(INSTALLATION_ID_KEY);
  }

  write(id: string): Promise<void> {
    return this.store.write(INSTALLATION_ID_KEY, id);
  }
}

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const STORAGE_RETRY_MS = 20;

type ReadResult = { ok: true; value: string | undefined } | { ok: false };

/**
 * This device's installation id: created once, kept in memory for the run and in encrypted storage
 * across runs and sign-ins. Nothing deletes it.
 */
export class DeviceInstallationService {
  private readonly store: InstallationIdStore;
  private readonly uuidV4: () => string;
  private readonly diagnostic: (message: string) => void;
  private cached: string | undefined;
  private loading: Promise<string> | undefined;

  constructor({
    store = new SecureInstallationIdStore(),
    uuidV4 = platformUuidV4,
    diagnostic = (message: string) => AppLogger.info(message),
  }: { store?: InstallationIdStore; uuidV4?: () => string; diagnostic?: (message: string) => void } = {}) {
    this.store = store;
    this.uuidV4 = uuidV4;
    this.diagnostic = diagnostic;
  }

  static isValidInstallationId(value: string | null | undefined): boolean {
    return typeof value === 'string' && UUID_V4.test(value.trim());
  }

  /** Concurrent callers share one load. */
  getOrCreateInstallationId(): Promise<string> {
    if (this.cached !== undefined) return Promise.resolve(this.cached);
    if (this.loading) return this.loading;
    const load = this.loadOrCreate();
    this.loading = load;
    const forget = (): void => {
      if (this.loading === load) this.loading = undefined;
    };
    load.then(forget, forget);
    return load;
  }

  private async loadOrCreate(): Promise<string> {
    const stored = await this.readWithRetry();
    if (stored.ok && DeviceInstallationService.isValidInstallationId(stored.value)) {
      this.cached = (stored.value ?? '').trim();
      return this.cached;
    }
    if (stored.ok && stored.value !== undefined && stored.value.trim() !== '') this.diagnostic('Stored push installation id is invalid; replacing it.');
    const id = this.uuidV4().trim();
    if (!DeviceInstallationService.isValidInstallationId(id)) throw new Error('UUID v4 generation failed.');
    this.cached = id;
    // An unreadable store may still hold the id an earlier run linked to the account: writing over
    // it would leave that installation linked for good, so this id lives for this run only.
    if (!stored.ok) {
      this.diagnostic('Push installation id is cached for the current process only.');
      return id;
    }
    await this.writeWithRetry(id);
    return id;
  }

  private async readWithRetry(): Promise<ReadResult> {
    for (let attempt = 1; attempt <= 2; attempt++) {
      try {
        return { ok: true, value: await this.store.read() };
      } catch {
        this.diagnostic(`Push installation secure storage read failed. attempt=${attempt}`);
        if (attempt < 2) await clock.delay(STORAGE_RETRY_MS);
      }
    }
    return { ok: false };
  }

  private async writeWithRetry(id: string): Promise<void> {
    for (let attempt = 1; attempt <= 2; attempt++) {
      try {
        await this.store.write(id);
        return;
      } catch {
        this.diagnostic(`Push installation secure storage write failed. attempt=${attempt}`);
        if (attempt < 2) await clock.delay(STORAGE_RETRY_MS);
      }
    }
    this.diagnostic('Push installation id is cached for the current process only.');
  }
}
