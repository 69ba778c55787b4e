/*
 * Drives deferred routes through a rendered `NavigatorHost` on fake time, covering warm-up, slow
 * and failing loads, failing bindings and closed routes. A scripted chunk decides how long a load
 * takes and whether it fails, while a shared binding registers a controller that the fake page
 * looks for when it renders. Tests set up routes with `start`, open one by name, then move time
 * with `advance`, which lets loads, spinner timers and React updates settle. The set of loaded
 * chunk names is module state shared between tests, so it is cleared after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '@/framework/clock';
import { Controller } from '@/framework/controller';
import { nav } from '@/framework/navigator';
import type { Binding } from '@/framework/navigator';
import { NavigatorHost } from '@/framework/navigator_host';
import { registry } from '@/framework/registry';
import { AppLogger } from '@/app/core/logging/app_logger';
import { deferredRoute } from './app_pages';
import { DeferredChunkRef, DeferredPrefetch, DeferredScreen } from './deferred_screen';

/**
 * Has no behaviour of its own: its presence in the registry is the proof that the binding ran.
 */
class ScreenController extends Controller {}

interface FakeModule {
  Page: (props: { note?: string }) => React.ReactNode;
}

/**
 * Gets one entry per render of the fake page, so a one-entry list proves both that the binding
 * came first and that the page was built once.
 */
const seen: string[] = [];
const fakeModule: FakeModule = {
  Page: ({ note }) => {
    seen.push(registry.isRegistered(ScreenController) ? 'built with controller' : 'built without controller');
    return <h1>{`ready ${note ?? ''}`.trim()}</h1>;
  },
};

/** A chunk whose loads the test scripts: each entry is a delay and whether it fails. */
function scriptedChunk(name: string, script: { ms: number; fail?: boolean }[] = []) {
  // Each call takes the next step off the script, and a used-up script loads at once. With `[{ ms:
  // 50, fail: true }, { ms: 50 }]` the first call rejects after 50 ms and the second resolves 50
  // ms after it starts. The mock counts real imports, not calls to `load`, since
  // `DeferredChunkRef` answers repeats itself.
  const importer = vi.fn(async (): Promise<FakeModule> => {
    const step = script.shift() ?? { ms: 0 };
    // The wait comes before the failure check, so a failing load also takes its full time.
    if (step.ms > 0) await clock.delay(step.ms);
    if (step.fail) throw new Error(`chunk ${name} unreachable`);
    return fakeModule;
  });
  return { chunk: new DeferredChunkRef(name, importer), importer };
}

/**
 * Read when the binding runs, not when the route is made, so a test can switch it between opening
 * a route and retrying.
 */
let bindingFails = false;
const binding = (): Binding => ({
  dependencies: () => {
    // Throws before the registration, so a failed binding leaves no controller behind.
    if (bindingFails) throw new Error('binding broke');
    registry.put(ScreenController, new ScreenController());
  },
});

let errors: string[];
let warnings: string[];

beforeEach(() => {
  vi.useFakeTimers();
  document.documentElement.dataset.animations = 'off';
  seen.length = 0;
  bindingFails = false;
  errors = [];
  warnings = [];
  // Keeps just the message; the error and stack passed along with it are dropped.
  vi.spyOn(AppLogger, 'error').mockImplementation((m) => void errors.push(String(m)));
  vi.spyOn(AppLogger, 'warning').mockImplementation((m) => void warnings.push(String(m)));
});

afterEach(() => {
  nav.reset();
  registry.reset();
  // Several tests reuse the chunk name "feature". A mark left over from an earlier one would make
  // the screen skip its loading phase.
  DeferredPrefetch.resetForTests();
  vi.useRealTimers();
});

/**
 * Puts a base page under the route being tested, so going back has somewhere to land.
 */
function start(routes: Parameters<typeof nav.setRoutes>[0]): void {
  nav.setRoutes([{ name: '/base', page: () => <p>base</p> }, ...routes]);
  render(<NavigatorHost />);
  act(() => void nav.toNamed('/base'));
}

