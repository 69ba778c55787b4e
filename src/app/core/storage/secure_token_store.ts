import type { SecureStore } from '@/platform/secure_store/secure_store';
import type { TokenStore } from './token_store';

export const ACCESS_TOKEN_KEY = 'access_token';

/**
 * The access token in the encrypted store, cached in memory after the first read.
 * The generation moves before every save or clear starts, so a read that began earlier never
 * caches what it found; saves and clears reach storage one at a time in call order, so the last
 * one called is what storage and memory end with.
 */
export class SecureTokenStore implements TokenStore {
  private cached: string | null = null;
  private loaded = false;
  private loading: Promise<string | null> | undefined;
  private generation = 0;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly store: SecureStore) {}

  getAccessToken(): Promise<string | null> {
    if (this.loaded) return Promise.resolve(this.cached);
    if (this.loading) return this.loading;
    const load = this.load();
    this.loading = load;
    // Registered before any caller's reaction, so the load is forgotten before they resume.
    load.then(
      () => this.forget(load),
      () => this.forget(load),
    );
    return load;
  }

  saveToken(token: string): Promise<void> {
    return this.enqueue(
      () => this.store.write(ACCESS_TOKEN_KEY, token),
      () => token,
    );
  }

  clear(): Promise<void> {
    return this.enqueue(
      () => this.store.delete(ACCESS_TOKEN_KEY),
      () => null,
    );
  }

  private async load(): Promise<string | null> {
    const generation = this.generation;
    // A save or clear already under way lands first; reading past it could bring back an old token.
    await this.writes;
    if (this.loaded) return this.cached;
    const value = (await this.store.read(ACCESS_TOKEN_KEY)) ?? null;
    if (generation === this.generation) {
      this.cached = value;
      this.loaded = true;
    }
    return this.loaded ? this.cached : value;
  }

  private forget(load: Promise<string | null>): void {
    if (this.loading === load) this.loading = undefined;
  }

  private enqueue(write: () => Promise<void>, next: () => string | null): Promise<void> {
    this.generation += 1;
    const op = this.writes.then(write).then(() => {
      this.cached = next();
      this.loaded = true;
    });
    // A failed write leaves the cache as it was and does not block the next one.
    this.writes = op.catch(() => undefined);
    return op;
  }
}
