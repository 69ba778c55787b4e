import { createElement, useEffect } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { ErrorInfo, RootOptions } from 'react-dom/client';
import { clock } from '@/framework/clock';
import { nav } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { sl } from '@/framework/service_locator';
import { BuildConfig } from '@/flavors/build_config';
import { backDispatcher } from '@/framework/back_handler';
import { appLifecycle, launchScreen, openKeyValueStore, orientation, secureStore } from '@/platform';
import type { KeyValueStore } from '@/platform/key_value/key_value_store';
import { KeyValueStoreToken } from '@/app/core/di/app_tokens';
import { AnalyticsService } from '@/app/core/analytics/analytics_service';
import { markFirstFrame } from '@/app/core/analytics/first_frame';
import { ProductAnalytics } from '@/app/core/analytics/product_analytics';
import { AppConfig } from '@/app/core/config/app_config';
import { InstallOrigin } from '@/app/core/config/install_origin';
import { HttpClient, initializeNetworkHealthAfterFirstFrame, setupLocator } from '@/app/core/di/setup_locator';
import { StartupTrace } from '@/app/core/diagnostics/startup_trace';
import { initializeFirebaseSafely } from '@/app/core/firebase/firebase_bootstrap';
import type { FirebaseBootstrapResult } from '@/app/core/firebase/firebase_bootstrap';
import { AppLogger } from '@/app/core/logging/app_logger';
import { ClientErrorReporter } from '@/app/core/logging/client_error_reporter';
import { CrashReporter } from '@/app/core/logging/crash_reporter';
import { FcmTokenSyncTrigger } from '@/app/core/notifications/fcm_token_registration';
import { NotificationServiceToken } from '@/app/core/notifications/notification_service_token';
import { pushMessagingNeedsFirebase } from '@/platform/push/push_messaging_kind';
import { registerPushBackgroundHandler } from '@/app/core/notifications/push_background_handler';
import {
  DeviceInstallationService,
  PushInstallationPayloadFactory,
  PushInstallationRemote,
} from '@/app/core/notifications/push_installation';
import { AppPresence } from '@/app/core/services/app_presence';
import { ConversationSettingsService } from '@/app/core/services/conversation_settings_service';
import { LocaleService } from '@/app/core/services/locale_service';
import { RatingPromptService } from '@/app/core/services/rating_prompt_service';
import { ThemeService } from '@/app/core/services/theme_service';
import { UserService } from '@/app/core/services/user_service';
import { DeepLinkCoordinator } from '@/app/core/startup/deep_link_coordinator';
import { PostHomeWarmUp } from '@/app/core/startup/post_home_warm_up';
import { StartupErrorApp } from '@/app/core/startup/startup_error_app';
import { StartupSnapshotStore } from '@/app/core/startup/startup_snapshot_store';
import { addPreloads, loadFontFaces, PRELOAD_TEMPLATES } from '@/app/core/startup/startup_preloads';
import { STARTUP_FONTS } from '@/assets/fonts/startup_fonts';
import { TutorIdentityStore } from '@/app/core/services/tutor_identity_store';
import { TokenStore } from '@/app/core/storage/token_store';
import { DeferredPrefetch } from '@/app/routes/deferred_screen';
import { AppPages } from '@/app/routes/app_pages';
import { MyApp } from './my_app';

export const INSTALL_RECORDED_KEY = 'analytics_install_recorded_v1';

/** The seams start-up runs over; tests replace some of them. */
export interface BootstrapEnvironment {
  /** Where the root app is rendered. */
  container(): HTMLElement;
  /** Receives the window-level error events. */
  eventTarget: Pick<Window, 'addEventListener'>;
  openKeyValueStore(): Promise<KeyValueStore>;
  lockPortrait(): Promise<void>;
  initializeFirebase(): Promise<FirebaseBootstrapResult>;
  setupLocator(): void;
  initializeNetworkHealth(): Promise<void>;
  /** Runs `fn` once, after the frame in which the root app first painted. */
  afterFirstFrame(fn: () => void): void;
}

