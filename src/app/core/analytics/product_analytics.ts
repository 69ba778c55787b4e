/*
 * Collects what the app reports about screens, sign-in, launches and errors and passes it to the
 * product-analytics SDK, which is loaded only after the first frame. initialize turns the facade
 * on at once, and calls made before the SDK arrives wait in a bounded queue that is played back in
 * order. SDK calls go through guard, which runs, queues or drops them and turns a throw into a
 * warning. app_opened waits for both the launch type and the common properties. The screen tracker
 * feeds onScreen, which sends view events, pauses recording on marked screens and informs the
 * listeners.
 */
import { createElement } from 'react';
import type { ReactNode } from 'react';
import { clock } from '@/framework/clock';
import type { RouteObserver } from '@/framework/navigator';
import type { AppLifecycleState } from '@/platform/lifecycle/lifecycle';
import { buildSettings } from '@/app/core/config/build_settings';
import { InstallOrigin } from '@/app/core/config/install_origin';
import { StoreConfig } from '@/app/core/config/store_config';
import { AppLogger } from '@/app/core/logging/app_logger';
import { LogSanitizer } from '@/app/core/logging/log_sanitizer';
import {
  BaseException,
  ConflictException,
  NetworkException,
  RateLimitException,
  RequestTimeoutException,
  ServerException,
  ValidationException,
} from '@/app/core/network/exceptions';
import { AnalyticsScreen } from './analytics_screen';
import { afterFirstFrame } from './first_frame';
import { RECORDING_BLOCK_CLASS, RECORDING_UNMASK_CLASS, loadProductAnalyticsClient } from './product_analytics_client';
import type { ProductAnalyticsClient, ProductAnalyticsClientConfig } from './product_analytics_client';
import { productAnalyticsPlatform } from './product_analytics_platform';
import { ScreenTracker } from './screen_tracker';
import type { ScreenView } from './screen_tracker';

export enum HomeDestination {
  learningPath = 'learning_path',
  conversationSimulator = 'conversation_simulator',
  continueLesson = 'continue_lesson',
  profile = 'profile',
  dictionary = 'dictionary',
  textTranslator = 'text_translator',
  grammarCheck = 'grammar_check',
  wordReview = 'word_review',
  notifications = 'notifications',
}

/**
 * Exact paths only: '/profile' is found, while '/profile/edit' gives undefined. continueLesson and
 * notifications have no entry, so fromRoute cannot return them.
 */
const DESTINATION_ROUTES: ReadonlyMap<string, HomeDestination> = new Map([
  ['/learning-path', HomeDestination.learningPath],
  ['/conversation-scenarios-list', HomeDestination.conversationSimulator],
  ['/profile', HomeDestination.profile],
  ['/dictionary-intro', HomeDestination.dictionary],
  ['/text-translator-intro', HomeDestination.textTranslator],
  ['/grammar-check-intro', HomeDestination.grammarCheck],
  ['/review', HomeDestination.wordReview],
]);

export const HomeDestinations = {
  fromRoute(route: string): HomeDestination | undefined {
    return DESTINATION_ROUTES.get(route);
  },
};

export enum HomeSection {
  learningMethods = 'learning_methods',
  continueLearning = 'continue_learning',
  tools = 'tools',
  dashboard = 'dashboard',
  bottomNavigation = 'bottom_navigation',
}

export type LaunchType = 'first_install' | 'cold' | 'resume';

/** The fields of the signed-in user that become person properties. */
export interface AnalyticsUser {
  id: number;
  learningLanguageId?: number | null | undefined;
  interfaceLanguageId?: number | null | undefined;
  difficultyLevel?: string | null | undefined;
  learningSetupCompleted?: boolean | null | undefined;
  createdAt?: string | Date | null | undefined;
}

/** Events mirrored from the Firebase analytics service. */
export const MIRRORED_EVENTS: ReadonlySet<string> = new Set([
  'notification_permission_result',
  'notification_opened',
  'learning_topic_opened',
  'learning_session_started',
  'learning_session_failed',
  'learning_topic_completed',
  'learning_session_exited',
]);

/**
 * 1,800,000 ms is 30 minutes in the background before a return counts as a resume, and 10,000 ms
 * is how long app_opened waits for the launch type.
 */
export const ProductAnalyticsConfig = {
  resumeAfterMs: 1_800_000,
  launchTypeWaitMs: 10_000,
  /** Calls made before the SDK has loaded wait here; the oldest go first when it overflows. */
  maxPendingCalls: 200,
} as const;

