/*
 * Runs the real start-up sequence against fake platform services and checks what it renders,
 * registers and reports. `harness` builds the environment and keeps control of two moments: when
 * Firebase settles and when the work after the first frame runs. A test calls `boot` first, then
 * releases those moments in the order it wants to examine. Start-up fills process-wide registries
 * and singletons, so the teardown unmounts the React roots and resets them before the next test.
 */
import { act } from '@testing-library/react';
import type { AxiosAdapter } from 'axios';
import type * as ReactDomClient from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { dispatchMethodCall, registerWebHandler } from '@platform_channels';
import { nav } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { sl } from '@/framework/service_locator';
import { BuildConfig } from '@/flavors/build_config';
import { openKeyValueStore, overridePlatformForTests } from '@/platform';
import { FakeConnectivity } from '@/platform/connectivity/connectivity_fake';
import { FakeDeviceInfo } from '@/platform/device/device_fake';
import { FakeKeyValueStore } from '@/platform/key_value/key_value_fake';
import { LAUNCH_SCREEN_ID } from '@/platform/launch_screen/launch_screen';
import { FakeLaunchScreen } from '@/platform/launch_screen/launch_screen_fake';
import type { FakeSeedValue } from '@/platform/key_value/key_value_fake';
import { FakeAppLifecycle } from '@/platform/lifecycle/lifecycle_fake';
import { FakeSecureStore } from '@/platform/secure_store/secure_store_fake';
import { AnalyticsService } from '@/app/core/analytics/analytics_service';
import { ProductAnalytics } from '@/app/core/analytics/product_analytics';
import { AppConfig } from '@/app/core/config/app_config';
import { HttpClient, setupLocator } from '@/app/core/di/setup_locator';
import type { FirebaseBootstrapResult } from '@/app/core/firebase/firebase_bootstrap';
import { AppLogger } from '@/app/core/logging/app_logger';
import { CrashReporter } from '@/app/core/logging/crash_reporter';
import { NotificationService } from '@/app/core/notifications/notification_service';
import { NotificationServiceToken } from '@/app/core/notifications/notification_service_token';
import { LocaleService } from '@/app/core/services/locale_service';
import { RatingPromptService } from '@/app/core/services/rating_prompt_service';
import { UserService } from '@/app/core/services/user_service';
import { bootstrapApp, INSTALL_RECORDED_KEY } from './app_bootstrap';
import type { BootstrapEnvironment } from './app_bootstrap';
import { resetRootAppForTests } from './my_app';
import { AppPages } from './app/routes/app_pages';

// Start-up loads every screen chunk; their first import (the test runner compiling them) is work of
// its own, done once here so no test's time limit pays for it.
beforeAll(async () => {
  // A chunk that cannot load under the test DOM (a canvas library) fails the same way inside the test.
  for (const chunk of AppPages.deferredChunks) await chunk.load().catch(() => undefined);
}, 60_000);

/**
 * The link test registers its handler and dispatches its call on this one channel name.
 */
const SHARED_DATA = 'app.channel.shared.data';

// Start-up renders its own React root; each one is unmounted after its test so nothing it observes
// re-renders once the registries and the build configuration have been reset.
const roots = vi.hoisted(() => [] as Root[]);
// Vitest moves this call above the imports, which is why the list it fills is created through
// `vi.hoisted`. The rest of the module stays real.
vi.mock('react-dom/client', async (importOriginal) => {
  const actual = await importOriginal<typeof ReactDomClient>();
  return {
    ...actual,
    // Start-up keeps its root to itself, so it is caught here as it is created.
    createRoot: (...args: Parameters<typeof actual.createRoot>) => {
      const root = actual.createRoot(...args);
      roots.push(root);
      return root;
    },
  };
});

// No request over the shared HTTP client is answered, so the splash keeps waiting on its route.
const unanswered: AxiosAdapter = () => new Promise(() => {});

/**
 * The adapter is replaced after the locator is set up, because the client has to be registered
 * before it can be fetched. It is repeated on each boot, since the teardown resets the locator.
 */