export const browserEnvironment: BootstrapEnvironment = {
  container() {
    const element = document.getElementById('root');
    if (!element) throw new Error('The root element is missing.');
    return element;
  },
  get eventTarget() {
    return window;
  },
  openKeyValueStore,
  lockPortrait: () => orientation.lockPortrait(),
  initializeFirebase: () => initializeFirebaseSafely(),
  setupLocator,
  initializeNetworkHealth: initializeNetworkHealthAfterFirstFrame,
  afterFirstFrame(fn) {
    clock.nextFrame(() => clock.nextFrame(fn));
  },
};

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function quietly(fn: () => void): void {
  try {
    fn();
  } catch {
    // Reporting an error must never raise another one.
  }
}

/** The guarded zone's handler: everything that escapes start-up or runs unawaited ends here. */
export function onZoneError(error: unknown, stack: string | undefined = stackOf(error)): void {
  quietly(() => {
    AppLogger.error('Uncaught zone error', error, stack);
    CrashReporter.recordError(error, stack, 'zone', { fatal: true });
  });
}

function onToolkitError(error: unknown, info: ErrorInfo): void {
  quietly(() => {
    AppLogger.error('Uncaught UI toolkit framework error', error, info.componentStack ?? stackOf(error));
    CrashReporter.recordToolkitError({
      exception: error,
      stack: stackOf(error) ?? info.componentStack ?? undefined,
      library: 'react-dom',
    });
  });
}

// React's root callbacks are where the UI toolkit reports render and effect errors, caught by an
// error boundary or not.
const rootOptions: RootOptions = {
  onUncaughtError: onToolkitError,
  onCaughtError: onToolkitError,
};

/**
 * The guarded zone of a browser: the top-level try/catch for the start-up body, and unhandled
 * promise rejections for work nobody awaits. Window `error` events stand for the platform
 * dispatcher's uncaught errors.
 */
function installErrorHooks(target: Pick<Window, 'addEventListener'>): void {
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    onZoneError(event.reason);
  });
  target.addEventListener('error', (event: ErrorEvent) => {
    quietly(() => {
      const error: unknown = event.error ?? event.message;
      AppLogger.error('Uncaught platform dispatcher error', error, stackOf(error));
      CrashReporter.recordError(error, stackOf(error), 'platform-dispatcher', { fatal: true });
    });
    // Handled: the browser does not print it again.
    event.preventDefault();
  });
}

/**
 * A browser page has no error listener on its main execution context besides the window's, so the
 * runtime-context hook covers the workers the app starts: each error is recorded under "isolate".
 */
export function recordIsolateErrors(worker: Pick<Worker, 'addEventListener'>): void {
  try {
    worker.addEventListener('error', (event: ErrorEvent) => {
      quietly(() => {
        const error: unknown = event.error ?? (event.message || 'Isolate error');
        const stack = event.filename ? `${event.filename}:${event.lineno}:${event.colno}` : String(stackOf(error) ?? '');
        CrashReporter.recordError(error, stack, 'isolate', { fatal: true });
      });
    });
  } catch {
    // Without the listener the worker's errors stay unrecorded; nothing else depends on it.
  }
}

// A plain static setter, despite the hook-like name.
const nameRatingPromptStore: (store: () => KeyValueStore) => void = RatingPromptService.useStore;

function onScreenShownForRating(screen: Parameters<RatingPromptService['onScreenShown']>[0]): void {
  quietly(() => RatingPromptService.shared.onScreenShown(screen));
}

function FirstFrame({ onShown, children }: { onShown: () => void; children?: ReactNode }) {
  useEffect(onShown, [onShown]);
  return children;
}

