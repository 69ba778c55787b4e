/*
 * Checks the splash geometry as pure functions, and the blocking connection sheet through a page
 * mounted in the real navigator. The mounted tests use a launch decision that never settles, so
 * the sheet follows `showConnectionIssue` as the test or `retryBootstrap` changes it. A probe
 * reading the shared `reachable` variable decides whether the sheet's own check passes. Navigator,
 * registry, back dispatcher and presenter are shared across tests, so each test ends by resetting
 * them.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionIssuePresenter } from '@/app/core/network/connection_issue_presenter';
import { NetworkHealthService } from '@/app/core/network/network_health_service';
import { layoutContext, screenMetrics } from '@/app/core/values/screen_metrics';
import { backDispatcher, nav, NavigatorHost, registry } from '@/framework';
import { SplashController } from '../controllers/splash_controller';
import { ringDashes } from '../widgets/splash_painters';
import { splashOrbit, splashScale, SplashView, taglineParts } from './splash_view';

describe('splash drawing', () => {
  // The smaller ratio wins before the clamp: 1024 x 1366 gives min(2.63, 1.62), held to 1.25, and
  // 200 x 400 gives min(0.51, 0.47), raised to 0.72.
  it.each([
    [390, 844, 1],
    [360, 640, 640 / 844],
    [1024, 1366, 1.25],
    [200, 400, 0.72],
  ])('a %i x %i screen draws at scale %f', (w, h, s) => {
    expect(splashScale(w, h)).toBeCloseTo(s, 4);
  });

  // Each row is decided by a different limit. For 300 x 500 the width allows 150 - 31.2 - 8 =
  // 110.8, below the 148 from the scale; for 390 x 200 the height allows only 70.
  it.each([
    // box, scale, bubble, radius: the tightest of the width, height and size limits
    [390, 537, 1, 52, 148],
    [360, 398, 0.758, 44, 148 * 0.758],
    [300, 500, 1, 52, 300 / 2 - 0.6 * 52 - 8],
    [390, 200, 1, 52, (200 - 52 - 8) / 2],
  ])('a %i x %i mascot box at scale %f', (w, h, s, bubble, radius) => {
    const o = splashOrbit(w, h, s);
    expect([o.bubble, o.radius, o.cx, o.cy]).toEqual([bubble, expect.closeTo(radius, 6), w / 2, expect.closeTo(bubble / 2 + 4 + radius, 6)]);
  });

  it.each([
    ['Learn languages on the right path', [{ text: 'Learn languages on the right path', accent: false }]],
    ['Stay CONNECTed', [{ text: 'Stay ', accent: false }, { text: 'CONNECT', accent: true }, { text: 'ed', accent: false }]],
  ])('accents "connect" in %j', (text, parts) => {
    expect(taglineParts(text)).toEqual(parts);
  });

  it('leaves the ring open from the upper left over the top to the right', () => {
    // Middles run from about -90 to 270 degrees, so adding 540 keeps the remainder positive and
    // folds them into -180 to 180: 200 becomes 740 % 360 - 180 = -160.
    const mids = ringDashes(100).map((d) => (((((d.start + d.end) / 2) * 180) / Math.PI + 540) % 360) - 180);
    expect(mids.length).toBeGreaterThan(0);
    expect(mids.every((m) => m < -155 || m > 18)).toBe(true);
    // The drawn part must run on across the left side, where the folded angle jumps from 180 to
    // -180.
    expect(mids.some((m) => m > 170 || m < -170)).toBe(true);
  });
});

/** A decision that never finishes, so the sheet follows only what each test sets. */
function undecidedSplash(onStarted: () => void): ConstructorParameters<typeof SplashController>[0] {
  const never = <T,>(): Promise<T> => new Promise<T>(() => {});
  return {
    splashProvider: { initApp: never },
    versionProvider: { checkRuntimeVersion: never },
    profileProvider: { fetchProfileTyped: never },
    tokenStore: { getAccessToken: never, saveToken: never, clear: never },
    keyValue: { getBool: () => undefined, remove: never },
    // Reports that the controller has begun its launch work, then hangs like the other calls.
    loadRuntimeInfo: () => {
      onStarted();
      return never();
    },
    snapshots: () => undefined,
  };
}

