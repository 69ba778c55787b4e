/*
 * Turns an opened notification into one of three results: a pushed route, a parked payload or a
 * reported failure. The handle method checks the id, then whether the payload can navigate, then
 * the two readiness flags. The mark methods move those flags as the session changes, and home
 * becoming ready releases what was parked. Both the direct and the parked path end in navigate,
 * which turns a throwing push into a failure event.
 */
import type { AnalyticsService } from '@/app/core/analytics/analytics_service';
import { AppLogger } from '@/app/core/logging/app_logger';
import { nav } from '@/framework/navigator';
import { Routes } from '@/app/routes/app_routes';
import { MessageDeduplicator, NotificationDestinationType, PendingNotificationNavigation } from './notification_payload';
import type { NotificationPayload } from './notification_payload';

/** Pushes a named route on top of the current stack. */
export interface NotificationNavigator {
  toNamed(route: string, options?: { arguments?: unknown }): void;
}

export class GetNotificationNavigator implements NotificationNavigator {
  toNamed(route: string, options: { arguments?: unknown } = {}): void {
    void nav.toNamed(route, options);
  }
}

/**
 * Takes an opened notification to its screen: duplicates are dropped, unroutable ones reported,
 * and the latest routable one waits until the learner is signed in and home has shown.
 */
export class NotificationRouter {
  private readonly deduplicator = new MessageDeduplicator(100);
  private readonly pending = new PendingNotificationNavigation();
  private authenticated = false;
  private homeReady = false;

  constructor(
    readonly analytics: Pick<AnalyticsService, 'logEvent'>,
    private readonly navigator: NotificationNavigator = new GetNotificationNavigator(),
  ) {}

  get isAuthenticated(): boolean {
    return this.authenticated;
  }

  get isHomeReady(): boolean {
    return this.homeReady;
  }

  async handle(payload: NotificationPayload, messageId: string | null | undefined, source: string): Promise<boolean> {
    // The id is recorded before any other check, so a notification that is parked or rejected has
    // used it up too. The message id counts when the payload has no notification id.
    if (!this.deduplicator.markIfNew(payload.notificationId ?? messageId)) return false;
    if (payload.canNavigate) {
      if (this.authenticated && this.homeReady) return this.navigate(payload, source);
      this.pending.store(payload, source);
      return true;
    }
    await this.reportFailure(payload, invalidReason(payload));
    return false;
  }

  markAuthenticated(): void {
    this.authenticated = true;
  }

  markHomeReady(): void {
    // Home showing implies a signed-in user, so both conditions hold before the flush tests them.
    this.authenticated = true;
    this.homeReady = true;
    void this.flushPending();
  }

  markLoggedOut(): void {
    this.authenticated = false;
    this.homeReady = false;
    this.pending.clear();
  }

  private async flushPending(): Promise<void> {
    if (!this.authenticated || !this.homeReady) return;
    const parked = this.pending.take();
    // Goes straight to navigate, since handle has already recorded this id and would drop it as a
    // duplicate.
    if (parked) await this.navigate(parked.payload, parked.source);
  }

  private async navigate(payload: NotificationPayload, source: string): Promise<boolean> {
    try {
      if (payload.type === NotificationDestinationType.review) this.navigator.toNamed(Routes.review);
      else this.navigator.toNamed(Routes.conversation, { arguments: { topicId: payload.positiveEntityId } });
      return true;
    } catch (error) {
      AppLogger.error(`Notification navigation failed. source=${source}`, error, error instanceof Error ? error.stack : undefined);
      await this.reportFailure(payload, 'navigation_error');
      return false;
    }
  }

  private async reportFailure(payload: NotificationPayload, reason: string): Promise<void> {
    await this.analytics.logEvent('notification_navigation_failed', { parameters: { type: payload.wireType, reason } });
  }
}

/**
 * Expects a payload that cannot navigate. The order matters: once type and action are accepted,
 * the entity id is the remaining cause.
 */
function invalidReason(payload: NotificationPayload): string {
  if (payload.type === null) return 'unknown_type';
  if (!payload.hasSupportedAction) return 'unsupported_action';
  return 'invalid_entity_id';
}