export interface ProductAnalyticsDeps {
  apiKey: string;
  host: string;
  loadClient: (config: ProductAnalyticsClientConfig) => Promise<ProductAnalyticsClient>;
  /** The SDK is loaded only after this resolves, never before the first frame. */
  whenFirstFrame: () => Promise<void>;
  appInfo: () => Promise<{ version: string; build: string }>;
  onLifecycle: (cb: (state: AppLifecycleState) => void) => () => void;
  installChannel: () => string | undefined;
  store: () => string | undefined;
}

function defaultDeps(): ProductAnalyticsDeps {
  return {
    apiKey: buildSettings.posthogKey,
    host: buildSettings.posthogHost,
    loadClient: loadProductAnalyticsClient,
    whenFirstFrame: afterFirstFrame,
    appInfo: () => productAnalyticsPlatform().lifecycle.getAppInfo(),
    onLifecycle: (cb) => productAnalyticsPlatform().lifecycle.onStateChange(cb),
    installChannel: () => InstallOrigin.channel,
    store: () => StoreConfig.store,
  };
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  try {
    return String(error);
  } catch {
    return 'unknown error';
  }
}

function isoUtc(value: string | Date | null | undefined): string | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const date = value instanceof Date ? value : new Date(value);
  // An unreadable date gives undefined, because toISOString throws a RangeError for it.
  // '2024-05-01T08:00:00+03:30' becomes '2024-05-01T04:30:00.000Z'.
  return Number.isNaN(date.getTime()) ? undefined : date.toISOString();
}

/**
 * The app's facade of the product-analytics service: events, identity, super properties,
 * session recording and exceptions. With no project key it stays off and sends nothing.
 */
export class ProductAnalytics {
  private static _instance: ProductAnalytics | undefined;

  static get instance(): ProductAnalytics {
    ProductAnalytics._instance ??= new ProductAnalytics();
    return ProductAnalytics._instance;
  }

  /** Tests only. */
  static resetForTests(instance?: ProductAnalytics): void {
    ProductAnalytics._instance = instance;
  }

  readonly screenListeners: ((screen: AnalyticsScreen) => void)[] = [];

  private initialised = false;
  /**
   * True from the moment initialize has started the client load, so it does not mean that the SDK
   * is there; client tells that.
   */
  private on = false;
  private identifiedId: string | undefined;
  /**
   * The last recording state asked for, compared on each screen so that a stop or start is sent
   * only on a change.
   */
  private replayPaused = false;
  private commonProperties: Record<string, string> = {};
  private environment: string | undefined;
  private client: ProductAnalyticsClient | undefined;
  private clientFailed = false;
  private pendingCalls: (() => void)[] = [];
  private launchType: LaunchType | undefined;
  private launchTypeWaiters: ((type: LaunchType) => void)[] = [];
  private _isFirstInstall = false;
  private readyResolve: (() => void) | undefined;
  /**
   * Resolves after the super properties have been handed to guard. It stays pending if initialize
   * stops before that point.
   */
  readonly ready: Promise<void>;
  private backgroundedAt: number | undefined;
  private readonly screens: ScreenTracker;
  private readonly deps: ProductAnalyticsDeps;

  constructor(deps: Partial<ProductAnalyticsDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    this.ready = new Promise<void>((resolve) => {
      this.readyResolve = resolve;
    });
    this.screens = new ScreenTracker((view) => this.onScreen(view));
  }

  get isOn(): boolean {
    return this.on;
  }

  get isFirstInstall(): boolean {
    return this._isFirstInstall;
  }

  get currentScreen(): AnalyticsScreen | undefined {
    return this.screens.currentScreen;
  }

  get isOverlayOpen(): boolean {
    return this.screens.isOverlayOpen;
  }

  get navigatorObservers(): RouteObserver[] {
    return [this.screens];
  }

  initialize(): void {
    if (this.initialised) return;
    this.initialised = true;
    try {
      this.deps.onLifecycle((state) => this.onLifecycleState(state));
      if (this.deps.apiKey === '') return;
      this.startClient();
      // startClient only schedules work, so this line runs before the SDK can arrive and calls
      // made meanwhile are queued.
      this.on = true;
      // Registration must come before ready: app_opened waits on ready, and the queue keeps that
      // order, so the super properties reach the SDK first.
      void this.loadCommonProperties().then(() => {
        this.registerSuperProperties('production');
        this.readyResolve?.();
      });
      void this.coldStart();
    } catch (error) {
      AppLogger.warning('[ProductAnalytics] initialization failed', error, error instanceof Error ? error.stack : undefined);
    }
  }