/**
 * The async timer call also runs promise callbacks between timers, and `act` applies the state
 * updates they cause before the test looks at the page.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('DeferredScreen', () => {
  it('with its chunk loaded at start, runs the binding before the first build and shows the page at once', async () => {
    const { chunk, importer } = scriptedChunk('feature');
    // Marks the name as loaded, so the screen binds while setting up its first state and needs no
    // effect or timer.
    await DeferredPrefetch.warmUpWhereCodeIsAlreadyThere([chunk]);
    start([deferredRoute('/feature', chunk, (m) => <m.Page />, () => binding()), deferredRoute('/other', chunk, (m) => <m.Page note="other" />)]);
    act(() => void nav.toNamed('/feature'));
    expect(screen.getByRole('heading', { name: 'ready' })).toBeTruthy();
    expect(seen).toEqual(['built with controller']);
    // This route has no binding; with the chunk marked as loaded it is ready in its first render
    // too.
    act(() => void nav.toNamed('/other'));
    expect(screen.getByRole('heading', { name: 'ready other' })).toBeTruthy();
    // Opening routes after the start-up load fetches no code again.
    expect(importer).toHaveBeenCalledTimes(1);
  });

  // The spinner is due 250 ms after the load starts. A 100 ms load has ended by then and cleared
  // that timer; a 2000 ms load is still pending.
  it.each([
    [100, false],
    [2000, true],
  ])('a load of %d ms shows the spinner: %s', async (ms, spinner) => {
    const { chunk } = scriptedChunk('feature', [{ ms }]);
    start([deferredRoute('/feature', chunk, (m) => <m.Page />, () => binding())]);
    act(() => void nav.toNamed('/feature'));
    expect(screen.queryByRole('heading', { name: 'ready' })).toBeNull();
    // 249 ms and then 1 ms pin the exact threshold: nothing at 249, the spinner at 250 if the load
    // is still running.
    await advance(249);
    expect(screen.queryByRole('progressbar')).toBeNull();
    await advance(1);
    expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
    // Total time is now 350 or 2250 ms, past the end of either load.
    await advance(ms);
    expect(screen.getByRole('heading', { name: 'ready' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(DeferredScreen.isLoaded('feature')).toBe(true);
    expect(seen).toEqual(['built with controller']);
  });

  it('shows the retry view on a failed load and loads again on "Try again"', async () => {
    const { chunk, importer } = scriptedChunk('feature', [{ ms: 50, fail: true }, { ms: 50 }]);
    start([deferredRoute('/feature', chunk, (m) => <m.Page />, () => binding())]);
    act(() => void nav.toNamed('/feature'));
    await advance(50);
    // The rejection also clears the chunk's pending promise; without that the retry would get the
    // same failure back.
    expect(errors).toEqual(['deferred chunk "feature" failed']);
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    // The click returns the screen to its loading phase without a spinner, so the button goes
    // before the second load ends.
    expect(screen.queryByRole('button', { name: 'تلاش مجدد' })).toBeNull();
    await advance(50);
    expect(screen.getByRole('heading', { name: 'ready' })).toBeTruthy();
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('a route closed during its load runs no binding, marks nothing and logs nothing', async () => {
    const { chunk } = scriptedChunk('feature', [{ ms: 500 }]);
    start([deferredRoute('/feature', chunk, (m) => <m.Page />, () => binding())]);
    act(() => void nav.toNamed('/feature'));
    await advance(100);
    // Closing at 100 ms unmounts the screen, whose cleanup sets `gone`. When the load resolves at
    // 500 ms the screen stops before marking the chunk or binding.
    act(() => void nav.back());
    await advance(1000);
    expect([registry.isRegistered(ScreenController), DeferredScreen.isLoaded('feature'), errors.length]).toEqual([false, false, 0]);
  });

  // The two rows reach the failure by different paths: a preloaded chunk binds inside the state
  // initialiser, a fresh one in the promise chain after its load.
  it.each([
    ['already loaded', true],
    ['freshly loaded', false],
  ])('a failing binding of a chunk %s shows the retry view, and a retry recovers', async (_name, preloaded) => {
    const { chunk } = scriptedChunk('feature', preloaded ? [] : [{ ms: 10 }]);
    if (preloaded) await DeferredPrefetch.warmUpWhereCodeIsAlreadyThere([chunk]);
    start([deferredRoute('/feature', chunk, (m) => <m.Page />, () => binding())]);
    // Set before the route opens, because a preloaded chunk binds during that very call.
    bindingFails = true;
    act(() => void nav.toNamed('/feature'));
    await advance(10);
    expect(screen.getByRole('button', { name: 'تلاش مجدد' })).toBeTruthy();
    expect(errors).toEqual(['deferred chunk "feature" failed']);
    expect(seen).toEqual([]);
    bindingFails = false;
    // A retry goes through the loading effect in both rows. The chunk hands back the module it
    // holds, and the binding runs again.
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await advance(10);
    expect(screen.getByRole('heading', { name: 'ready' })).toBeTruthy();
  });

  it('one chunk serves several routes: loading it for one marks it for all, and none loads it again', async () => {
    const { chunk, importer } = scriptedChunk('shared', [{ ms: 30 }]);
    start([deferredRoute('/a', chunk, (m) => <m.Page note="a" />), deferredRoute('/b', chunk, (m) => <m.Page note="b" />)]);
    act(() => void nav.toNamed('/a'));
    await advance(30);
    // No time passes after this push: the mark left by the first route lets the second one render
    // at once.
    act(() => void nav.toNamed('/b'));
    expect(screen.getByRole('heading', { name: 'ready b' })).toBeTruthy();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('keeps the arguments given at push time', async () => {
    const { chunk } = scriptedChunk('inbox');
    await DeferredPrefetch.warmUpWhereCodeIsAlreadyThere([chunk]);
    start([deferredRoute('/detail', chunk, (m, args) => <m.Page note={String((args.arguments as { id: number }).id)} />)]);
    act(() => void nav.toNamed('/detail', { arguments: { id: 1 } }));
    // Pushes different arguments on top, so the detail page would show 2 after going back if it
    // read the latest ones rather than its own.
    act(() => void nav.toNamed('/base', { arguments: { id: 2 } }));
    act(() => void nav.back());
    expect(screen.getByRole('heading', { name: 'ready 1' })).toBeTruthy();
  });
});

describe('DeferredPrefetch.warmUpWhereCodeIsAlreadyThere', () => {
  it('loads in list order, warns about a failure and goes on', async () => {
    const order: string[] = [];
    // Plain objects are enough here, since the warm-up uses nothing but `name` and `load`.
    const chunk = (name: string, fail = false) => ({
      name,
      load: async () => {
        // Recorded before the failure, so the order shows that "b" was tried and "c" still
        // followed.
        order.push(name);
        if (fail) throw new Error('offline');
      },
    });
    await expect(DeferredPrefetch.warmUpWhereCodeIsAlreadyThere([chunk('a'), chunk('b', true), chunk('c')])).resolves.toBeUndefined();
    expect(order).toEqual(['a', 'b', 'c']);
    // The mark is set after a successful load, so the failed chunk stays unmarked and its screen
    // will load it when opened.
    expect(['a', 'b', 'c'].map((n) => DeferredScreen.isLoaded(n))).toEqual([true, false, true]);
    expect(warnings).toEqual(['warm-up of "b" failed: Error: offline']);
  });
});
