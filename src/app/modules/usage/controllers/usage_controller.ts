import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '@/framework';
import { AppLogger } from '@/app/core/logging/app_logger';
import { CancelledRequestException, NotFoundException } from '@/app/core/network/exceptions';
import { ActivityRange } from '@/app/data/model/usage_activity_models';
import type { UsageActivity } from '@/app/data/model/usage_activity_models';

export interface ActivitySource {
  fetchActivity(range: ActivityRange): Promise<UsageActivity>;
}

/**
 * The learning-activity screen: one period at a time, answers cached by the period they were asked
 * for, late answers dropped by `activityRequestId`, and a 404 that hides the statistics for the visit.
 */
export class UsageController extends Controller {
  selectedRange: ActivityRange = ActivityRange.week;
  activity: UsageActivity | undefined = undefined;
  isActivityLoading = false;
  hasActivityError = false;
  isActivityHidden = false;
  readonly activityCache = new Map<ActivityRange, UsageActivity>();
  /** Counts the network loads started; only the latest may change what is shown. */
  activityRequestId = 0;

  constructor(private readonly provider: ActivitySource) {
    super();
    makeObservable(this, {
      selectedRange: observableRef,
      activity: observableRef,
      isActivityLoading: observable,
      hasActivityError: observable,
      isActivityHidden: observable,
      selectRange: action,
    });
  }

  override onInit(): void {
    void this.loadActivity(this.selectedRange);
  }

  selectRange(range: ActivityRange): void {
    if (range === this.selectedRange) return;
    this.selectedRange = range;
    void this.loadActivity(range);
  }

  retryActivity(): Promise<void> {
    return this.loadActivity(this.selectedRange);
  }

  /** Pull to refresh: what is shown stays until the fresh answer replaces it. */
  async reload(): Promise<void> {
    this.activityCache.clear();
    await this.loadActivity(this.selectedRange);
  }

  private async loadActivity(range: ActivityRange): Promise<void> {
    const cached = this.activityCache.get(range);
    if (cached) {
      runInAction(() => {
        this.activity = cached;
        this.hasActivityError = false;
      });
      return;
    }
    const id = ++this.activityRequestId;
    runInAction(() => {
      this.isActivityLoading = true;
      this.hasActivityError = false;
    });
    try {
      const answer = await this.provider.fetchActivity(range);
      if (id !== this.activityRequestId) return;
      // Filed under the range asked for, whatever the answer says: a period whose data came back
      // empty shows its empty state instead of waiting for an answer that already came.
      const activity = answer.forRange(range);
      this.activityCache.set(range, activity);
      if (range === this.selectedRange) runInAction(() => (this.activity = activity));
    } catch (error) {
      if (id !== this.activityRequestId) return;
      if (error instanceof NotFoundException) runInAction(() => (this.isActivityHidden = true));
      else if (!(error instanceof CancelledRequestException)) {
        AppLogger.warning(`[Usage] activity load failed | ${String(error)}`);
        runInAction(() => (this.hasActivityError = true));
      }
    } finally {
      if (id === this.activityRequestId) runInAction(() => (this.isActivityLoading = false));
    }
  }
}