  /**
   * The first call decides and later ones do nothing. If the wait has already timed out,
   * app_opened is settled as cold, but this call still sets the first-install flag and writes a
   * missing marker.
   */
  resolveInstallState(markerPresent: boolean, writeMarker: () => void | Promise<void>, storageEmpty: boolean): void {
    if (this.launchType !== undefined) return;
    const type: LaunchType = !markerPresent && storageEmpty ? 'first_install' : 'cold';
    this._isFirstInstall = type === 'first_install';
    if (!markerPresent) {
      try {
        // Promise.resolve covers both a plain and an async writeMarker: the try block catches a
        // throw and the catch handler a rejection.
        void Promise.resolve(writeMarker()).catch(() => undefined);
      } catch {
        // the marker is written again next launch
      }
    }
    this.launchType = type;
    for (const waiter of this.launchTypeWaiters.splice(0)) waiter(type);
  }

  trackEvent(name: string, properties: Record<string, unknown> = {}): void {
    if (!this.on) return;
    // Copied because the call may sit in the queue, and a later change by the caller must not
    // alter what is sent. The copy is shallow.
    const props = Object.keys(properties).length > 0 ? { ...properties } : undefined;
    this.guard(`capture ${name}`, (c) => c.capture(name, props));
  }

  mirrorLegacyEvent(name: string, properties: Record<string, unknown>): void {
    if (MIRRORED_EVENTS.has(name)) this.trackEvent(name, properties);
  }

  identify(userId: number, options: { user?: AnalyticsUser | null } = {}): void {
    // Written as a negation so that NaN is refused along with 0 and negative ids.
    if (!(userId > 0)) return;
    const user = options.user ?? undefined;
    const person: Record<string, unknown> = {};
    if (user && user.id > 0) {
      // Compares with null and undefined, not by truthiness, so a language id of 0 is kept.
      if (user.learningLanguageId !== null && user.learningLanguageId !== undefined) person.learning_language_id = user.learningLanguageId;
      if (user.interfaceLanguageId !== null && user.interfaceLanguageId !== undefined) person.interface_language_id = user.interfaceLanguageId;
      if (user.difficultyLevel) person.learning_level = user.difficultyLevel;
      person.learning_setup_completed = user.learningSetupCompleted === true;
    }
    const id = String(userId);
    const hasPerson = Object.keys(person).length > 0;
    // The same id without person properties is skipped, while the same id with properties goes out
    // again so they can be updated.
    if (id === this.identifiedId && !hasPerson) return;
    // Has to be worked out before identifiedId is overwritten, and is captured for the queued
    // action. The first id of a run is no switch; 5 followed by 6 is.
    const switching = this.identifiedId !== undefined && this.identifiedId !== id;
    this.identifiedId = id;
    if (!this.on) return;
    const signedUpAt = isoUtc(user?.createdAt);
    this.guard('identify', (c) => {
      if (switching) {
        c.reset();
        // Runs at once, since the client exists whenever a guarded action runs, so the super
        // properties are back before identify follows.
        this.registerSuperProperties();
      }
      c.identify(id, hasPerson ? person : undefined, signedUpAt ? { signed_up_at: signedUpAt } : undefined);
    });
  }

  reset(): void {
    // Forgotten first, so the next identify is sent even for the same id and is not treated as a
    // switch.
    this.identifiedId = undefined;
    if (!this.on) return;
    this.guard('reset', (c) => {
      c.reset();
      this.registerSuperProperties();
    });
  }

  captureException(error: unknown, stackTrace: unknown, tag: string, fatal: boolean): void {
    if (!this.on) return;
    this.guard('captureException', (c) => {
      // The SDK call takes an Error, so other thrown values are wrapped. Their new stack would
      // point here, hence the given stack text replaces it when there is one.
      const err = error instanceof Error ? error : new Error(errorText(error));
      if (!(error instanceof Error) && typeof stackTrace === 'string' && stackTrace !== '') err.stack = stackTrace;
      c.captureException(err, { context: tag, fatal });
    });
  }

  signupStarted(): void {
    this.trackEvent('signup_started', { source: 'login_screen' });
  }

  signupCompleted(userId: number): void {
    this.identify(userId);
    this.trackEvent('signup_completed', { source: 'login_screen' });
  }

