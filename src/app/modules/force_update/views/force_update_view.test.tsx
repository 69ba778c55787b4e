/*
 * Tests the force-update screen through the real controller, navigator and registry. mount opens
 * the route with providers that never answer, then writes the wanted state into the controller and
 * renders, so no late response can change it during a test. The shared screen size and the global
 * navigation state are set up and reset around each test. A second group checks the sizing
 * function on its own, without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { layoutContext, screenMetrics } from '@/app/core/values/screen_metrics';
import { AppVersionDataModel, AppVersionStoresModel } from '@/app/data/model/app_version_models';
import { backDispatcher, nav, NavigatorHost, registry } from '@/framework';
import { ForceUpdateController, ForceUpdateStatus } from '../controllers/force_update_controller';
import { forceUpdateSizing, ForceUpdateView } from './force_update_view';

/**
 * The links are passed in another order than the tiles appear in: myket is third here but fourth
 * on screen, because the model decides the display order.
 */
const allStores = new AppVersionStoresModel('https://play.example/a', 'https://bazaar.example/a', 'https://myket.example/a', 'https://mirvano.example/a', 'https://iranapps.example/a');

/**
 * The blank string and the undefined leave no description text after trimming, so the screen must
 * fall back to the default one.
 */
function details(stores = allStores): AppVersionDataModel {
  return new AppVersionDataModel('2.0.0', 200, '  ', undefined, stores);
}

let controller: ForceUpdateController;

/**
 * No store is injected, so the controller takes the one from StoreConfig. Seeing all five tiles
 * depends on that being neither myket nor bazaar, as those would narrow the list.
 */
function mount(setup: (c: ForceUpdateController) => void): void {
  // A promise that stays pending keeps the controller's checking flag set after its start-up
  // request.
  const never = <T,>(): Promise<T> => new Promise<T>(() => {});
  controller = new ForceUpdateController({
    versionProvider: { checkRuntimeVersion: never },
    splashProvider: { initApp: never },
    // An undefined argument sends the controller to its version request, so it is in loading
    // before setup overrides the state.
    readArguments: () => undefined,
    openExternal: async () => true,
    lifecycle: { onStateChange: () => () => {} },
  });
  nav.setRoutes([
    { name: '/home', page: () => <h1>home</h1> },
    { name: '/force-update', page: () => <ForceUpdateView />, binding: () => ({ dependencies: () => registry.put(ForceUpdateController, controller) }) },
  ]);
  // The home route is put underneath, so that Back would have somewhere to go if the screen let it
  // through.
  void nav.offAllNamed('/home');
  void nav.toNamed('/force-update');
  // The binding has started the controller; the states below are what its later work leaves.
  runInAction(() => setup(controller));
  render(<NavigatorHost />);
}

/**
 * Read from the document on each call and in document order, so an index matches the position on
 * screen.
 */
const tiles = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('[data-store]')];

beforeEach(() => {
  // Fixed size and insets make the layout independent of the test environment's window.
  document.documentElement.dataset.animations = 'off';
  screenMetrics.useFixed(layoutContext(390, 844, { padding: { top: 24, bottom: 0, left: 0, right: 0 } }));
});

// These objects are module-wide; without the reset, the route, controller and Back handlers of one
// test would reach the next.
afterEach(() => {
  nav.reset();
  registry.reset();
  backDispatcher.reset();
  screenMetrics.useWindow();
});