function setupLocatorWithoutNetwork(): void {
  setupLocator();
  sl.get(HttpClient).defaults.adapter = unanswered;
}

/**
 * What a test holds of one start-up: its environment, the page it renders into, and the levers for
 * the steps that start-up leaves waiting.
 */
interface Harness {
  env: BootstrapEnvironment;
  container: HTMLElement;
  launch: FakeLaunchScreen;
  /** Runs what start-up left for after the first frame. */
  runFrame: () => Promise<void>;
  /**
   * A function, because the store opens during `boot`; it gives undefined before that, or when
   * opening failed.
   */
  store: () => FakeKeyValueStore | undefined;
  /**
   * Runs the held callback and then waits for the notification service. Settle Firebase first, or
   * the wait cannot end.
   */
  firstFrame: () => Promise<void>;
  /**
   * May be called before or after the first frame; the result stays in the promise until start-up
   * reads it.
   */
  settleFirebase: (result: FirebaseBootstrapResult) => void;
}

/**
 * `values` seeds the key-value store and `failOpen` makes opening it fail. With neither, start-up
 * sees an empty store, as on a fresh install.
 */
function harness(options: { values?: Record<string, FakeSeedValue>; failOpen?: Error } = {}): Harness {
  let opened: FakeKeyValueStore | undefined;
  let frame: (() => void) | undefined;
  let settleFirebase: (result: FirebaseBootstrapResult) => void = () => {};
  // The promise executor runs synchronously, so the real resolver has replaced the empty function
  // before the harness is returned.
  const firebase = new Promise<FirebaseBootstrapResult>((resolve) => (settleFirebase = resolve));
  const container = document.createElement('div');
  // The picture index.html paints before any script.
  const picture = document.createElement('div');
  picture.id = LAUNCH_SCREEN_ID;
  container.append(picture);
  document.body.append(container);
  const launch = new FakeLaunchScreen();
  // Must come before `boot`, because start-up reaches the launch screen, secure store and
  // lifecycle through the platform module rather than through `env`.
  undoPlatform = overridePlatformForTests({
    launchScreen: launch,
    // Assigned once the open succeeds, so a failing open leaves `store()` undefined.
    openKeyValueStore: async () => (opened = await FakeKeyValueStore.open(options)),
    secureStore: new FakeSecureStore(),
    connectivity: new FakeConnectivity(),
    lifecycle: new FakeAppLifecycle(),
    device: new FakeDeviceInfo(),
  });
  const env: BootstrapEnvironment = {
    container: () => container,
    eventTarget: new EventTarget() as unknown as Window,
    openKeyValueStore,
    // A refused orientation lock is part of each test here: start-up logs a warning and carries
    // on.
    lockPortrait: () => Promise.reject(new Error('refused')),
    initializeFirebase: () => firebase,
    setupLocator: setupLocatorWithoutNetwork,
    initializeNetworkHealth: () => Promise.resolve(),
    afterFirstFrame: (fn) => {
      // Held rather than run, which lets a test look at the state between the first render and the
      // work that follows it.
      frame = fn;
    },
  };
  return {
    env,
    container,
    launch,
    runFrame: async () => {
      // The callback starts promises it does not await; the extra turn inside `act` lets their
      // first continuations run.
      await act(async () => {
        frame?.();
        await Promise.resolve();
      });
    },
    store: () => opened,
    settleFirebase: (r) => settleFirebase(r),
    firstFrame: async () => {
      await act(async () => {
        frame?.();
        await Promise.resolve();
      });
      // Registration comes after Firebase's result and a set of dynamic imports, which take no
      // fixed number of turns, so this polls instead of counting them.
      await vi.waitFor(() => expect(registry.isRegistered(NotificationServiceToken)).toBe(true));
    },
  };
}

/**
 * Set by `harness` and called in the teardown; it stays undefined until a first harness is made.
 */
let undoPlatform: (() => void) | undefined;

/**
 * `act` flushes the render and its effects, so by the time this returns the root app has handed
 * over its after-frame callback.
 */
async function boot(h: Harness): Promise<void> {
  await act(async () => {
    await bootstrapApp(h.env);
  });
}

