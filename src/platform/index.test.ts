/*
 * Exercises the platform entry point: exports that follow overrides, the shared opening of the
 * key-value store, and a retry after a failure. Overrides and localStorage outlive a single test,
 * so both are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeAppLifecycle, FakeKeyValueStore } from './fakes';
import { appLifecycle, openKeyValueStore, overridePlatformForTests, platform } from './index';

let undo: (() => void) | undefined;
afterEach(() => {
  undo?.();
  undo = undefined;
  localStorage.clear();
});

describe('platform entry point', () => {
  it('named exports follow an override set after import', async () => {
    const fake = new FakeAppLifecycle();
    fake.info = { version: '9.9.9', build: '99' };
    undo = overridePlatformForTests({ lifecycle: fake });
    // The export was imported before this fake existed, yet it reads the fake's state because the
    // lookup happens on access.
    fake.emit('paused');
    expect(appLifecycle.state).toBe('paused');
    await expect(appLifecycle.getAppInfo()).resolves.toEqual({ version: '9.9.9', build: '99' });
    expect(platform.lifecycle.state).toBe('paused');
  });

  it('opens the key-value store once for everyone, and keeps it as platform.keyValue', async () => {
    localStorage.setItem('CapacitorStorage.app_locale', 'en');
    // Even an empty override forgets an opened store, which the next check relies on.
    undo = overridePlatformForTests({});
    expect(() => platform.keyValue).toThrow(/not open/);
    // Both calls start before the first open settles, so they must share it.
    const [a, b] = await Promise.all([openKeyValueStore(), openKeyValueStore()]);
    expect(a).toBe(b);
    expect(platform.keyValue).toBe(a);
    expect(a.getString('app_locale')).toBe('en');
  });

  it('a failed open is reported and the next open tries again', async () => {
    let attempts = 0;
    undo = overridePlatformForTests({
      // Only the first attempt fails; the counter proves the second call really opened again.
      openKeyValueStore: () => (++attempts === 1 ? FakeKeyValueStore.open({ failOpen: new Error('locked') }) : FakeKeyValueStore.open()),
    });
    await expect(openKeyValueStore()).rejects.toThrow('locked');
    expect(() => platform.keyValue).toThrow();
    await expect(openKeyValueStore()).resolves.toBeDefined();
    expect(attempts).toBe(2);
  });
});