  signupFailed(step: 'otp_request' | 'otp_verify', options: { error?: unknown } = {}): void {
    const reason = options.error === undefined ? 'rejected' : ProductAnalytics.errorCategory(options.error);
    this.trackEvent('signup_failed', { step, reason });
  }

  loginCompleted(method: 'otp' | 'password', userId: number): void {
    this.identify(userId);
    this.trackEvent('login_completed', { method, after_fresh_install: this._isFirstInstall });
  }

  homeActionClicked(destination: HomeDestination, section: HomeSection): void {
    this.trackEvent('home_action_clicked', { destination, source_section: section });
  }

  onShellTabChanged(index: number): void {
    this.screens.onShellTabChanged(index);
  }

  /** Keeps a view's pictures and texts out of session recordings. */
  mask(view: ReactNode): ReactNode {
    if (!this.on) return view;
    // display: contents gives the wrapper no box of its own, so the view is laid out as if it were
    // absent. With the facade off there is no wrapper, so turning it on between two renders can
    // remount the view.
    return createElement('div', { className: RECORDING_BLOCK_CLASS, style: { display: 'contents' } }, view);
  }

  /** Lets the plain texts of a view show in recordings; only for texts that are never personal. */
  unmask(view: ReactNode): ReactNode {
    if (!this.on) return view;
    return createElement('div', { className: RECORDING_UNMASK_CLASS, style: { display: 'contents' } }, view);
  }

  /** The web recorder needs no root view, so the app passes through unchanged. */
  wrapApp(app: ReactNode): ReactNode {
    return app;
  }

  /**
   * The first match wins, so the exception classes come before the status code, which is read only
   * for a BaseException that none of them matched: 503 gives server, 404 validation and 302 other.
   */
  static errorCategory(error: unknown): string {
    if (error instanceof ValidationException) return 'validation';
    if (error instanceof RequestTimeoutException) return 'timeout';
    if (error instanceof Error && error.name === 'TimeoutError') return 'timeout';
    if (error instanceof RateLimitException) return 'rate_limited';
    if (error instanceof NetworkException) return 'network';
    if (error instanceof ServerException) return 'server';
    if (error instanceof ConflictException) return 'conflict';
    if (error instanceof BaseException && typeof error.statusCode === 'number' && Number.isInteger(error.statusCode)) {
      if (error.statusCode >= 500) return 'server';
      if (error.statusCode >= 400) return 'validation';
    }
    return 'other';
  }

  /** The before-send hook: exception texts leave the device sanitised; no event is dropped. */
  static scrubEvent<E extends { properties?: Record<string, unknown> | undefined }>(event: E): E {
    // Entries are changed in place. Anything that is not an object with a text value passes
    // through as it is, and without a list the event is returned untouched.
    const list = event.properties?.$exception_list;
    if (Array.isArray(list)) {
      for (const item of list) {
        if (typeof item === 'object' && item !== null && typeof (item as { value?: unknown }).value === 'string') {
          const entry = item as { value: string };
          entry.value = LogSanitizer.sanitizeText(entry.value);
        }
      }
    }
    return event;
  }

  private startClient(): void {
    this.deps
      .whenFirstFrame()
      .then(() => this.deps.loadClient({ apiKey: this.deps.apiKey, host: this.deps.host, beforeSend: ProductAnalytics.scrubEvent }))
      .then(
        (client) => {
          // Must be set before the queue is played back, because each queued call reads
          // this.client and would otherwise do nothing. splice(0) takes the calls out in the order
          // they were made.
          this.client = client;
          for (const call of this.pendingCalls.splice(0)) call();
        },
        (error: unknown) => {
          this.clientFailed = true;
          this.pendingCalls = [];
          AppLogger.warning(`[ProductAnalytics] setup failed: ${errorText(error)}`);
        },
      );
  }

  /**
   * Runs the action now when the client is there, drops it after a failed load and otherwise
   * queues it. The action's own throw becomes a warning, so it neither reaches the caller nor
   * stops the rest of the queue.
   */
  private guard(label: string, action: (client: ProductAnalyticsClient) => void): void {
    const run = (): void => {
      const client = this.client;
      if (!client) return;
      try {
        action(client);
      } catch (error) {
        AppLogger.warning(`[ProductAnalytics] ${label} failed: ${errorText(error)}`);
      }
    };
    if (this.client) {
      run();
      return;
    }
    if (this.clientFailed) return;
    this.pendingCalls.push(run);
    // Checked after the push, so the 201st waiting call drives out the first and 200 remain.
    if (this.pendingCalls.length > ProductAnalyticsConfig.maxPendingCalls) this.pendingCalls.shift();
  }

