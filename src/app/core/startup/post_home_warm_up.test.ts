/*
 * Checks the order and timing of the background work after Home appears: building tabs 1 to 3 and
 * warming up the avatar. Fake timers move the polling waits forward, while a fake shell, a fake
 * bridge and the info log write into one shared event list, so the order between tabs and avatar
 * steps can be asserted. Signals, touches, lifecycle and route are driven by hand, and
 * module-level state is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/app/core/logging/app_logger';
import { RootShellController } from '@/app/core/navigation/root_shell_contract';
import type { RootShellContract } from '@/app/core/navigation/root_shell_contract';
import { AvatarAvailabilityService } from '@/app/core/services/avatar_availability_service';
import { nav, registry } from '@/framework';
import { overridePlatformForTests } from '@/platform';
import { FakeAppLifecycle } from '@/platform/fakes';
import { AvatarWarmUp } from './avatar_warm_up';
import type { AvatarRuntimeBridge } from './avatar_warm_up';
import { PostHomeWarmUp } from './post_home_warm_up';

/**
 * Tab 0 counts as visited from the start. selectTab stands for the learner opening a tab and
 * leaves `order` alone, so `order` holds just the tabs built by the warm-up.
 */
class FakeShell implements RootShellContract {
  currentTab = 0;
  readonly visitedTabs = new Set<number>([0]);
  readonly order: number[] = [];
  selectTab(index: number): void {
    this.visitedTabs.add(index);
  }
  markTabBuilt(index: number): void {
    this.visitedTabs.add(index);
    this.order.push(index);
    events.push(`tab ${index}`);
  }
}

const events: string[] = [];
let lifecycle: FakeAppLifecycle;
let undo: () => void;
let shell: FakeShell;

/**
 * An empty cache means no app id: the model then does not count as missing, so tabs come first and
 * the avatar run ends with its skip message. Leaving out onDisk means the model is not on disk.
 */
function bridge(cache: { appId?: string; avatarId?: string; onDisk?: boolean }): AvatarRuntimeBridge {
  return {
    cachedAppId: () => cache.appId,
    cachedAvatarId: () => cache.avatarId,
    isAvatarModelOnDisk: () => cache.onDisk === true,
    ensureInitialized: async () => void events.push('sdk init'),
    releasePending: async () => {},
    preloadAvatar: async (id) => void events.push(`preload ${id}`),
  };
}

/**
 * Dispatched on window because install() puts its pointer listeners there.
 */
function touch(type: string): void {
  window.dispatchEvent(new PointerEvent(type, { bubbles: true }));
}

function disableAvatar(): void {
  const service = new AvatarAvailabilityService();
  service.applyFromInit({ avatarEnabled: false, avatarDisabledReason: undefined, avatarAssetCdn: undefined } as never);
  registry.put(AvatarAvailabilityService, service);
}

/**
 * install() has to come first, since earlier signals are dropped. Raising the other two signals at
 * once removes the 6 s and 10 s limits from the timeline, leaving the quiet waits and the pauses
 * between tabs.
 */
function startRun(): void {
  PostHomeWarmUp.install();
  PostHomeWarmUp.homeContentShown();
  PostHomeWarmUp.homeDataSettled();
  PostHomeWarmUp.sessionChecked();
}

beforeEach(() => {
  vi.useFakeTimers();
  events.length = 0;
  lifecycle = new FakeAppLifecycle();
  undo = overridePlatformForTests({ lifecycle });
  nav.setRoutes(['/home', '/setting'].map((name) => ({ name, page: () => null })));
  // The final avatar step waits for this exact route, so tests start on it.
  void nav.offAllNamed('/home');
  shell = new FakeShell();
  registry.put(RootShellController, shell);
  // Log lines land in the same list as tabs and SDK steps, which is why some expectations contain
  // or filter out messages.
  vi.spyOn(AppLogger, 'info').mockImplementation((m) => void events.push(String(m)));
});

