/*
 * Connects push messaging to the account session, the permission prompt, analytics and the
 * notification router. Start-up takes the messaging client, registers its listeners and then
 * starts the permission read, the launch message and the token fetch without waiting for them. A
 * token from a fetch or a refresh goes through processToken, which stores it and offers it to the
 * sync coordinator if a session is bound. Sign-in, home and logout change that binding, and a
 * resume uses it to choose between syncing and fetching. Background paths catch and log their own
 * errors, because their callers discard the promises.
 */
import { action, makeObservable, observable } from 'mobx';
import { appLifecycle } from '@/platform';
import type { AppLifecycle, AppLifecycleState } from '@/platform';
import type { PushMessage, PushMessaging, PushNotificationSettings } from '@/platform/push/push_messaging';
import type { KeyValueStore } from '@/platform/key_value/key_value_store';
import { clock } from '@/framework/clock';
import { registry } from '@/framework/registry';
import type { AnalyticsService } from '@/app/core/analytics/analytics_service';
import { buildSettings } from '@/app/core/config/build_settings';
import { AppLogger } from '@/app/core/logging/app_logger';
import { LocaleService } from '@/app/core/services/locale_service';
import { NotificationInboxService } from '@/app/core/services/notification_inbox_service';
import { UserService } from '@/app/core/services/user_service';
import { withTimeout } from '@/app/core/utils/app_errors';
import { globalNavigationContext } from '@/app/core/widgets/app_sheet_shell';
import { CustomSnackBar, SnackType } from '@/app/core/widgets/custom_snack_bar';
import { FcmTokenSyncTrigger } from './fcm_token_registration';
import type { FcmTokenDetachPort, FcmTokenRegistration, FcmTokenSyncPort } from './fcm_token_registration';
import { FcmTokenSyncCoordinator } from './fcm_token_sync_coordinator';
import {
  AppNotificationPermissionStatus,
  FcmResumeSyncPolicy,
  FcmTokenComparison,
  FcmTokenSessionState,
  LEGACY_PROMPT_SHOWN_KEY,
  NEXT_PROMPT_AT_KEY,
  NotificationPermissionPromptPolicy as Policy,
  SYSTEM_DENIED_AT_KEY,
} from './notification_permission';
import { NotificationPayload, MessageDeduplicator } from './notification_payload';
import type { NotificationRouter } from './notification_router';
import { NotificationServiceTexts } from './notification_service_texts';

export { AppNotificationPermissionStatus, FcmTokenSyncTrigger };

export const FCM_TOKEN_KEY = 'mirvano_fcm_token';
const TOKEN_FETCH_LIMIT_MS = 8_000;
const DETACH_LIMIT_MS = 5_000;
const PLATFORM = 'android';

export interface NotificationServiceDeps {
  analytics: Pick<AnalyticsService, 'logEvent' | 'setUserId' | 'clearUserId'>;
  /** Whether Firebase started (or the build's messaging needs no Firebase). */
  firebaseAvailable: boolean;
  router: Pick<NotificationRouter, 'handle' | 'markAuthenticated' | 'markHomeReady' | 'markLoggedOut'>;
  store: KeyValueStore;
  detachAdapter: FcmTokenDetachPort;
  syncAdapter: FcmTokenSyncPort;
  /** The messaging service, taken once by `initialize`. */
  messaging?: () => Promise<PushMessaging>;
  lifecycle?: Pick<AppLifecycle, 'onStateChange'>;
  /** The explained permission sheet: true for enable, false for later, none when closed otherwise. */
  showPermissionPrompt?: () => Promise<boolean | null | undefined>;
  /** The foreground notice; none when there is no screen to show it on. */
  showForegroundNotice?: (notice: { title: string; body: string; onTap: () => void }) => void;
}

/**
 * Reads the framework clock rather than the system date, so stored times and pauses share one
 * source of time.
 */
