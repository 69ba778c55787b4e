/*
 * Keeps the notification switches and times in step with the backend, showing a change before it
 * is confirmed. The public setters go through toggle or select, except the study reminder, which
 * can touch two fields at once; all of them end in persist. There the change is applied, queued
 * behind open writes of the same keys and sent, and write either accepts it or runs the caller's
 * rollback. Each caller must therefore note the old value before calling persist.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@/framework/controller';
import type { Haptics } from '@/platform';
import type { NotificationSettingsModel } from '@/app/data/model/notification_settings_model';
import type { NotificationSettingsChange, NotificationSettingsProvider } from '@/app/data/remote/notification_settings_provider';
import { tr } from '@/l10n/bilingual';
import { shownFailureMessage } from '../models/failure_text';
import { NotificationReminderTexts } from '../views/notification_reminder_texts';

/** The hour the page uses while none is set. */
export const DEFAULT_REMINDER_HOUR = 9;

export interface NotificationReminderDeps {
  provider: Pick<NotificationSettingsProvider, 'fetchSettings' | 'updateSettings'>;
  haptics: Haptics;
  showError: (message: string) => void;
}

/**
 * The learner's notification preferences on the backend. Every change shows at once and is written
 * as its own one-key request; a failed write puts back the value the change started from. Writes
 * of one key go out in order, each after the previous one settled.
 */
export class NotificationReminderController extends Controller {
  /**
   * These initial values show until a load succeeds, and a failed load leaves them in place.
   */
  pushEnabled = true;
  studyReminderEnabled = false;
  dailyReminderHour: number | undefined = undefined;
  streakReminderEnabled = false;
  officialAnnouncementEnabled = false;
  discountAlertsEnabled = false;
  quietHoursEnabled = true;
  quietHoursStart: string | undefined = undefined;
  quietHoursEnd: string | undefined = undefined;
  isLoading = false;

  /**
   * Holds the latest unfinished write for each backend key; a key without an entry has nothing in
   * flight.
   */
  private readonly tails = new Map<string, Promise<void>>();

  constructor(private readonly deps: NotificationReminderDeps) {
    super();
    // The second type argument names applySettings because it is private, and MobX's typing would
    // otherwise reject it in the map.
    makeObservable<NotificationReminderController, 'applySettings'>(this, {
      pushEnabled: observable,
      studyReminderEnabled: observable,
      dailyReminderHour: observable,
      streakReminderEnabled: observable,
      officialAnnouncementEnabled: observable,
      discountAlertsEnabled: observable,
      quietHoursEnabled: observable,
      quietHoursStart: observable,
      quietHoursEnd: observable,
      isLoading: observable,
      applySettings: action,
    });
  }

  override onInit(): void {
    void this.loadNotificationSettings();
  }

