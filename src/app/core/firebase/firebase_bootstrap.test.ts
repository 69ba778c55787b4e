/*
 * Runs initializeFirebaseSafely against a hand-made starter whose start resolves, hangs or throws,
 * and checks that each outcome comes back as a result object and not as a rejection. Fake timers
 * replace the 4 s wait and are put back after each test. One case uses the default starter, so it
 * relies on the test build having no Firebase options.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirebaseInitTimeoutError, FirebaseUnconfiguredError, initializeFirebaseSafely } from './firebase_bootstrap';
import type { FirebaseStarter } from './firebase_bootstrap';

afterEach(() => vi.useRealTimers());

/**
 * Counts the starts, so a test can prove that an existing app skips them.
 */
function starter(initializeApp: () => Promise<void>, hasApp = false): FirebaseStarter & { calls: number } {
  const s = {
    calls: 0,
    hasApp: () => hasApp,
    initializeApp: () => {
      s.calls++;
      return initializeApp();
    },
  };
  return s;
}

describe('initializeFirebaseSafely', () => {
  it('is available at once when an app exists', async () => {
    const s = starter(() => Promise.reject(new Error('not called')), true);
    await expect(initializeFirebaseSafely(s)).resolves.toEqual({ available: true });
    expect(s.calls).toBe(0);
  });

  it('is available after a start within the limit', async () => {
    await expect(initializeFirebaseSafely(starter(() => Promise.resolve()))).resolves.toEqual({ available: true });
  });

  it('gives up after 4 s without failing', async () => {
    vi.useFakeTimers();
    const pending = initializeFirebaseSafely(starter(() => new Promise<void>(() => {})));
    await vi.advanceTimersByTimeAsync(3999);
    let settled = false;
    void pending.then(() => (settled = true));
    // A then callback runs as a microtask, so one turn has to pass before a false flag proves that
    // the promise is still pending.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const result = await pending;
    expect(result.available).toBe(false);
    expect(result.error).toBeInstanceOf(FirebaseInitTimeoutError);
  });

  it('is unavailable when the build has no options', async () => {
    const result = await initializeFirebaseSafely();
    expect(result.available).toBe(false);
    expect(result.error).toBeInstanceOf(FirebaseUnconfiguredError);
  });

  it('turns a throwing start into an unavailable result', async () => {
    const result = await initializeFirebaseSafely(
      starter(() => {
        // Thrown synchronously, not as a rejected promise; this form must not escape either.
        throw new Error('no network');
      }),
    );
    expect(result).toMatchObject({ available: false, error: new Error('no network') });
    expect(result.stackTrace).toContain('no network');
  });
});