  private async loadCommonProperties(): Promise<void> {
    const props: Record<string, string> = { platform: 'android' };
    try {
      const info = await this.deps.appInfo();
      props.app_version = info.version.trim();
      props.build_number = info.build.trim();
    } catch {
      // fewer properties, still working
    }
    this.commonProperties = props;
  }

  private registerSuperProperties(environment?: string): void {
    // Remembered so that the calls after a reset, which pass no argument, send the same
    // environment.
    if (environment !== undefined) this.environment = environment;
    const entries: [string, unknown][] = Object.entries(this.commonProperties);
    if (this.environment !== undefined) entries.push(['app_environment', this.environment]);
    entries.push(['install_channel', this.safeRead(this.deps.installChannel)]);
    entries.push(['store', this.safeRead(this.deps.store)]);
    for (const [key, value] of entries) {
      if (value === undefined) continue;
      // One guarded call per key: a failing key leaves the others intact, and before the SDK loads
      // each key takes its own place in the queue.
      this.guard(`register ${key}`, (c) => c.register({ [key]: value }));
    }
  }

  private safeRead(read: () => string | undefined): string | undefined {
    try {
      return read();
    } catch {
      return undefined;
    }
  }

  private waitForLaunchType(): Promise<LaunchType> {
    if (this.launchType !== undefined) return Promise.resolve(this.launchType);
    return new Promise<LaunchType>((resolve) => {
      // If nobody reports the type in time, the launch counts as cold. The waiter stays in the
      // list, but calling it later has no effect on a promise that is already resolved.
      const timer = clock.setTimeout(() => resolve('cold'), ProductAnalyticsConfig.launchTypeWaitMs);
      this.launchTypeWaiters.push((type) => {
        clock.clearTimeout(timer);
        resolve(type);
      });
    });
  }

  private async coldStart(): Promise<void> {
    const type = await this.waitForLaunchType();
    await this.captureAppOpened(type);
  }

  private async captureAppOpened(type: LaunchType): Promise<void> {
    // Without this wait, app_opened could leave before the version and build number are known.
    await this.ready;
    this.trackEvent('app_opened', { ...this.commonProperties, launch_type: type });
  }

  private onLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused') {
      // Keeps the earliest pause if several arrive before a resume.
      this.backgroundedAt ??= clock.now();
    } else if (state === 'resumed') {
      const since = this.backgroundedAt;
      this.backgroundedAt = undefined;
      // The limit is included: 30 minutes away sends a resume, 29 does not. backgroundedAt was
      // cleared above, so a second resumed state in a row sends nothing.
      if (since !== undefined && clock.now() - since >= ProductAnalyticsConfig.resumeAfterMs) void this.captureAppOpened('resume');
    }
  }

  private onScreen(view: ScreenView): void {
    const properties: Record<string, unknown> = { screen_name: view.screen.name, entry_source: view.entrySource };
    if (view.previousScreen) properties.previous_screen = view.previousScreen.name;
    if (view.route !== undefined) properties.route = view.route;
    Object.assign(properties, view.properties);
    // Going from one personal screen to another changes nothing and sends no call. The step sits
    // before screen_viewed, so the stop is requested before the view event.
    if (this.on && view.screen.pausesRecording !== this.replayPaused) {
      const pause = view.screen.pausesRecording;
      this.replayPaused = pause;
      this.guard(`replay ${pause ? 'pause' : 'resume'}`, (c) => (pause ? c.stopSessionRecording() : c.startSessionRecording()));
    }
    this.trackEvent('screen_viewed', properties);
    const extra =
      view.screen === AnalyticsScreen.home
        ? 'home_viewed'
        : view.screen === AnalyticsScreen.learningPath
          ? 'learning_path_viewed'
          : view.screen === AnalyticsScreen.conversationSimulator
            ? 'conversation_simulator_viewed'
            : undefined;
    if (extra) this.trackEvent(extra, properties);
    // Loops over a copy, so a listener may add or remove listeners without making this round skip
    // one.
    for (const listener of [...this.screenListeners]) {
      try {
        listener(view.screen);
      } catch (error) {
        AppLogger.warning(`[ProductAnalytics] screen listener failed: ${errorText(error)}`);
      }
    }
  }
}