  async loadNotificationSettings(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const result = await this.deps.provider.fetchSettings();
      // A success without data is treated like a failure, so the settings on screen are not
      // overwritten with nothing.
      if (result.isSuccess && result.data) this.applySettings(result.data);
      else this.deps.showError(shownFailureMessage(result, NotificationReminderTexts.error));
    } catch {
      this.deps.showError(tr(NotificationReminderTexts.error));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  togglePushEnabled(value: boolean): Promise<void> {
    return this.toggle('pushEnabled', 'push_enabled', value);
  }

  /**
   * Turning the reminder on with no hour set also picks the default hour, in the same request.
   * From off and no hour, true sends learning and hour 9; with hour 20 already set it sends
   * learning alone. Turning it off leaves the hour as it is.
   */
  toggleStudyReminder(value: boolean): Promise<void> {
    void this.deps.haptics.impact('light');
    // Both fields are read before persist applies the change; read later, they would give the new
    // values and the rollback would do nothing.
    const was = { enabled: this.studyReminderEnabled, hour: this.dailyReminderHour };
    const withHour = value && this.dailyReminderHour === undefined;
    // The hour is included only when it was filled in here, and that also decides whether the
    // request queues behind open writes of the hour.
    const body: NotificationSettingsChange = withHour ? { learning: true, daily_reminder_hour: DEFAULT_REMINDER_HOUR } : { learning: value };
    return this.persist(
      () => {
        this.studyReminderEnabled = value;
        if (withHour) this.dailyReminderHour = DEFAULT_REMINDER_HOUR;
      },
      body,
      () => {
        this.studyReminderEnabled = was.enabled;
        this.dailyReminderHour = was.hour;
      },
    );
  }

  toggleStreakReminder(value: boolean): Promise<void> {
    return this.toggle('streakReminderEnabled', 'streak', value);
  }

  toggleOfficialAnnouncement(value: boolean): Promise<void> {
    return this.toggle('officialAnnouncementEnabled', 'account', value);
  }

  toggleDiscountAlerts(value: boolean): Promise<void> {
    return this.toggle('discountAlertsEnabled', 'marketing', value);
  }

  toggleQuietHours(value: boolean): Promise<void> {
    return this.toggle('quietHoursEnabled', 'quiet_hours_enabled', value);
  }

  /** Nothing when the hour is the one set; no hour set differs from every hour. */
  selectDailyReminderHour(hour: number): Promise<void> {
    return this.select('dailyReminderHour', 'daily_reminder_hour', hour);
  }

  selectQuietHoursStart(time: string): Promise<void> {
    return this.select('quietHoursStart', 'quiet_hours_start', time);
  }

  selectQuietHoursEnd(time: string): Promise<void> {
    return this.select('quietHoursEnd', 'quiet_hours_end', time);
  }

  /**
   * Runs as one MobX action, so observers react once to the complete set and not to each
   * assignment.
   */
  private applySettings(settings: NotificationSettingsModel): void {
    this.pushEnabled = settings.pushEnabled;
    this.studyReminderEnabled = settings.categories.learning;
    this.streakReminderEnabled = settings.categories.streak;
    this.officialAnnouncementEnabled = settings.categories.account;
    this.discountAlertsEnabled = settings.categories.marketing;
    this.dailyReminderHour = settings.dailyReminderHour;
    this.quietHoursEnabled = settings.quietHours.enabled;
    this.quietHoursStart = settings.quietHours.start;
    this.quietHoursEnd = settings.quietHours.end;
  }

  /**
   * The field name and the backend key are passed separately because they differ, as with
   * discountAlertsEnabled and 'marketing'.
   */
  private toggle(field: 'pushEnabled' | 'streakReminderEnabled' | 'officialAnnouncementEnabled' | 'discountAlertsEnabled' | 'quietHoursEnabled', key: string, value: boolean): Promise<void> {
    void this.deps.haptics.impact('light');
    // After two quick taps, on then off, the second call remembers true, so its failure returns
    // the switch to the first tap's value.
    const was = this[field];
    return this.persist(
      () => (this[field] = value),
      { [key]: value },
      () => (this[field] = was),
    );
  }

  private select<F extends 'dailyReminderHour' | 'quietHoursStart' | 'quietHoursEnd'>(field: F, key: string, value: NonNullable<this[F]>): Promise<void> {
    // Picking the current value again costs no request and gives no haptic click. Times are
    // compared as strings, so '22:30' and '22:30:00' count as different.
    if (this[field] === value) return Promise.resolve();
    void this.deps.haptics.selectionClick();
    const was = this[field];
    return this.persist(
      () => (this[field] = value),
      { [key]: value as string | number },
      () => (this[field] = was),
    );
  }

  /** Shows the change at once; the request waits for earlier writes of the same keys to settle. */
  private persist(apply: () => void, body: NotificationSettingsChange, rollback: () => void): Promise<void> {
    // Applied before any waiting, so the screen follows the tap even when the request has to
    // queue.
    runInAction(apply);
    const keys = Object.keys(body);
    // A body with two keys may find two earlier writes, for example one of learning and one of the
    // hour, and then waits for both.
    const earlier = keys.map((key) => this.tails.get(key)).filter((tail) => tail !== undefined);
    // Nothing of these keys in flight: the request goes out at once.
    const write = earlier.length === 0 ? this.write(body, rollback) : Promise.all(earlier).then(() => this.write(body, rollback));
    // Stored in the same synchronous run as the lookup, so the next call on one of these keys
    // finds this write and queues behind it.
    for (const key of keys) this.tails.set(key, write);
    void write.then(() => {
      // A later write may have taken over the key in the meantime; deleting its entry would let
      // the next request overtake it.
      for (const key of keys) if (this.tails.get(key) === write) this.tails.delete(key);
    });
    return write;
  }

  /**
   * A refused result and a thrown error both end in a rollback and a message instead of a rejected
   * promise, so writes queued behind this one still go out.
   */
  private async write(body: NotificationSettingsChange, rollback: () => void): Promise<void> {
    try {
      const result = await this.deps.provider.updateSettings(body);
      if (result.isSuccess) return;
      // Restores the values before the message is shown, so the screen already matches when the
      // error appears.
      runInAction(rollback);
      this.deps.showError(shownFailureMessage(result, NotificationReminderTexts.error));
    } catch {
      runInAction(rollback);
      this.deps.showError(tr(NotificationReminderTexts.error));
    }
  }
}
