/*
 * Sends app events and the user id to Firebase Analytics and passes the user id and the events in
 * MIRRORED_EVENTS on to product analytics. Each event is filtered once and offered to the mirror
 * first; the Firebase half runs only when a client is bound. enableFirebase creates that client
 * and the screen observer together, then raises an observable counter, the signal to read
 * navigatorObservers again. Failures on either side are swallowed or logged as warnings, so
 * callers need no error handling of their own.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/framework/controller';
import type { RouteObserver } from '@/framework/navigator';
import { buildSettings, hasFirebaseAnalyticsOptions } from '@/app/core/config/build_settings';
import { AppLogger } from '@/app/core/logging/app_logger';
import { loadFirebaseAnalyticsClient } from './firebase_analytics_client';
import type { FirebaseAnalyticsClient } from './firebase_analytics_client';
import { MIRRORED_EVENTS, ProductAnalytics } from './product_analytics';
import type { AnalyticsUser } from './product_analytics';

/** The only parameter names ever sent to Firebase. */
export const ANALYTICS_PARAMETER_WHITELIST: ReadonlySet<string> = new Set([
  'type',
  'source',
  'permission_status',
  'permission',
  'platform',
  'environment',
  'trigger',
  'status_code',
  'error_category',
  'reason',
  'topic_id',
  'step',
  'total_steps',
  'attempt',
  'outcome',
]);

export type AnalyticsParameters = Record<string, string | number>;

/** Keeps whitelisted names with text or finite number values; everything else is dropped. */
export function filterAnalyticsParameters(parameters: Readonly<Record<string, unknown>>): AnalyticsParameters {
  const out: AnalyticsParameters = {};
  for (const [key, value] of Object.entries(parameters)) {
    if (!ANALYTICS_PARAMETER_WHITELIST.has(key)) continue;
    // The finite check drops NaN and the infinities: { attempt: NaN, status_code: 500 } becomes {
    // status_code: 500 }. Booleans, null, arrays and objects go too, even under a whitelisted
    // name.
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) out[key] = value;
  }
  return out;
}

/** The user service tells analytics who is signed in, once it exists. */
export const analyticsFacts: { currentUser: (() => AnalyticsUser | undefined) | undefined } = { currentUser: undefined };

export interface AnalyticsServiceDeps {
  canStart: () => boolean;
  loadClient: () => Promise<FirebaseAnalyticsClient>;
  productAnalytics: () => Pick<ProductAnalytics, 'trackEvent' | 'identify' | 'reset'>;
  currentUser: () => AnalyticsUser | undefined;
}

function defaultDeps(): AnalyticsServiceDeps {
  return {
    canStart: () => hasFirebaseAnalyticsOptions(buildSettings.firebase),
    loadClient: loadFirebaseAnalyticsClient,
    productAnalytics: () => ProductAnalytics.instance,
    // Looked up on each call, because analyticsFacts.currentUser may be filled in after this
    // service is created.
    currentUser: () => analyticsFacts.currentUser?.(),
  };
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * Firebase Analytics for the whole run: events with whitelisted parameters, the user id and the
 * screen observer. Until Firebase is bound, and for good when it never starts, events reach only
 * the product-analytics mirror.
 */
export class AnalyticsService extends Controller {
  /** Raised when the screen observer appears, so the root app rebuilds its observers. */
  observerRevision = 0;

  private client: FirebaseAnalyticsClient | undefined;
  private observer: RouteObserver | undefined;
  private enabling: Promise<void> | undefined;
  private readonly deps: AnalyticsServiceDeps;

  constructor(deps: Partial<AnalyticsServiceDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    // bumpRevision is private, so MobX's typing needs its name as a type argument.
    makeObservable<AnalyticsService, 'bumpRevision'>(this, { observerRevision: observable, bumpRevision: action });
  }

  get isFirebaseBound(): boolean {
    return this.client !== undefined;
  }

  get navigatorObservers(): RouteObserver[] {
    return this.observer ? [this.observer] : [];
  }

  async logEvent(name: string, options: { parameters?: Readonly<Record<string, unknown>> } = {}): Promise<void> {
    // Declared outside the try so that a throwing mirror still leaves the filtered parameters for
    // Firebase below.
    let filtered: AnalyticsParameters = {};
    try {
      filtered = filterAnalyticsParameters(options.parameters ?? {});
      if (MIRRORED_EVENTS.has(name)) this.deps.productAnalytics().trackEvent(name, filtered);
    } catch {
      // the mirror never blocks Firebase
    }
    const client = this.client;
    if (!client) return;
    try {
      await client.logEvent(name, Object.keys(filtered).length > 0 ? filtered : undefined);
    } catch (error) {
      AppLogger.warning(`Analytics event failed. event=${name} error=${errorText(error)}`);
    }
  }

  async setUserId(userId: number | null | undefined): Promise<void> {
    try {
      const product = this.deps.productAnalytics();
      if (typeof userId === 'number' && userId > 0) {
        const user = this.currentUserIf(userId);
        product.identify(userId, user ? { user } : {});
      } else {
        product.reset();
      }
    } catch {
      // product analytics guards itself; nothing reaches the caller
    }
    const client = this.client;
    if (!client) return;
    try {
      // Firebase takes the id as text, and null clears it: 42 becomes '42', while 0, null and
      // undefined become null.
      await client.setUserId(typeof userId === 'number' && userId >= 1 ? String(userId) : null);
    } catch (error) {
      AppLogger.warning(`Analytics user id update failed: ${errorText(error)}`);
    }
  }

  clearUserId(): Promise<void> {
    return this.setUserId(null);
  }

  /** Binds Firebase Analytics once; its SDK is loaded here, after the first frame. */
  enableFirebase(): Promise<void> {
    if (this.client) return Promise.resolve();
    // Clearing the field lets a later call try again after a failed bind; after a successful one,
    // the client check above returns first.
    this.enabling ??= this.bind().finally(() => {
      this.enabling = undefined;
    });
    return this.enabling;
  }

  private async bind(): Promise<void> {
    try {
      if (!this.deps.canStart()) throw new Error('Firebase analytics options are not set');
      const client = await this.deps.loadClient();
      // The observer is made before the client is stored. If making it throws, the service stays
      // unbound instead of half bound, and once the counter rises navigatorObservers already holds
      // it.
      this.observer = client.createScreenObserver((code) => AppLogger.warning(`Analytics observer error: ${code}`));
      this.client = client;
      this.bumpRevision();
    } catch (error) {
      AppLogger.warning(`Analytics is unavailable: ${errorText(error)}`);
    }
  }

  /**
   * Kept as an action because bind changes the counter after an await, where MobX no longer counts
   * the code as part of an earlier action.
   */
  private bumpRevision(): void {
    this.observerRevision += 1;
  }

  private currentUserIf(userId: number): AnalyticsUser | undefined {
    try {
      const user = this.deps.currentUser();
      // Only a matching id counts. During an account switch the user service may still hold the
      // previous user, say 41 while 42 signs in, whose details must not be attached to the new id.
      return user && user.id === userId ? user : undefined;
    } catch {
      return undefined;
    }
  }
}
