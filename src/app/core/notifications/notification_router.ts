import type { AnalyticsService } from '@/app/core/analytics/analytics_service';

/** Routes opened notifications to their screens once a user is signed in. */
export class NotificationRouter {
  private authenticated = false;

  constructor(readonly analytics: AnalyticsService) {}

  get isAuthenticated(): boolean {
    return this.authenticated;
  }

  setAuthenticated(value: boolean): void {
    this.authenticated = value;
  }
}
