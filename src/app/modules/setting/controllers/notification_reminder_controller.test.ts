/*
 * Checks the notification settings controller against a backend whose writes stay open until the
 * test answers them. setup collects each request body together with the function that resolves it,
 * so a test can answer late, out of order or with a failure. The load tests cover defaults and the
 * choice of error text; the write tests cover request bodies, ordering within one key and
 * rollback. A request with nothing queued before it goes out synchronously, which is why several
 * tests read writes straight after a toggle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { FakeHaptics } from '@/platform/fakes';
import { ApiResult } from '@/app/data/model/api_result';
import type { ApiFailureDetails } from '@/app/data/model/api_result';
import { NotificationSettingsModel } from '@/app/data/model/notification_settings_model';
import type { NotificationSettingsChange } from '@/app/data/remote/notification_settings_provider';
import { NotificationReminderController } from './notification_reminder_controller';

type Result = ApiResult<NotificationSettingsModel>;
const okResult = (): Result => ApiResult.success(NotificationSettingsModel.fromJson({}));
const failed = (message: string, details: ApiFailureDetails = {}): Result => ApiResult.failure(message, details);

/** A settings backend whose writes the test answers one by one, in any order. */
function setup(loaded: Record<string, unknown> | Result = {}) {
  // Entries stand in the order the requests went out, and a write stays in flight until its answer
  // function is called.
  const writes: { body: NotificationSettingsChange; answer: (r: Result) => void }[] = [];
  const provider = {
    fetchSettings: vi.fn(async () => (loaded instanceof ApiResult ? loaded : ApiResult.success(NotificationSettingsModel.fromJson(loaded)))),
    updateSettings: vi.fn((body: NotificationSettingsChange) => new Promise<Result>((answer) => writes.push({ body, answer }))),
  };
  const haptics = new FakeHaptics();
  const errors: string[] = [];
  const controller = registry.put(NotificationReminderController, new NotificationReminderController({ provider, haptics, showError: (m) => errors.push(m) }));
  return { controller, provider, writes, haptics, errors };
}

// Clears the registered controller, so the next test starts with one of its own.
afterEach(() => registry.reset());

describe('NotificationReminderController load', () => {
  it('reads missing preferences as on, with no reminder hour and no quiet-hours times', async () => {
    // The controller starts with the study, streak, announcement and discount switches off, so
    // finding them on proves that the loaded settings were applied.
    const { controller } = setup({});
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect(controller).toMatchObject({
      pushEnabled: true,
      studyReminderEnabled: true,
      streakReminderEnabled: true,
      officialAnnouncementEnabled: true,
      discountAlertsEnabled: true,
      quietHoursEnabled: true,
      quietHoursStart: undefined,
      dailyReminderHour: undefined,
    });
  });

  // A Persian server message is shown as it stands, whereas an English one gives way to a Persian
  // text that depends on the status: 503 and 403 get different ones. A message starting with
  // "network_error" is not shown either, and a connection failure has its own text.
  it.each<[string, Result, string]>([
    ['a server message in English', failed('Settings are unavailable.', { statusCode: 503 }), 'خطای سرور. لطفاً بعداً تلاش کنید'],
    ['a server message in Persian', failed('تنظیمات در دسترس نیست.', { statusCode: 503 }), 'تنظیمات در دسترس نیست.'],
    ['a refusal in English', failed('Not allowed.', { statusCode: 403 }), 'درخواست انجام نشد. دوباره تلاش کنید.'],
    ['a provider code', failed('network_error: BaseException(500): x', { statusCode: 500 }), 'خطا'],
    ['no answer at all', failed('network_error: x', { connectionFailure: true }), 'اتصال برقرار نشد. اتصال اینترنت خود را بررسی کنید و دوباره تلاش کنید.'],
  ])('keeps the starting values after a failed load with %s', async (_name, result, message) => {
    const { controller, errors } = setup(result);
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect(errors).toEqual([message]);
    // These are the field initialisers, which differ from what an empty settings object would
    // give: the study reminder would then be on.
    expect(controller).toMatchObject({ pushEnabled: true, studyReminderEnabled: false, discountAlertsEnabled: false, quietHoursEnabled: true });
  });
});