/** Starts opening the key-value store; a failure waits, unreported, for the step that awaits it. */
function openStoreEarly(env: BootstrapEnvironment): Promise<KeyValueStore> {
  const opening = new Promise<KeyValueStore>((resolve) => resolve(env.openKeyValueStore()));
  opening.catch(() => undefined);
  return opening;
}

/** The start-up sequence; completes when the root app (or the start-up error app) is shown. */
export async function bootstrapApp(env: BootstrapEnvironment = browserEnvironment): Promise<void> {
  try {
    await runBootstrap(env);
  } catch (error) {
    onZoneError(error);
    // Nothing else would take the launch screen away.
    void launchScreen.hide();
  }
}

async function runBootstrap(env: BootstrapEnvironment): Promise<void> {
  // Every deferred chunk's files are fetched and compiled from here on, side by side.
  const chunkStyles = addPreloads(PRELOAD_TEMPLATES.deferredChunks);
  const root = createRoot(env.container(), rootOptions);
  StartupTrace.bindingReady();

  BuildConfig.instantiate();

  // The key-value store opens while crash reporting starts: neither needs the other, and the open
  // is still awaited (and fails) where the guarded steps begin.
  const opening = openStoreEarly(env);

  await CrashReporter.initialize();

  const productAnalytics = ProductAnalytics.instance;
  productAnalytics.initialize();
  productAnalytics.screenListeners.push(onScreenShownForRating);

  installErrorHooks(env.eventTarget);

  env.lockPortrait().catch((error: unknown) => {
    AppLogger.warning(`Orientation lock unavailable | ${String(error)}`);
  });

  registerPushBackgroundHandler();

  const firebase = env.initializeFirebase();
  StartupTrace.step('unguarded');

  let store: KeyValueStore;
  let analytics: AnalyticsService;
  try {
    store = await opening;
    nameRatingPromptStore(() => store);

    productAnalytics.resolveInstallState(
      store.containsKey(INSTALL_RECORDED_KEY),
      () => store.setBool(INSTALL_RECORDED_KEY, true),
      store.keys().length === 0,
    );

    const permanent = { permanent: true };
    if (!registry.isRegistered(KeyValueStoreToken)) registry.put(KeyValueStoreToken, store, permanent);
    if (!registry.isRegistered(LocaleService)) registry.put(LocaleService, new LocaleService(store), permanent);
    if (!registry.isRegistered(ThemeService)) registry.put(ThemeService, new ThemeService(store), permanent);
    if (!registry.isRegistered(ConversationSettingsService)) {
      registry.put(ConversationSettingsService, new ConversationSettingsService(store), permanent);
    }

    AppConfig.init({ enableLogging: false, enableNetworkLogging: false });

    env.setupLocator();

    const tokenStore = sl.get(TokenStore);
    tokenStore.getAccessToken().catch(() => undefined);

    StartupSnapshotStore.install(StartupSnapshotStore.overStores({ keyValue: store, secure: secureStore, tokens: tokenStore, now: () => clock.now() }));
    TutorIdentityStore.bindStore(() => store);

    PostHomeWarmUp.install();

    void ClientErrorReporter.instance.initialize(sl.get(HttpClient), store);

    new DeepLinkCoordinator().initialize();

    void InstallOrigin.ensureResolved();

    analytics = registry.put(AnalyticsService, new AnalyticsService(), permanent);

    StartupTrace.step('guarded');
    // The chunks run one by one, in list order, once their style sheets are in: no chunk's
    // loader waits for a sheet of its own, and each page is styled in its first frame.
    await chunkStyles;
    await DeferredPrefetch.warmUpWhereCodeIsAlreadyThere(AppPages.deferredChunks);
  } catch (error) {
    showStartupError(root, error, (fn) => env.afterFirstFrame(fn));
    return;
  }

  const readyStore = store;
  const readyAnalytics = analytics;
  let postFrameStarted = false;
  const onShown = (): void => {
    if (postFrameStarted) return;
    postFrameStarted = true;
    env.afterFirstFrame(() => {
      markFirstFrame();
      StartupTrace.firstFrame();
      // The root app now stands where the launch screen was.
      void launchScreen.hide();
      // The further font weights of the sign-in screens and home, in before the launch decision leads there.
      loadFontFaces(STARTUP_FONTS.signIn);
      env.initializeNetworkHealth().catch(onZoneError);
      initializeFirebaseServicesAfterFirstFrame(readyAnalytics, firebase, readyStore).catch((error: unknown) => onZoneError(error));
    });
  };
  connectBackButton();
  // Sounds ask whether the app is away; an "inactive" is timed from its start.
  AppPresence.start();
  root.render(createElement(FirstFrame, { onShown }, createElement(MyApp)));
}

