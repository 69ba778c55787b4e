import { StartupTrace } from '@/app/core/diagnostics/startup_trace';
import { AppLogger } from '@/app/core/logging/app_logger';
import { NetworkActivity } from '@/app/core/network/interceptors/network_activity';
import { RootShellController } from '@/app/core/navigation/root_shell_contract';
import { AvatarAvailabilityService } from '@/app/core/services/avatar_availability_service';
import { clock, nav, registry } from '@/framework';
import { appLifecycle } from '@/platform';
import { AvatarWarmUp } from './avatar_warm_up';

/** A completion that can be raised once; raising it again has no effect. */
class OneShot {
  done = false;
  private resolve!: () => void;
  readonly future = new Promise<void>((r) => (this.resolve = r));

  complete(): void {
    if (this.done) return;
    this.done = true;
    this.resolve();
  }
}

/** Every pointer event the app receives: the time of the last one, and the fingers down. */
const UserActivity = {
  lastEvent: undefined as number | undefined,
  pointersDown: 0,

  onEvent(e: PointerEvent): void {
    UserActivity.lastEvent = clock.now();
    if (e.type === 'pointerdown') UserActivity.pointersDown += 1;
    else if ((e.type === 'pointerup' || e.type === 'pointercancel') && UserActivity.pointersDown > 0) UserActivity.pointersDown -= 1;
  },

  sinceLast(): number {
    UserActivity.lastEvent ??= clock.now();
    return clock.now() - UserActivity.lastEvent;
  },
};

const pointerEvents = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'] as const;
const POLL_MS = 200;

let installed = false;
let started = false;
let homeShown = new OneShot();
let homeSettled = new OneShot();
let sessionChecked = new OneShot();
let uninstall: (() => void) | undefined;

function within(signal: OneShot, limitMs: number): Promise<void> {
  return Promise.race([signal.future, clock.delay(limitMs)]);
}

// The browser offers no "frame pending" query; a paint is never owed between our 200 ms polls.
function frameScheduled(): boolean {
  return false;
}

/** Waits until the app is in front (and on "/home" when asked), with no finger down or touch for `quietForMs`. */
async function waitForQuiet(capMs: number, quietForMs: number, requireShell = false): Promise<void> {
  let deadline = clock.now() + capMs;
  for (;;) {
    const state = appLifecycle.state;
    const foreground = state === 'resumed' || state === undefined;
    const onShell = !requireShell || nav.currentRoute === '/home';
    const inputQuiet = UserActivity.pointersDown === 0 && UserActivity.sinceLast() >= quietForMs;
    if (!foreground || !onShell) deadline = clock.now() + capMs;
    else if (inputQuiet && (!frameScheduled() || clock.now() > deadline)) return;
    await clock.delay(POLL_MS);
  }
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => clock.nextFrame(resolve));
}

function whenIdle(task: () => void): void {
  if (typeof globalThis.requestIdleCallback === 'function') globalThis.requestIdleCallback(() => task());
  else clock.setTimeout(task, 0);
}

function avatarModelMissing(): boolean {
  const bridge = AvatarWarmUp.bridge;
  return bridge.cachedAppId() !== undefined && bridge.cachedAvatarId() !== undefined && !bridge.isAvatarModelOnDisk();
}

async function run(): Promise<void> {
  await homeShown.future;
  await within(homeSettled, 6000);
  const avatarFirst = avatarModelMissing();
  if (avatarFirst) {
    await within(sessionChecked, 10_000);
    if (AvatarAvailabilityService.isEnabled) {
      await waitForQuiet(1000, 400);
      void AvatarWarmUp.start();
    }
  }
  for (const index of [1, 2, 3]) {
    const shell = registry.maybeFind(RootShellController);
    if (!shell) break;
    if (shell.visitedTabs.has(index)) continue;
    await waitForQuiet(3000, 400);
    // The learner may have opened the tab during the wait.
    if (!shell.visitedTabs.has(index)) shell.markTabBuilt(index);
    StartupTrace.step(`warm-up: tab ${index} built in background`);
    await nextFrame();
    await clock.delay(350);
    await NetworkActivity.waitForIdle({ quietForMs: 300, maxWaitMs: 3000 });
  }
  if (avatarFirst) return;
  await NetworkActivity.waitForIdle();
  await within(sessionChecked, 10_000);
  if (!AvatarAvailabilityService.isEnabled) return;
  await waitForQuiet(3000, 3000, true);
  whenIdle(() => void AvatarWarmUp.start());
}

/**
 * After Home first shows its content, builds the three other tabs in quiet moments and warms up
 * the talking avatar. Signals raised before `install()` are ignored.
 */
export const PostHomeWarmUp = {
  get installed(): boolean {
    return installed;
  },

  /** Once; a second call does nothing. */
  install(): void {
    if (installed) return;
    installed = true;
    if (typeof window === 'undefined') return;
    const listener = (e: PointerEvent): void => UserActivity.onEvent(e);
    for (const type of pointerEvents) window.addEventListener(type, listener, { capture: true, passive: true });
    uninstall = () => {
      for (const type of pointerEvents) window.removeEventListener(type, listener, { capture: true });
    };
  },

  homeContentShown(): void {
    if (!installed) return;
    homeShown.complete();
    if (started) return;
    started = true;
    run().catch((error: unknown) => {
      AppLogger.warning('[PostHomeWarmUp] stopped', error, error instanceof Error ? error.stack : undefined);
    });
  },

  homeDataSettled(): void {
    if (installed) homeSettled.complete();
  },

  sessionChecked(): void {
    if (installed) sessionChecked.complete();
  },

  /** Tests only: back to the state before `install()`. */
  reset(): void {
    uninstall?.();
    uninstall = undefined;
    installed = false;
    started = false;
    homeShown = new OneShot();
    homeSettled = new OneShot();
    sessionChecked = new OneShot();
    UserActivity.lastEvent = undefined;
    UserActivity.pointersDown = 0;
  },
};