describe('ForceUpdateView', () => {
  it.each([
    // status, details held, what shows
    [ForceUpdateStatus.loading, false, 'spinner'],
    [ForceUpdateStatus.error, false, 'error'],
    [ForceUpdateStatus.error, true, 'content'],
    [ForceUpdateStatus.loading, true, 'content'],
    [ForceUpdateStatus.success, true, 'content'],
  ] as const)('in %s with details %s shows the %s', (status, withDetails, shown) => {
    mount((c) => {
      c.status = status;
      c.errorMessage = 'اتصال برقرار نشد.';
      c.versionDetails = withDetails ? details() : null;
    });
    // All three parts are looked up each time, so a case also fails when two of them show
    // together. The error message is set in every case, which proves that held details hide it.
    const seen = {
      spinner: screen.queryByRole('progressbar') !== null,
      error: screen.queryByText('اتصال برقرار نشد.') !== null,
      content: screen.queryByTestId('force-update-content') !== null,
    };
    expect(seen).toEqual({ spinner: shown === 'spinner', error: shown === 'error', content: shown === 'content' });
  });

  it('retries the version check from the error card', () => {
    mount((c) => {
      c.status = ForceUpdateStatus.error;
      c.errorMessage = 'x';
    });
    // The spy still runs the real method, which returns at once because the start-up check is
    // pending.
    const check = vi.spyOn(controller, 'checkCurrentVersion');
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('lists one tile per store in the fixed order with its subtitle, and the default description', () => {
    mount((c) => {
      c.status = ForceUpdateStatus.success;
      c.versionDetails = details();
    });
    expect(tiles().map((t) => t.dataset.store)).toEqual(['googlePlay', 'cafeBazaar', 'iranApps', 'myket', 'website']);
    expect(within(tiles()[3]!).getByText('از طریق مایکت')).toBeTruthy();
    expect(screen.getByText('برای داشتن بهترین تجربه و استفاده از امکانات جدید، لطفاً برنامه را به‌روزرسانی کنید.')).toBeTruthy();
  });

  it('shows the heading and the bottom notice but no tile for an empty store list', () => {
    mount((c) => {
      c.status = ForceUpdateStatus.success;
      c.versionDetails = details(new AppVersionStoresModel());
    });
    expect(tiles()).toEqual([]);
    expect(screen.getByRole('heading', { name: 'دریافت به‌روزرسانی' })).toBeTruthy();
    expect(screen.getByText('به‌روزرسانی', { selector: 'strong' })).toBeTruthy();
  });

  it('turns the opening tile into a spinner that ignores taps while the others still react', () => {
    mount((c) => {
      c.status = ForceUpdateStatus.success;
      c.versionDetails = details();
      c.openingLink = 'https://myket.example/a';
    });
    const open = vi.spyOn(controller, 'openStore');
    // Positions follow the fixed order, so the fourth tile is myket, whose link equals
    // openingLink.
    const [play, , , myket] = tiles();
    expect([within(myket!).queryByRole('progressbar') !== null, within(play!).queryByRole('progressbar')]).toEqual([true, null]);
    // fireEvent dispatches the click regardless of the pointer-events style, so this exercises the
    // guard inside the click handler.
    fireEvent.click(myket!);
    fireEvent.click(play!);
    expect(open.mock.calls.map(([item]) => item.type)).toEqual(['googlePlay']);
  });

  it('never leaves on Back', () => {
    mount((c) => {
      c.status = ForceUpdateStatus.success;
      c.versionDetails = details();
    });
    act(() => {
      backDispatcher.handleBack();
      backDispatcher.handleBack();
    });
    expect(nav.currentRoute).toBe('/force-update');
  });
});

describe('forceUpdateSizing', () => {
  // Rows sit on both sides of the limits: 320 has a column of 292, whose scale of about 0.74 is
  // raised to 0.86 and whose hero of about 274 is raised to 300; at 1024 both values hit their
  // upper limits.
  it.each([
    // width, side margin, widest, content width, scale, hero height
    [320, 14, 520, 292, 0.86, 300],
    [390, 20, 520, 350, 350 / 393, 329],
    [430, 20, 520, 390, 390 / 393, 366.6],
    [1024, 20, 720, 720, 1.16, 420],
  ])('a screen %i wide', (w, p, m, c, s, hero) => {
    const r = forceUpdateSizing(w);
    expect([r.p, r.m, r.c]).toEqual([p, m, c]);
    expect(r.s).toBeCloseTo(s, 4);
    expect(r.heroHeight).toBeCloseTo(hero, 4);
  });
});