// The browser's Back and Android's back button both feed the navigator's one back entry point;
// Back on the last page leaves the app where the platform allows it.
function connectBackButton(): void {
  appLifecycle.onBackButton(() => {
    backDispatcher.handleBack();
  });
  backDispatcher.onExitRequest = () => {
    void appLifecycle.exitApp();
  };
}

function showStartupError(root: ReturnType<typeof createRoot>, error: unknown, afterFirstFrame: (fn: () => void) => void): void {
  quietly(() => {
    AppLogger.error('Application initialization failed', error, stackOf(error));
    CrashReporter.recordError(error, stackOf(error), 'bootstrap', { fatal: true });
  });
  root.render(createElement(StartupErrorApp, { message: String(error) }));
  afterFirstFrame(() => void launchScreen.hide());
}

/** Firebase analytics and the notification services, once the root app has painted. */
export async function initializeFirebaseServicesAfterFirstFrame(
  analytics: AnalyticsService,
  firebase: Promise<FirebaseBootstrapResult>,
  store: KeyValueStore,
): Promise<void> {
  const result = await firebase;
  if (result.available) {
    await analytics.enableFirebase();
  } else {
    AppLogger.error('Firebase initialization failed; app continues without Firebase.', result.error, result.stackTrace);
    void analytics.logEvent('firebase_initialization_failed');
  }

  // Only this step uses them, after the first frame: their code stays out of the start-up chunk.
  const [{ NotificationRouter }, { ApiFcmTokenDetachAdapter, ApiFcmTokenSyncAdapter }, { NotificationService }] = await Promise.all([
    import('@/app/core/notifications/notification_router'),
    import('@/app/core/notifications/fcm_token_adapters'),
    import('@/app/core/notifications/notification_service'),
  ]);
  const router = registry.put(NotificationRouter, new NotificationRouter(analytics), { permanent: true });

  const deps = {
    tokenStore: sl.get(TokenStore),
    installations: sl.get(DeviceInstallationService),
    payloads: sl.get(PushInstallationPayloadFactory),
    remote: sl.get(PushInstallationRemote),
    analytics,
  };
  const syncAdapter = new ApiFcmTokenSyncAdapter(deps);
  const detachAdapter = new ApiFcmTokenDetachAdapter(deps);

  // The browser-test build's stand-in messaging runs without Firebase.
  const messagingAvailable = result.available || !pushMessagingNeedsFirebase;
  const notifications = registry.put(
    NotificationServiceToken,
    new NotificationService({ analytics, firebaseAvailable: messagingAvailable, router, store, detachAdapter, syncAdapter }),
    { permanent: true },
  );
  // Code that already holds the class (feature chunks) finds the same instance by it.
  registry.put(NotificationService, notifications, { permanent: true });
  await notifications.initialize();

  const users = registry.maybeFind(UserService);
  const userId = users?.user.id ?? 0;
  if (users && userId !== 0) {
    notifications.onUserAuthenticated(userId, FcmTokenSyncTrigger.appStart);
    if (nav.currentRoute === '/home') await notifications.onHomeReady();
  }
}