describe('NotificationReminderController writes', () => {
  // The default turns the four categories off, so switching one to true is a real change and a
  // rollback to false can be seen.
  async function loaded(values: Record<string, unknown> = { categories: { learning: false, streak: false, account: false, marketing: false } }) {
    const s = setup(values);
    await vi.waitFor(() => expect(s.controller.isLoading).toBe(false));
    return s;
  }

  it('turns the study reminder on with the default hour, and a failure hides the hour again', async () => {
    const { controller, writes, haptics } = await loaded();
    const done = controller.toggleStudyReminder(true);
    expect([controller.studyReminderEnabled, controller.dailyReminderHour]).toEqual([true, 9]);
    expect(writes[0]?.body).toEqual({ learning: true, daily_reminder_hour: 9 });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(writes[0]?.body ?? {})).toEqual(['learning', 'daily_reminder_hour']);
    // The failure undoes both fields of the one request: the switch goes back to false and the
    // hour to undefined.
    writes[0]?.answer(failed('Nope', { statusCode: 422 }));
    await done;
    expect([controller.studyReminderEnabled, controller.dailyReminderHour]).toEqual([false, undefined]);
    expect(haptics.events).toEqual(['light']);
  });

  it('sends only "learning" when an hour is already set', async () => {
    const { controller, writes } = await loaded({ categories: { learning: false }, daily_reminder_hour: 20 });
    void controller.toggleStudyReminder(true);
    // The stored hour, 20, is left out of the body, so the default of 9 cannot overwrite it.
    expect(writes[0]?.body).toEqual({ learning: true });
  });

  it('sends two quick taps on one switch one after the other; a failed second puts the first value back', async () => {
    const { controller, writes } = await loaded();
    const first = controller.toggleStreakReminder(true);
    // Made while the first write is open. The switch shows false at once, but the value remembered
    // for a rollback is true, the one the first tap had set.
    const second = controller.toggleStreakReminder(false);
    expect(controller.streakReminderEnabled).toBe(false);
    // Gives queued promise callbacks a turn, so a second request sent too early would show up in
    // the next check.
    await Promise.resolve();
    expect(writes.map((w) => w.body)).toEqual([{ streak: true }]);
    writes[0]?.answer(okResult());
    await first;
    await vi.waitFor(() => expect(writes).toHaveLength(2));
    expect(writes[1]?.body).toEqual({ streak: false });
    writes[1]?.answer(failed('Nope', { statusCode: 500 }));
    await second;
    // The first write was accepted, so true is also what the backend last stored.
    expect(controller.streakReminderEnabled).toBe(true);
  });

  it('rolls back each change to its own starting value when answers of different keys come out of order', async () => {
    const { controller, writes, errors } = await loaded();
    const marketing = controller.toggleDiscountAlerts(true);
    const account = controller.toggleOfficialAnnouncement(true);
    const quiet = controller.toggleQuietHours(false);
    // Three requests are open together because their keys differ; none waits for another.
    expect(writes.map((w) => Object.keys(w.body)[0])).toEqual(['marketing', 'account', 'quiet_hours_enabled']);
    // The last request is answered first. Its rollback restores quiet hours to true and leaves the
    // other two switches alone.
    writes[2]?.answer(failed('x', { connectionFailure: true }));
    writes[0]?.answer(failed('network_error: TypeError'));
    writes[1]?.answer(okResult());
    await Promise.all([marketing, account, quiet]);
    expect([controller.discountAlertsEnabled, controller.officialAnnouncementEnabled, controller.quietHoursEnabled]).toEqual([false, true, true]);
    // Messages follow the order of the answers, not of the taps: the connection text comes from
    // the third request, the short one from the first.
    expect(errors).toEqual(['اتصال برقرار نشد. اتصال اینترنت خود را بررسی کنید و دوباره تلاش کنید.', 'خطا']);
  });

  it('writes a picked hour or time only when it changed, with a selection click', async () => {
    const { controller, writes, haptics } = await loaded({ quiet_hours: { start: '22:30:00' } });
    void controller.selectDailyReminderHour(9);
    expect(writes[0]?.body).toEqual({ daily_reminder_hour: 9 });
    writes[0]?.answer(okResult());
    await vi.waitFor(() => expect(controller.dailyReminderHour).toBe(9));
    // The hour is 9 by now, so this call neither writes nor clicks.
    await controller.selectDailyReminderHour(9);
    // The loaded time has seconds and this one has none; they are compared as plain strings, so
    // '22:30' counts as a change.
    void controller.selectQuietHoursStart('22:30');
    // No end time is set, so undefined equals the current value and nothing is sent. The cast is
    // needed because the parameter is typed as a string.
    await controller.selectQuietHoursEnd(undefined as unknown as string);
    expect(writes.map((w) => w.body)).toEqual([{ daily_reminder_hour: 9 }, { quiet_hours_start: '22:30' }]);
    expect(haptics.events).toEqual(['selection', 'selection']);
  });

  it('keeps every switch writable after the master switch goes off', async () => {
    const { controller, writes } = await loaded();
    // Only push_enabled is sent; the other switches are neither changed nor blocked by the master
    // switch.
    void controller.togglePushEnabled(false);
    void controller.toggleDiscountAlerts(true);
    expect(writes.map((w) => w.body)).toEqual([{ push_enabled: false }, { marketing: true }]);
    expect(controller.discountAlertsEnabled).toBe(true);
  });
});
