import { InjectionToken } from '@/framework/token';

/** Reads, saves and clears the backend's bearer token. */
export interface TokenStore {
  getAccessToken(): Promise<string | null>;
  saveToken(token: string): Promise<void>;
  clear(): Promise<void>;
}

/** The locator key of the one token store. */
export const TokenStore = new InjectionToken<TokenStore>('TokenStore');
