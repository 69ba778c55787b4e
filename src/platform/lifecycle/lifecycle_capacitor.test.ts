/*
 * Runs the Capacitor lifecycle against a fake plugin whose events the tests fire by hand.
 * `fakeApp` keeps each registered callback by event name and records which registrations were
 * removed, so a test can play a native event and then check state, subscribers and cleanup. Both
 * tests yield to the event loop before their last checks, because the class works through
 * promises.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorAppLifecycle } from './lifecycle_capacitor';
import type { AppLifecycleState } from './lifecycle';

/**
 * `initiallyActive` stays in the test's hands, so the test decides when the first `getState`
 * reading arrives.
 */
function fakeApp(initiallyActive: Promise<boolean>) {
  const listeners = new Map<string, (data: { isActive: boolean }) => void>();
  const removed: string[] = [];
  const app = {
    addListener: vi.fn(async (event: string, cb: (data: { isActive: boolean }) => void) => {
      listeners.set(event, cb);
      return { remove: async () => void removed.push(event) };
    }),
    exitApp: vi.fn(async () => {}),
    getInfo: vi.fn(async () => ({ name: 'Mirvano', id: 'app', version: '3.1.0', build: '310' })),
    getState: vi.fn(async () => ({ isActive: await initiallyActive })),
  };
  return { app, listeners, removed };
}

describe('CapacitorAppLifecycle', () => {
  it('maps app state changes, and a late first reading does not undo a newer change', async () => {
    let answer!: (active: boolean) => void;
    const { app, listeners } = fakeApp(new Promise((r) => (answer = r)));
    const lc = new CapacitorAppLifecycle(app as never);
    const seen: AppLifecycleState[] = [];
    lc.onStateChange((s) => seen.push(s));
    await Promise.resolve();
    listeners.get('appStateChange')?.({ isActive: false });
    // The reading says active after the event said inactive; were it applied, `seen` would end as
    // paused, resumed.
    answer(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(['paused']);
    expect(lc.state).toBe('paused');
  });

  it('holds the back-button listener only while someone listens', async () => {
    const { app, listeners, removed } = fakeApp(Promise.resolve(true));
    const lc = new CapacitorAppLifecycle(app as never);
    const back = vi.fn();
    const stopA = lc.onBackButton(back);
    const stopB = lc.onBackButton(() => {});
    await Promise.resolve();
    listeners.get('backButton')?.({ isActive: true });
    expect(back).toHaveBeenCalledTimes(1);
    stopA();
    // The first disposer leaves one subscriber; this one empties the set and starts the removal,
    // which finishes in later microtasks.
    stopB();
    await new Promise((r) => setTimeout(r, 0));
    expect(removed).toEqual(['backButton']);
    expect(app.addListener.mock.calls.filter(([e]) => e === 'backButton')).toHaveLength(1);
    await expect(lc.getAppInfo()).resolves.toEqual({ version: '3.1.0', build: '310' });
  });
});