function nowUtc(): Date {
  return new Date(clock.now());
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function isPersian(): boolean {
  // Persian is assumed when no locale service is registered.
  return registry.maybeFind(LocaleService)?.isPersian ?? true;
}

function defaultForegroundNotice(notice: { title: string; body: string; onTap: () => void }): void {
  // Without a navigation context there is no place to show the notice, so it is skipped. The
  // unread count has been refreshed before this point.
  if (!globalNavigationContext()) return;
  CustomSnackBar.show(notice.body, { title: notice.title, type: SnackType.info, onTap: notice.onTap });
}

async function defaultPermissionPrompt(): Promise<boolean | null | undefined> {
  // Imported on demand, so the sheet's module is loaded when a prompt is really due.
  const { NotificationPermissionPrompt } = await import('./notification_permission_prompt');
  return NotificationPermissionPrompt.show();
}

async function defaultMessaging(): Promise<PushMessaging> {
  const { createPushMessaging } = await import('@/platform/push/push_messaging_factory');
  return createPushMessaging({ vapidKey: buildSettings.firebase.vapidKey });
}

/**
 * The app's one push messaging client: keeps the device token and the permission, offers the token
 * to the installation sync while an account is bound, shows foreground messages, routes opened
 * ones, asks for the permission once per run, and unbinds the device at logout.
 */
export class NotificationService {
  firebaseAvailable: boolean;
  messagingReady = false;
  /**
   * The last known token, taken from storage at construction, so a sign-in can sync before any
   * fetch has succeeded. Null means none is known.
   */
  currentToken: string | null;
  permissionStatus = AppNotificationPermissionStatus.notDetermined;

  private readonly foregroundDeduplicator = new MessageDeduplicator(100);
  private readonly tokenSession = new FcmTokenSessionState();
  /**
   * 300,000 ms, so resumes within five minutes of a resume sync do not start another.
   */
  private readonly resumePolicy = new FcmResumeSyncPolicy(300_000);
  private readonly coordinator: FcmTokenSyncCoordinator;
  /**
   * Shared by all callers of onHomeReady. Either the end of the flow or a logout settles it, and
   * resolving it again has no effect.
   */
  private readonly initialFlowDone: Promise<void>;
  private completeInitialFlow: () => void = () => {};
  private messaging: PushMessaging | null = null;
  private subscriptions: (() => void)[] = [];
  private lifecycleSubscription: (() => void) | undefined;
  private initializing: Promise<void> | undefined;
  private listenersRegistered = false;
  private initialMessageRead = false;
  private promptShownThisRun = false;
  /**
   * Allows one fetch loop at a time. Start-up, sign-in, a resume and a permission grant can all
   * ask for one at nearly the same moment.
   */
  private tokenFetchRunning = false;
  private permissionFlowScheduled = false;
  /**
   * Changes together with sessionKey: both are set at sign-in or home and both cleared at logout.
   * A token is sent only while they are set.
   */
  private sessionBound = false;
  private sessionKey: string | null = null;
  private anonymousSessions = 0;

  constructor(private readonly deps: NotificationServiceDeps) {
    this.firebaseAvailable = deps.firebaseAvailable;
    const stored = deps.store.getString(FCM_TOKEN_KEY)?.trim();
    // A blank stored value counts as no token, so the next sign-in fetches one instead of sending
    // an empty string.
    this.currentToken = stored === undefined || stored === '' ? null : stored;
    this.coordinator = new FcmTokenSyncCoordinator(deps.syncAdapter, (error) => AppLogger.warning('FCM token backend sync failed.', error));
    this.initialFlowDone = new Promise<void>((resolve) => {
      this.completeInitialFlow = resolve;
    });
    // The two private methods have to be named in the type argument, since makeObservable
    // otherwise accepts public members only.
    makeObservable<NotificationService, 'setPermission' | 'setToken'>(this, {
      firebaseAvailable: observable,
      messagingReady: observable,
      currentToken: observable,
      permissionStatus: observable,
      setPermission: action,
      setToken: action,
    });
  }

  get isSessionBound(): boolean {
    return this.sessionBound;
  }

  get identityKey(): string | null {
    return this.sessionKey;
  }

  initialize(): Promise<void> {
    // Repeated and overlapping calls share one promise, so messaging is taken once. A start-up
    // that failed also keeps its settled promise and is not repeated by a later call.
    this.initializing ??= this.initializeOnce();
    return this.initializing;
  }

  onUserAuthenticated(userId: number, trigger: FcmTokenSyncTrigger = FcmTokenSyncTrigger.login): void {
    this.sessionBound = true;
    // User 42 gives user:42. An id below 1 gets a numbered key such as session:1, and keeps the
    // present key if there is one. The coordinator receives this key with each sync.
    if (userId >= 1) this.sessionKey = `user:${userId}`;
    else this.sessionKey ??= `session:${++this.anonymousSessions}`;
    this.deps.router.markAuthenticated();
    void this.deps.analytics.setUserId(userId);
    // Not awaited, so sign-in does not wait for the network. Failures are caught inside
    // syncForTrigger.
    void this.syncForTrigger(trigger);
  }

  /** Binds the session, lets a parked notification open, and starts the permission flow once per run. */
  onHomeReady(): Promise<void> {
    this.sessionBound = true;
    // Normally the sign-in has set the key already. This covers home showing without a sign-in
    // call before it.
    this.sessionKey ??= `session:${++this.anonymousSessions}`;
    this.deps.router.markHomeReady();
    const userId = registry.maybeFind(UserService)?.user.id ?? 0;
    if (userId > 0) void this.deps.analytics.setUserId(userId);
    if (!this.permissionFlowScheduled) {
      // Set before the frame is requested, so a second call in the same frame schedules nothing
      // more. Logout does not reset it, which limits the flow to once per run.
      this.permissionFlowScheduled = true;
      clock.nextFrame(() => void this.runInitialPermissionFlow());
    }
    return this.initialFlowDone;
  }

  /** Unbinds the device while the access token still exists; never fails, never waits long. */
  async onLogout(): Promise<void> {
    // Taken before anything is cleared, so the detach describes the device as it was during the
    // session. Unlike a sync, it goes ahead with a null token.
    const registration = this.registrationFor(FcmTokenSyncTrigger.login);
    const coordinator = this.coordinator;
    const detach = this.deps.detachAdapter;
    // Everything down to the first await runs in one go. A resume or token refresh that arrives
    // while logout is waiting then finds no session and sends nothing.
    this.sessionBound = false;
    this.sessionKey = null;
    this.resumePolicy.forget();
    // Also keeps a sync still in progress from being recorded as done, so the next sign-in with
    // the same token is sent again.
    coordinator.resetBinding();
    this.deps.router.markLoggedOut();
    // Releases anyone still waiting for the permission flow, which may not have finished when the
    // user logs out.
    this.completeInitialFlow();
    try {
      // The detach has to follow a running sync. In the other order the late sync could bind the
      // device to the account again.
      await coordinator.runningDrain;
    } catch {
      // A running sync's failure is the sync's own business.
    }
    try {
      await withTimeout(detach.detachToken(registration), DETACH_LIMIT_MS, `The account detach did not finish within ${DETACH_LIMIT_MS} ms.`);
    } catch (error) {
      AppLogger.warning('FCM token account detach failed.', error);
    }
    await this.deps.analytics.clearUserId();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Before messaging is ready there is nothing to refresh, and start-up does its own permission
    // read and token fetch.
    if (state !== 'resumed' || !this.messagingReady) return;
    void this.handleResume();
  }

  /** The system permission dialog, after the explained prompt. */
  async requestPermission(): Promise<AppNotificationPermissionStatus> {
    const messaging = this.messaging;
    // Without a messaging client there is no dialog to open, so the status becomes unsupported and
    // nothing is stored or logged.
    if (!messaging) {
      this.setPermission(AppNotificationPermissionStatus.unsupported);
      return this.permissionStatus;
    }
    const current = await this.refreshPermissionStatus();
    // The status is read afresh because it can change in the system settings. When it is
    // permanently denied the method returns without a request, a stored time or a result event.
    if (current === AppNotificationPermissionStatus.permanentlyDenied) return current;
    try {
      const status = await this.mapPermissionSettings(await messaging.requestPermission());
      this.setPermission(status);
      await this.persistPermissionResult(status);
      await this.deps.analytics.logEvent('notification_permission_result', { parameters: { permission_status: status } });
      if (status === AppNotificationPermissionStatus.authorized || status === AppNotificationPermissionStatus.provisional) {
        // Where a token exists only after the grant, earlier fetches came back empty. Two more
        // attempts run in the background, so the sheet's flow does not wait for them.
        void this.retrieveTokenWithRetry(2, { trigger: FcmTokenSyncTrigger.appStart });
      }
      return status;
    } catch (error) {
      AppLogger.warning(`Notification permission request failed: ${String(error)}`);
      // The failure counts as denied for this run. This branch writes neither of the stored times,
      // so it does not hold back the sheet in a later run.
      this.setPermission(AppNotificationPermissionStatus.denied);
      await this.deps.analytics.logEvent('notification_permission_result', { parameters: { permission_status: 'request_failed' } });
      return AppNotificationPermissionStatus.denied;
    }
  }

  onClose(): void {
    this.lifecycleSubscription?.();
    this.lifecycleSubscription = undefined;
    // Taking all entries out with splice empties the list, so a second close does not unsubscribe
    // twice.
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  private async initializeOnce(): Promise<void> {
    // Leaves the messaging client null. Later permission reads then answer unsupported, while a
    // stored token can still be synced.
    if (!this.firebaseAvailable) return;
    try {
      this.messaging = await (this.deps.messaging ?? defaultMessaging)();
      // The listeners come before the ready flag, so whoever sees messaging as ready can rely on
      // them being attached.
      this.registerListeners(this.messaging);
      this.lifecycleSubscription = (this.deps.lifecycle ?? appLifecycle).onStateChange((state) => this.didChangeAppLifecycleState(state));
      this.setReady(true);
      // These three are started without waiting. Three token attempts can take 8 + 1 + 8 + 3 + 8 =
      // 28 s, and initialize must not hold up the permission flow for that long.
      void this.refreshPermissionStatus();
      void this.readInitialMessageOnce();
      void this.retrieveTokenWithRetry(3);
    } catch (error) {
      this.setReady(false);
      AppLogger.error('Firebase Messaging initialization failed', error, stackOf(error));
    }
  }

  private setReady(ready: boolean): void {
    action(() => {
      this.messagingReady = ready;
    })();
  }

  private setPermission(status: AppNotificationPermissionStatus): void {
    this.permissionStatus = status;
  }

  private setToken(token: string): void {
    this.currentToken = token;
  }

  private registerListeners(messaging: PushMessaging): void {
    if (this.listenersRegistered) return;
    this.listenersRegistered = true;
    this.subscriptions.push(
      messaging.onMessage(
        (message) => this.handleForegroundMessage(message),
        (error) => AppLogger.warning(`Foreground messaging stream error: ${String(error)}`),
      ),
      messaging.onMessageOpenedApp(
        (message) => void this.handleOpenedMessage(message, 'background'),
        (error) => AppLogger.warning(`Opened messaging stream error: ${String(error)}`),
      ),
      messaging.onTokenRefresh(
        (token) => void this.processToken(token, true, true, FcmTokenSyncTrigger.tokenRefresh).catch((error: unknown) => AppLogger.warning('FCM token refresh failed.', error)),
        (error) => AppLogger.warning(`FCM token refresh stream error: ${String(error)}`),
      ),
    );
  }

  private async readInitialMessageOnce(): Promise<void> {
    if (this.initialMessageRead || !this.messaging) return;
    // Set before the await, so an overlapping call cannot route the launch message a second time.
    this.initialMessageRead = true;
    try {
      const message = await this.messaging.getInitialMessage();
      if (message) await this.handleOpenedMessage(message, 'terminated');
    } catch (error) {
      AppLogger.warning(`Initial notification could not be read: ${String(error)}`);
    }
  }

  private async retrieveTokenWithRetry(
    attempts: number,
    { forceSync = false, trigger = FcmTokenSyncTrigger.appStart }: { forceSync?: boolean; trigger?: FcmTokenSyncTrigger } = {},
  ): Promise<void> {
    const messaging = this.messaging;
    // A caller that finds a fetch running returns at once, and the running loop finishes with the
    // trigger and force it was started with.
    if (!messaging || this.tokenFetchRunning || attempts < 1) return;
    this.tokenFetchRunning = true;
    try {
      for (let attempt = 1; attempt <= attempts; attempt++) {
        // Stays null both when the request fails and when it yields no usable token, and either
        // case leads to the next attempt.
        let token: string | null = null;
        try {
          this.tokenSession.recordAttempt(nowUtc());
          token = this.tokenSession.recordSuccessfulFetch(await withTimeout(messaging.getToken(), TOKEN_FETCH_LIMIT_MS, `The FCM token request did not finish within ${TOKEN_FETCH_LIMIT_MS} ms.`));
        } catch (error) {
          AppLogger.warning(`FCM token is temporarily unavailable. attempt=${attempt} error=${String(error)}`);
        }
        if (token !== null) {
          // Runs outside the inner try, so an error while storing or syncing the token goes to the
          // outer catch and does not cause another fetch.
          await this.processToken(token, forceSync, false, trigger);
          return;
        }
        // Pauses 1 s after the first attempt and 3 s after later ones, with none after the last.
        if (attempt < attempts) await clock.delay(attempt === 1 ? 1_000 : 3_000);
      }
    } catch (error) {
      AppLogger.warning('FCM token handling failed.', error);
    } finally {
      // Cleared on every way out, since a flag left set would block all later fetches in this run.
      this.tokenFetchRunning = false;
    }
  }

  private async processToken(raw: string, force: boolean, refresh: boolean, trigger: FcmTokenSyncTrigger): Promise<void> {
    const token = raw.trim();
    if (token === '') return;
    if (FcmTokenComparison.shouldProcess(token, this.deps.store.getString(FCM_TOKEN_KEY))) {
      // Written before the value in memory changes, so if the write fails the current token stays
      // as it was.
      await this.deps.store.setString(FCM_TOKEN_KEY, token);
      this.setToken(token);
      await this.deps.analytics.logEvent(refresh ? 'fcm_token_refresh' : 'fcm_token_available', { parameters: { source: refresh ? 'refresh' : 'startup' } });
    } else {
      this.setToken(token);
    }
    // Reached for a known token as well, because the account may not have received it yet. Whether
    // an unforced repeat is sent is left to the coordinator.
    await this.requestCurrentTokenSync(force, trigger);
  }

  private async requestCurrentTokenSync(force: boolean, trigger: FcmTokenSyncTrigger): Promise<void> {
    const registration = this.currentRegistration(trigger);
    // Without a session the token simply stays cached, and the next sign-in offers it.
    if (!this.sessionBound || this.sessionKey === null || !registration) return;
    await this.coordinator.requestSync(this.sessionKey, force, registration);
  }

  /**
   * For a sync, which makes no sense without a token, so a blank one gives null for the whole
   * registration. The logout variant below keeps the registration and puts null in its token
   * field.
   */
  private currentRegistration(trigger: FcmTokenSyncTrigger): FcmTokenRegistration | null {
    const token = this.currentToken?.trim() ?? '';
    return token === '' ? null : { token, platform: PLATFORM, permission: this.permissionStatus, trigger };
  }

  private registrationFor(trigger: FcmTokenSyncTrigger): FcmTokenRegistration {
    const token = this.currentToken?.trim() ?? '';
    return { token: token === '' ? null : token, platform: PLATFORM, permission: this.permissionStatus, trigger };
  }

  private async syncCurrentTokenOrFetch(trigger: FcmTokenSyncTrigger): Promise<void> {
    // A cached token is sent by force because this trigger asks for a sync. Without one, up to two
    // fetches are made and force is passed along to the token they find.
    if ((this.currentToken?.trim() ?? '') !== '') await this.requestCurrentTokenSync(true, trigger);
    else await this.retrieveTokenWithRetry(2, { trigger, forceSync: true });
  }

  private async syncForTrigger(trigger: FcmTokenSyncTrigger): Promise<void> {
    try {
      // Comes first because the registration carries the permission status, which would otherwise
      // be out of date.
      await this.refreshPermissionStatus();
      await this.syncCurrentTokenOrFetch(trigger);
    } catch (error) {
      AppLogger.warning('FCM token sync could not start.', error);
    }
  }

  private async handleResume(): Promise<void> {
    try {
      await this.refreshPermissionStatus();
      const now = nowUtc();
      if (this.sessionBound) {
        // The policy is asked only while signed in. A resume at 200 s after the last sync still
        // refreshes the permission but sends nothing, and one at 301 s syncs.
        if (this.resumePolicy.shouldSync(now)) await this.syncCurrentTokenOrFetch(FcmTokenSyncTrigger.resume);
      } else if (this.tokenSession.shouldRetryOnResume(now)) {
        await this.retrieveTokenWithRetry(1);
      }
    } catch (error) {
      AppLogger.warning('FCM resume sync failed.', error);
    }
  }

  private async refreshPermissionStatus(): Promise<AppNotificationPermissionStatus> {
    const messaging = this.messaging;
    if (!messaging) {
      this.setPermission(AppNotificationPermissionStatus.unsupported);
      return this.permissionStatus;
    }
    try {
      this.setPermission(await this.mapPermissionSettings(await messaging.getNotificationSettings()));
    } catch (error) {
      // A failed read keeps the last known status instead of guessing a new one.
      AppLogger.warning(`Reading notification permission failed: ${String(error)}`);
    }
    return this.permissionStatus;
  }

  private async mapPermissionSettings(settings: PushNotificationSettings): Promise<AppNotificationPermissionStatus> {
    switch (settings.authorizationStatus) {
      case 'authorized':
        return AppNotificationPermissionStatus.authorized;
      case 'provisional':
        return AppNotificationPermissionStatus.provisional;
      case 'notDetermined':
        return AppNotificationPermissionStatus.notDetermined;
      case 'permanentlyDenied':
        return AppNotificationPermissionStatus.permanentlyDenied;
      case 'denied': {
        // A plain denied does not tell whether the system would still show its dialog, so the
        // client is asked. If that check fails, the denial counts as not permanent.
        const permanently = await (this.messaging?.isPermanentlyDenied() ?? Promise.resolve(false)).catch(() => false);
        return permanently ? AppNotificationPermissionStatus.permanentlyDenied : AppNotificationPermissionStatus.denied;
      }
    }
  }

  private handleForegroundMessage(message: PushMessage): void {
    // Comes before the deduplicator, so a presence check neither uses up a remembered id nor shows
    // anything.
    if (message.data['type'] === 'presence_check') return;
    if (!this.foregroundDeduplicator.markIfNew(message.messageId)) return;
    const inbox = registry.maybeFind(NotificationInboxService);
    if (inbox) void inbox.refreshUnreadCount();
    const payload = NotificationPayload.fromData(message.data);
    void this.deps.analytics.logEvent('notification_received_foreground', { parameters: { type: payload.wireType } });
    const fa = isPersian();
    // The fallback also replaces a title that is blank after trimming, which is why this uses ||
    // and not ??. A title of two spaces becomes the fallback text.
    const title = message.notification?.title?.trim() || (fa ? NotificationServiceTexts.fallbackTitle.fa : NotificationServiceTexts.fallbackTitle.en);
    const body = message.notification?.body?.trim() || (fa ? NotificationServiceTexts.fallbackBody.fa : NotificationServiceTexts.fallbackBody.en);
    (this.deps.showForegroundNotice ?? defaultForegroundNotice)({ title, body, onTap: () => void this.handleOpenedMessage(message, 'foreground') });
  }

  private async handleOpenedMessage(message: PushMessage, source: string): Promise<void> {
    const payload = NotificationPayload.fromData(message.data);
    // Logged before routing, so an open that the router then drops as a duplicate or rejects is
    // still counted.
    await this.deps.analytics.logEvent('notification_opened', { parameters: { type: payload.wireType, source } });
    await this.deps.router.handle(payload, message.messageId ?? null, source);
  }

  private async runInitialPermissionFlow(): Promise<void> {
    try {
      // Home can show while the messaging start-up is still under way; the flow waits for it
      // instead of finding messaging not ready and giving up for the whole run.
      await this.initializing;
      await this.maybeShowPermissionPrompt();
    } catch (error) {
      AppLogger.error('Initial notification permission flow failed', error, stackOf(error));
    } finally {
      // Runs after a failure too, so callers waiting on onHomeReady are released in either case.
      this.completeInitialFlow();
    }
  }

  private async maybeShowPermissionPrompt(): Promise<void> {
    // Checked after the wait for start-up, during which messaging may have failed or the user may
    // have logged out.
    if (!this.messagingReady || !this.sessionBound || this.promptShownThisRun) return;
    // One instant serves the migration, the decision and the deferral, so the 7 days count from
    // before the sheet opened, however long it stays open.
    const now = nowUtc();
    // Must precede the reads below, since it may write the next prompt time they look at.
    await this.migrateLegacyPermissionPromptState(now);
    const status = await this.refreshPermissionStatus();
    const store = this.deps.store;
    const next = Policy.parseUtc(store.getString(NEXT_PROMPT_AT_KEY));
    const denied = Policy.parseUtc(store.getString(SYSTEM_DENIED_AT_KEY));
    // A recent system denial can hold the sheet back by itself, even when the next prompt time has
    // passed.
    if (!Policy.shouldShow(next, now, this.promptShownThisRun, status, denied)) return;
    this.promptShownThisRun = true;
    await this.deps.analytics.logEvent('notification_permission_prompt_shown');
    const choice = await (this.deps.showPermissionPrompt ?? defaultPermissionPrompt)();
    // Only an explicit true goes on to the system dialog. False, null and undefined all fall
    // through to the deferral.
    if (choice === true) {
      await this.requestPermission();
      return;
    }
    await store.setString(NEXT_PROMPT_AT_KEY, Policy.serializeUtc(Policy.deferredUntil(now)));
    await this.deps.analytics.logEvent('notification_permission_result', { parameters: { permission_status: 'deferred' } });
  }

  /**
   * A grant removes both times and a denial writes both: the denial at now and the next prompt 30
   * days later. Other statuses leave the store as it is.
   */
  private async persistPermissionResult(status: AppNotificationPermissionStatus): Promise<void> {
    const store = this.deps.store;
    const now = nowUtc();
    if (status === AppNotificationPermissionStatus.authorized || status === AppNotificationPermissionStatus.provisional) {
      await Promise.all([store.remove(NEXT_PROMPT_AT_KEY), store.remove(SYSTEM_DENIED_AT_KEY)]);
    } else if (status === AppNotificationPermissionStatus.denied || status === AppNotificationPermissionStatus.permanentlyDenied) {
      await store.setString(SYSTEM_DENIED_AT_KEY, Policy.serializeUtc(now));
      await store.setString(NEXT_PROMPT_AT_KEY, Policy.serializeUtc(Policy.deniedUntil(now)));
    }
  }

  private async migrateLegacyPermissionPromptState(now: Date): Promise<void> {
    const store = this.deps.store;
    if (!store.containsKey(LEGACY_PROMPT_SHOWN_KEY)) return;
    // State in the newer keys takes precedence, so the old mark cannot overwrite a later decision.
    const hasVersion2 = store.containsKey(NEXT_PROMPT_AT_KEY) || store.containsKey(SYSTEM_DENIED_AT_KEY);
    // An old mark of true without newer state gives a time 7 days ahead. A mark of false gives
    // none, so the key is just removed.
    const next = Policy.legacyMigrationNextPromptAt(hasVersion2, store.getBool(LEGACY_PROMPT_SHOWN_KEY), now);
    try {
      // The new time is written before the old mark is removed. If the write fails, the mark
      // survives and the migration can run again later.
      if (next) await store.setString(NEXT_PROMPT_AT_KEY, Policy.serializeUtc(next));
      await store.remove(LEGACY_PROMPT_SHOWN_KEY);
    } catch (error) {
      AppLogger.warning(`Notification permission storage migration failed: ${String(error)}`);
    }
  }
}