describe('SplashView', () => {
  // Read by the probe at call time, so a test can change the outcome after the page is mounted.
  let reachable: boolean;

  async function mount(): Promise<SplashController> {
    let started = false;
    // The device always counts as online here, which leaves the probe to decide the result of a
    // check.
    const service = new NetworkHealthService({ isAvailable: async () => true, onAvailabilityChange: () => () => {} });
    service.attachProbe({ call: async () => reachable });
    // Must be registered before rendering, because the page looks the service up once, on its
    // first render.
    registry.put(NetworkHealthService, service);
    nav.setRoutes([
      { name: '/splash', page: () => <SplashView />, binding: () => ({ dependencies: () => registry.lazyPut(SplashController, () => new SplashController(undecidedSplash(() => (started = true)))) }) },
      { name: '/home', page: () => <h1>home</h1> },
    ]);
    void nav.offAllNamed('/splash');
    render(<NavigatorHost />);
    const controller = registry.find(SplashController);
    // Waits until the launch work has begun, so it cannot start after a test has already set the
    // flag.
    await waitFor(() => expect(started).toBe(true));
    return controller;
  }

  const sheet = (): HTMLElement | null => screen.queryByRole('dialog', { name: 'ارتباط با سرویس برقرار نشد' });

  beforeEach(() => {
    reachable = false;
    document.documentElement.dataset.animations = 'off';
    // At 390 x 844 the drawing scale is exactly 1.
    screenMetrics.useFixed(layoutContext(390, 844));
  });

  afterEach(() => {
    nav.reset();
    registry.reset();
    backDispatcher.reset();
    ConnectionIssuePresenter.resetForTests();
    screenMetrics.useWindow();
  });

  it('raises the blocking sheet on a failed decision; a retry whose check fails keeps it and runs nothing', async () => {
    const controller = await mount();
    const retry = vi.spyOn(controller, 'retryBootstrap');
    act(() => runInAction(() => (controller.showConnectionIssue = true)));
    await waitFor(() => expect(sheet()).toBeTruthy());
    // Back must not close a blocking sheet.
    act(() => void backDispatcher.handleBack());
    expect(sheet()).toBeTruthy();

    // The async act lets the awaited probe and its follow-up state changes settle before the
    // assertions.
    await act(async () => screen.getByRole('button', { name: 'بررسی اتصال' }).click());
    expect([sheet() !== null, retry.mock.calls.length]).toEqual([true, 0]);

    reachable = true;
    await act(async () => screen.getByRole('button', { name: 'بررسی اتصال' }).click());
    await waitFor(() => expect(sheet()).toBeNull());
    // The first press failed its check and the second passed, so two presses give one retry.
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('shows one sheet at a time when the decision fails again after a retry', async () => {
    const controller = await mount();
    // The page reacts to changes of the flag, so the second round raises a sheet only because
    // `retryBootstrap` has lowered the flag in between.
    for (let i = 0; i < 2; i++) {
      act(() => runInAction(() => (controller.showConnectionIssue = true)));
      await waitFor(() => expect(sheet()).toBeTruthy());
      expect(screen.getAllByRole('dialog')).toHaveLength(1);
      act(() => controller.retryBootstrap());
      await waitFor(() => expect(sheet()).toBeNull());
    }
  });

  it('dismisses the sheet when the page leaves', async () => {
    const controller = await mount();
    act(() => runInAction(() => (controller.showConnectionIssue = true)));
    await waitFor(() => expect(sheet()).toBeTruthy());
    act(() => void nav.offAllNamed('/home'));
    await waitFor(() => expect(sheet()).toBeNull());
    // The presenter's own state is checked besides the DOM, since a stale one would outlive the
    // page.
    expect(ConnectionIssuePresenter.isShowing).toBe(false);
  });
});
