import { seedTokenFor, seedUsers } from './seed/index.ts';
import type { MockUser } from './seed/index.ts';

/**
 * A slice of state owned by one area (notifications, lessons, ...). The area's seed module
 * declares it once; `MockState.area()` builds it from the seed on first use after each reset.
 */
export interface AreaKey<T> {
  readonly name: string;
  readonly seed: () => T;
}

export function defineArea<T>(name: string, seed: () => T): AreaKey<T> {
  return { name, seed };
}

export const DEFAULT_OTP_CODE = '12345';

export interface MockStateOptions {
  otpCode?: string;
}

export class MockState {
  users = new Map<number, MockUser>();
  /** token → user id */
  tokens = new Map<string, number>();
  private areas = new Map<AreaKey<unknown>, unknown>();
  private nextUserId = 1;
  private tokenSeq = 0;
  private readonly otpCode: string;

  constructor(options: MockStateOptions = {}) {
    this.otpCode = options.otpCode ?? process.env.MOCK_OTP_CODE ?? DEFAULT_OTP_CODE;
    this.reset();
  }

  reset(): void {
    this.users = new Map(seedUsers().map((user) => [user.id, user]));
    this.tokens = new Map([...this.users.keys()].map((id) => [seedTokenFor(id), id]));
    this.areas.clear();
    this.nextUserId = Math.max(0, ...this.users.keys()) + 1;
    this.tokenSeq = 0;
  }

  /** The area's state, seeded on first use after a reset. */
  area<T>(key: AreaKey<T>): T {
    if (!this.areas.has(key)) this.areas.set(key, key.seed());
    return this.areas.get(key) as T;
  }

  /** The one sign-in code the development server accepts. */
  devOtpCode(): string {
    return this.otpCode;
  }

  userForToken(token: string): MockUser | undefined {
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.users.get(id);
  }

  findUserByMobile(mobile: string): MockUser | undefined {
    for (const user of this.users.values()) if (user.mobile === mobile) return user;
    return undefined;
  }

  addUser(fields: Omit<MockUser, 'id' | 'createdAt'>): MockUser {
    const user: MockUser = { ...fields, id: this.nextUserId++, createdAt: new Date().toISOString() };
    this.users.set(user.id, user);
    return user;
  }

  /** Tokens are numbered, not random, so runs repeat exactly. */
  issueToken(userId: number): string {
    this.tokenSeq += 1;
    const token = `mock-token-${userId}-${this.tokenSeq}`;
    this.tokens.set(token, userId);
    return token;
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }
}
