import type { AnalyticsService } from '@/app/core/analytics/analytics_service';
import { AppLogger } from '@/app/core/logging/app_logger';
import { clock } from '@/framework/clock';
import type { KeyValueStore } from '@/platform/key_value/key_value_store';
import type { NotificationRouter } from './notification_router';

export const FCM_TOKEN_KEY = 'mirvano_fcm_token';
const DETACH_LIMIT_MS = 5000;

export enum FcmTokenSyncTrigger {
  login = 'login',
  appStart = 'appStart',
}

export interface FcmTokenSyncRequest {
  pushToken: string;
  trigger: FcmTokenSyncTrigger;
  identityKey: string;
}

export interface FcmTokenSyncAdapter {
  sync(request: FcmTokenSyncRequest): Promise<void>;
}

export interface FcmTokenDetachAdapter {
  detach(): Promise<void>;
}

export interface NotificationServiceDeps {
  analytics: AnalyticsService;
  firebaseAvailable: boolean;
  router: NotificationRouter;
  store: KeyValueStore;
  detachAdapter: FcmTokenDetachAdapter;
  syncAdapter: FcmTokenSyncAdapter;
}

/** Push messaging for the signed-in account: token sync, account binding and post-Home work. */
export class NotificationService {
  private initializing: Promise<void> | undefined;
  private pushToken: string | undefined;
  private authenticated = false;
  private userId: number | undefined;
  private key: string | undefined;
  private sessionCounter = 0;
  private pendingSync: Promise<void> | undefined;
  private homeReady = false;
  private postHomeWork: Promise<void> | undefined;

  constructor(private readonly deps: NotificationServiceDeps) {
    const stored = deps.store.getString(FCM_TOKEN_KEY);
    this.pushToken = stored === undefined || stored === '' ? undefined : stored;
  }

  get firebaseAvailable(): boolean {
    return this.deps.firebaseAvailable;
  }

  get isAuthenticated(): boolean {
    return this.authenticated;
  }

  get identityKey(): string | undefined {
    return this.key;
  }

  get isHomeReady(): boolean {
    return this.homeReady;
  }

  /** Runs the set-up once; every caller gets the same promise. */
  initialize(): Promise<void> {
    this.initializing ??= Promise.resolve();
    return this.initializing;
  }

  onUserAuthenticated(userId: number, trigger: FcmTokenSyncTrigger = FcmTokenSyncTrigger.login): void {
    this.authenticated = true;
    if (userId >= 1) {
      this.userId = userId;
      this.key = `user:${userId}`;
    } else {
      this.key ??= `session:${++this.sessionCounter}`;
    }
    this.deps.router.setAuthenticated(true);
    void this.deps.analytics.setUserId(userId >= 1 ? userId : null);
    this.pendingSync = this.syncToken(trigger);
  }

  /** Marks Home as ready; the post-Home work runs once, after the next frame. */
  onHomeReady(): Promise<void> {
    this.homeReady = true;
    if (this.userId !== undefined && this.userId > 0) void this.deps.analytics.setUserId(this.userId);
    this.postHomeWork ??= new Promise<void>((resolve) => {
      clock.nextFrame(() => resolve());
    });
    return this.postHomeWork;
  }

  async onLogout(): Promise<void> {
    this.authenticated = false;
    this.userId = undefined;
    this.key = undefined;
    this.deps.router.setAuthenticated(false);
    const pending = this.pendingSync;
    this.pendingSync = undefined;
    if (pending) await pending;
    try {
      await withLimit(this.deps.detachAdapter.detach(), DETACH_LIMIT_MS);
    } catch (error) {
      AppLogger.warning('FCM token account detach failed.', error);
    }
    await this.deps.analytics.clearUserId();
  }

  private async syncToken(trigger: FcmTokenSyncTrigger): Promise<void> {
    const pushToken = this.pushToken;
    if (!this.deps.firebaseAvailable || pushToken === undefined || this.key === undefined) return;
    try {
      await this.deps.syncAdapter.sync({ pushToken, trigger, identityKey: this.key });
    } catch (error) {
      AppLogger.warning('[Notifications] push token sync failed', error);
    }
  }
}

function withLimit(work: Promise<void>, ms: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const handle = clock.setTimeout(() => reject(new Error(`The account detach did not finish within ${ms} ms.`)), ms);
    work.then(
      () => {
        clock.clearTimeout(handle);
        resolve();
      },
      (error: unknown) => {
        clock.clearTimeout(handle);
        reject(error);
      },
    );
  });
}