afterEach(() => {
  act(() => {
    // `splice(0)` empties the list while returning its roots, so none is unmounted twice. This
    // runs before the resets below, while what the tree observes is still in place.
    for (const root of roots.splice(0)) root.unmount();
  });
  undoPlatform?.();
  registry.reset();
  sl.reset();
  nav.reset();
  BuildConfig.reset();
  AppConfig.reset();
  AppLogger.reset();
  resetRootAppForTests();
  ProductAnalytics.resetForTests();
  RatingPromptService.resetShared();
  // Removes the container the harness appended, so the next test's document holds one launch
  // picture.
  document.body.innerHTML = '';
});

describe('bootstrapApp install state', () => {
  // Start-up passes two facts: whether the marker exists and whether the store has no keys. An
  // empty store has neither marker nor keys, so it is a first install. A store with just
  // `app_locale` has one key and no marker, so it is an update, and the marker is still written.
  // The third row already has the marker.
  it.each([
    ['a first launch after installing', {}, true, true],
    ['an update from a version without the marker', { app_locale: 'fa_IR' }, false, true],
    ['a later launch', { [INSTALL_RECORDED_KEY]: true, app_locale: 'fa_IR' }, false, false],
  ])('%s', async (_name, values: Record<string, FakeSeedValue>, firstInstall, writesMarker) => {
    const h = harness({ values });
    await boot(h);
    const store = h.store();
    expect(ProductAnalytics.instance.isFirstInstall).toBe(firstInstall);
    expect(store?.getBool(INSTALL_RECORDED_KEY)).toBe(true);
    // Checks the fake's underlying storage as well as the value read through the store.
    expect(store?.storage.raw.has(INSTALL_RECORDED_KEY)).toBe(true);
    if (!writesMarker) expect(values[INSTALL_RECORDED_KEY]).toBe(true);
    // The first start-up of the file transforms every deferred chunk's code: slow on a busy machine.
  }, 30_000);
});

