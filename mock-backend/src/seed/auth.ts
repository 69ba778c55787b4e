import { defineArea } from '../state.ts';

/** One code request of the mobile sign-in, keyed by its hash. */
export interface PendingCode {
  mobile: string;
  sentAt: number;
  wrongAttempts: number;
}

export const AUTH_LIMITS = {
  codeLifetimeMs: 5 * 60_000,
  /** Code requests per number inside the window before a 429. */
  sendsPerWindow: 5,
  sendWindowMs: 10 * 60_000,
  /** Wrong codes per request, and wrong passwords per login, before a 429. */
  wrongAttempts: 5,
  retryAfterSeconds: 60,
} as const;

/** Sign-in state of the mock: code requests, send history and failed attempts. Starts empty. */
export const authArea = defineArea('auth', () => ({
  pending: new Map<string, PendingCode>(),
  sendTimes: new Map<string, number[]>(),
  loginFailures: new Map<string, number>(),
  hashSeq: 0,
}));