afterEach(() => {
  PostHomeWarmUp.reset();
  AvatarWarmUp.reset();
  nav.reset();
  registry.reset();
  undo();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('PostHomeWarmUp', () => {
  it('ignores signals raised before it was installed', async () => {
    // The early signal is not remembered: install() replays nothing, so the run never starts.
    PostHomeWarmUp.homeContentShown();
    PostHomeWarmUp.install();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(shell.order).toEqual([]);
  });

  it('builds tabs 1, 2 and 3 one at a time on a first run, and the avatar only logs its skip', async () => {
    AvatarWarmUp.installBridge(bridge({}));
    startRun();
    // Stillness is counted from the first poll, so tab 1 is built at 400 ms. The 350 ms pause
    // after it keeps tab 2 beyond the 600 ms mark.
    await vi.advanceTimersByTimeAsync(600);
    expect(shell.order).toEqual([1]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(events).toEqual(['tab 1', 'tab 2', 'tab 3', '[Rerezod] warm-up skipped — no app id cached yet (first run)']);
  });

  it('builds nothing while the learner keeps touching, nor while a finger rests', async () => {
    AvatarWarmUp.installBridge(bridge({}));
    startRun();
    // A move every 300 ms keeps the stillness below the required 400 ms. The run lasts 3 s, the
    // length of the wait's cap, and shows that the cap does not force a build during touches.
    for (let i = 0; i < 10; i++) {
      touch('pointermove');
      await vi.advanceTimersByTimeAsync(300);
    }
    touch('pointerdown');
    // Two seconds without events would be quiet enough; the finger still down is what blocks the
    // build.
    await vi.advanceTimersByTimeAsync(2000);
    expect(shell.order).toEqual([]);
    touch('pointerup');
    // Stillness restarts at the lift, so 399 ms is one short. The next 201 ms include the poll
    // that sees the full 400.
    await vi.advanceTimersByTimeAsync(399);
    expect(shell.order).toEqual([]);
    await vi.advanceTimersByTimeAsync(201);
    expect(shell.order).toEqual([1]);
  });

  it('holds the wait while the app is in the background and continues after the return', async () => {
    AvatarWarmUp.installBridge(bridge({}));
    lifecycle.emit('paused');
    startRun();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(shell.order).toEqual([]);
    lifecycle.emit('resumed');
    // The poll continues every 200 ms in the background and stillness keeps adding up, so the
    // first poll after the return builds the tab.
    await vi.advanceTimersByTimeAsync(400);
    expect(shell.order).toEqual([1]);
  });

  it('skips a tab the learner already opened', async () => {
    AvatarWarmUp.installBridge(bridge({}));
    shell.selectTab(2);
    startRun();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(shell.order).toEqual([1, 3]);
  });

  it('with the model on disk warms the avatar last, after 3 s of stillness on "/home"', async () => {
    AvatarWarmUp.installBridge(bridge({ appId: 'app', avatarId: 'av', onDisk: true }));
    startRun();
    // Small steps stop right after tab 3, before the avatar's final wait can finish, so the route
    // can still be changed in time.
    while (shell.order.length < 3) await vi.advanceTimersByTimeAsync(50);
    expect(events).toEqual(['tab 1', 'tab 2', 'tab 3']);
    // Leaving "/home" before the final step holds it until the learner is back.
    void nav.toNamed('/setting');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(events).not.toContain('sdk init');
    // The learner taps Back.
    touch('pointerdown');
    // The tap restarts the 3 s of stillness. Without it the 20 s spent on the other page would
    // already count, and the SDK would start at the first poll after the return.
    touch('pointerup');
    nav.back();
    await vi.advanceTimersByTimeAsync(2800);
    expect(events).not.toContain('sdk init');
    // Brings the total to 3200 ms: the 3000 needed plus one poll interval of 200.
    await vi.advanceTimersByTimeAsync(400);
    expect(events.slice(3, 5)).toEqual(['sdk init', 'preload av']);
    expect(events.at(-1)).toMatch(/^\[Rerezod\] warm-up finished \| elapsedMs=\d+ \| avatarPreloaded=true$/);
  });

  it('with the model missing warms the avatar first', async () => {
    AvatarWarmUp.installBridge(bridge({ appId: 'app', avatarId: 'av', onDisk: false }));
    startRun();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(events[0]).toBe('sdk init');
    expect(events).toContain('preload av');
    expect(events.filter((e) => e.startsWith('tab'))).toEqual(['tab 1', 'tab 2', 'tab 3']);
    // The run ends after the tabs when the avatar went first, so the final avatar step is not
    // reached.
    expect(events.filter((e) => e === 'sdk init')).toHaveLength(1);
  });

  it.each([
    ['on disk', true],
    ['missing', false],
  ])('builds tabs only when the avatar is disabled (model %s)', async (_label, onDisk) => {
    // Both avatar paths check availability before starting the SDK, so the model's presence must
    // make no difference.
    disableAvatar();
    AvatarWarmUp.installBridge(bridge({ appId: 'app', avatarId: 'av', onDisk }));
    startRun();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(events.filter((e) => !e.startsWith('[AvatarAvailability]'))).toEqual(['tab 1', 'tab 2', 'tab 3']);
  });

  it('waits for Home data at most 6 s and stops building when the shell goes', async () => {
    AvatarWarmUp.installBridge(bridge({}));
    PostHomeWarmUp.install();
    PostHomeWarmUp.homeContentShown();
    // Home data never settles here, so the 6 s limit ends the wait; 400 ms of stillness then puts
    // tab 1 at about 6400 ms, between the two checks.
    await vi.advanceTimersByTimeAsync(5900);
    expect(shell.order).toEqual([]);
    await vi.advanceTimersByTimeAsync(700);
    expect(shell.order).toEqual([1]);
    // The shell is looked up again for each tab, so removing it ends the loop before tab 2.
    registry.delete(RootShellController, { force: true });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(shell.order).toEqual([1]);
  });
});

describe('AvatarWarmUp', () => {
  it('runs once per process and stops at a failing SDK start with its warning', async () => {
    const warn = vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
    const b = bridge({ appId: 'app', avatarId: 'av' });
    b.ensureInitialized = () => Promise.reject(new Error('boom'));
    AvatarWarmUp.installBridge(b);
    await AvatarWarmUp.start();
    // The started flag is set before the SDK call and stays set after the failure, so this call
    // resolves without a retry or a second warning.
    await AvatarWarmUp.start();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[Rerezod] warm-up initialize failed | Error: boom');
    expect(events).not.toContain('preload av');
  });
});