describe('bootstrapApp', () => {
  it('shows the root app at the splash route with Persian right to left, and nothing fails on the way', async () => {
    // The spies are placed before `boot`, so a failure in the earliest steps is counted too.
    const recorded = vi.spyOn(CrashReporter, 'recordError');
    const toolkit = vi.spyOn(CrashReporter, 'recordToolkitError');
    const h = harness();
    await boot(h);
    expect(recorded).not.toHaveBeenCalled();
    expect(toolkit).not.toHaveBeenCalled();
    // The splash is still current because its requests get no answer.
    expect(nav.currentRoute).toBe('/splash');
    expect(h.container.querySelector('[data-route="/splash"]')).not.toBeNull();
    expect(document.documentElement.lang).toBe('fa');
    expect(document.documentElement.dir).toBe('rtl');
    expect(registry.find(LocaleService).fontFamily).toBe('IranSansFaNum');
  });

  it('replaces the launch screen with the root app, and hides the platform one only after that first frame', async () => {
    const h = harness();
    await boot(h);
    // React clears the container when the new root first commits, which is what takes the painted
    // picture away.
    expect(h.container.querySelector(`#${LAUNCH_SCREEN_ID}`)).toBeNull();
    expect(h.container.querySelector('[data-route="/splash"]')).not.toBeNull();
    // The page has been replaced, but the platform's launch screen is hidden from the after-frame
    // callback, which has not run yet.
    expect(h.launch.hides).toBe(0);
    await h.runFrame();
    expect(h.launch.hides).toBe(1);
  });

  it('shows the root app while Firebase is still starting, and reports its failure after the first frame', async () => {
    const errors = vi.spyOn(AppLogger, 'error');
    const events = vi.spyOn(AnalyticsService.prototype, 'logEvent');
    const h = harness();
    // Returns although the Firebase promise is pending: start-up begins that work and leaves the
    // waiting to the after-frame step.
    await boot(h);
    expect(h.container.querySelector('[data-route="/splash"]')).not.toBeNull();
    h.settleFirebase({ available: false, error: new Error('Firebase initialization did not finish within 4000 ms.') });
    // Settling alone reports nothing, because the result is first read after the frame.
    expect(events).not.toHaveBeenCalledWith('firebase_initialization_failed');
    await h.firstFrame();
    // The stack argument is undefined because the settled result carries no `stackTrace`.
    expect(errors).toHaveBeenCalledWith('Firebase initialization failed; app continues without Firebase.', expect.any(Error), undefined);
    expect(events).toHaveBeenCalledWith('firebase_initialization_failed');
    expect(registry.find(NotificationServiceToken).firebaseAvailable).toBe(false);
  });

  it('does not authenticate the notification service for a user with id 0', async () => {
    const h = harness();
    await boot(h);
    // Spied on the prototype, since the instance does not exist until after the first frame.
    const auth = vi.spyOn(NotificationService.prototype, 'onUserAuthenticated');
    // The user service is registered, so it is the zero id that keeps the authentication call from
    // being made.
    expect(registry.find(UserService).user.id).toBe(0);
    h.settleFirebase({ available: false });
    await h.firstFrame();
    expect(auth).not.toHaveBeenCalled();
  });

  it('shows the start-up error app when the key-value store does not open', async () => {
    const recorded = vi.spyOn(CrashReporter, 'recordError');
    const errors = vi.spyOn(AppLogger, 'error');
    // The store starts opening early, but its rejection is held until the guarded steps await it;
    // that is why it ends in the error app.
    const h = harness({ failOpen: new Error('storage is unavailable') });
    await boot(h);
    expect(h.container.textContent).toContain('Error launching the application');
    expect(h.container.textContent).toContain('Error: storage is unavailable');
    // The error app is rendered into the same root in place of the navigator, so no route element
    // exists.
    expect(h.container.querySelector('[data-route]')).toBeNull();
    // The error takes the launch screen's place too, in the page and on the platform.
    expect(h.container.querySelector(`#${LAUNCH_SCREEN_ID}`)).toBeNull();
    // The error path schedules its own hide after the frame; the normal callback is not reached.
    await h.runFrame();
    expect(h.launch.hides).toBe(1);
    expect(errors).toHaveBeenCalledWith('Application initialization failed', expect.any(Error), expect.any(String));
    // Recorded under "bootstrap" and not "zone", because the start-up body catches this error
    // itself and returns normally.
    expect(recorded).toHaveBeenCalledWith(expect.any(Error), expect.any(String), 'bootstrap', { fatal: true });
    // Analytics is registered later in the same guarded block, so a failed open skips it.
    expect(registry.isRegistered(AnalyticsService)).toBe(false);
  });

  it('ignores links: the initial link and a new intent change nothing', async () => {
    // Offers a link as the initial one, so the test shows that it is ignored rather than absent.
    const removeHandler = registerWebHandler(SHARED_DATA, (call) => (call.method === 'getInitialLink' ? 'https://mirvano.app/lesson/5' : null));
    try {
      const h = harness();
      await boot(h);
      // Taken after `boot`, so any later difference in the page would come from the new intent.
      const before = h.container.innerHTML;
      await act(async () => {
        await expect(dispatchMethodCall(SHARED_DATA, 'onNewIntent', 'https://mirvano.app/home')).resolves.toBeNull();
      });
      expect(nav.stack.map((e) => e.name)).toEqual(['/splash']);
      expect(h.container.innerHTML).toBe(before);
    } finally {
      // Runs even when an expectation fails, so the handler does not leak into later tests.
      removeHandler();
    }
  });

  it('records errors escaping into the zone under "zone"', async () => {
    const recorded = vi.spyOn(CrashReporter, 'recordError');
    const h = harness();
    // Fails while the root is being created, before there is anything to render an error app into.
    // The error leaves the start-up body and reaches the outer catch, which records it under
    // "zone".
    h.env.container = () => {
      throw new Error('no root element');
    };
    // Resolves despite the failure: the outer catch reports the error and does not rethrow it.
    await boot(h);
    expect(recorded).toHaveBeenCalledWith(expect.any(Error), expect.any(String), 'zone', { fatal: true });
  });
});
