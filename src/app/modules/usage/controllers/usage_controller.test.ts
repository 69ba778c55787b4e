/*
 * Checks how UsageController orders, caches and drops its loads, and how it treats failures.
 * HeldSource stands in for the provider and keeps each request pending, so a test can answer or
 * fail requests in whatever order it needs. Each test calls open() first, which refills the shared
 * controller and source; the indexes given to answer and fail count that source's requests from 0.
 * The assertions mostly compare shown(), a small snapshot of the controller's state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/app/core/logging/app_logger';
import { CancelledRequestException, NotFoundException, ServerException } from '@/app/core/network/exceptions';
import { ActivityRange, UsageActivity } from '@/app/data/model/usage_activity_models';
import { UsageController } from './usage_controller';

const { week, month, all } = ActivityRange;

/** A provider whose answers the test hands out one request at a time. */
class HeldSource {
  /**
   * Entries stay after being answered, so an index keeps pointing at the same request and ranges
   * lists the full order of requests.
   */
  readonly asked: { range: ActivityRange; resolve: (a: UsageActivity) => void; reject: (e: unknown) => void }[] = [];
  fetchActivity = (range: ActivityRange): Promise<UsageActivity> =>
    new Promise((resolve, reject) => {
      this.asked.push({ range, resolve, reject });
    });
  get ranges(): string[] {
    return this.asked.map((a) => a.range.apiValue);
  }
  /**
   * Settles one request and waits for the controller to take it in. The echo replaces the range
   * named in the answer, to test an answer that does not match its request.
   */
  answer(index: number, sessions: number, echo?: string): Promise<void> {
    const request = this.asked[index];
    if (!request) throw new Error(`no request ${index}`);
    request.resolve(UsageActivity.fromJson({ range: echo ?? request.range.apiValue, totals: { conversation_sessions: sessions } }));
    return flush();
  }
  fail(index: number, error: unknown): Promise<void> {
    this.asked[index]?.reject(error);
    return flush();
  }
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so the controller has handled
 * an answer before the test looks at it.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let controller: UsageController;
let source: HeldSource;

/**
 * Calls onInit by hand, as the controller is built here without the registry; that call sends the
 * first request.
 */
function open(): UsageController {
  source = new HeldSource();
  controller = new UsageController(source);
  controller.onInit();
  return controller;
}

/** What the screen draws from, reduced to what these cases tell apart. */
function shown(c: UsageController) {
  // The of field is the range of the activity on display, which differs from the selected range
  // while a new one loads.
  return { range: c.selectedRange.apiValue, sessions: c.activity?.totals.conversationSessions, of: c.activity?.range.apiValue, loading: c.isActivityLoading, error: c.hasActivityError, hidden: c.isActivityHidden };
}

afterEach(() => controller.onClose());

describe('UsageController loading order', () => {
  it('opens with exactly one request, for 7 days', async () => {
    open();
    expect(source.ranges).toEqual(['7d']);
    expect(shown(controller)).toMatchObject({ loading: true, sessions: undefined });
    await source.answer(0, 3);
    expect(shown(controller)).toEqual({ range: '7d', sessions: 3, of: '7d', loading: false, error: false, hidden: false });
  });

  it('7 days, 30 days, 7 days again: two requests, the third choice served from the cache', async () => {
    open();
    await source.answer(0, 3);
    controller.selectRange(month);
    // The 7-day figures stay on display while the 30 days load.
    expect(shown(controller)).toMatchObject({ of: '7d', loading: true });
    await source.answer(1, 30);
    controller.selectRange(week);
    expect(source.ranges).toEqual(['7d', '30d']);
    expect(shown(controller)).toMatchObject({ range: '7d', sessions: 3 });
  });

  it('sends nothing for the range already selected', async () => {
    open();
    controller.selectRange(week);
    expect(source.ranges).toEqual(['7d']);
  });

  it('drops a 30-day answer that arrives after "all" was chosen', async () => {
    open();
    await source.answer(0, 3);
    controller.selectRange(month);
    controller.selectRange(all);
    // Request 1 is no longer the latest, because choosing "all" sent request 2; its answer is
    // neither shown nor cached.
    await source.answer(1, 30);
    expect(controller.activityCache.has(month)).toBe(false);
    expect(shown(controller)).toMatchObject({ range: 'all', of: '7d', loading: true });
    await source.answer(2, 99);
    expect(shown(controller)).toMatchObject({ range: 'all', sessions: 99, loading: false });
  });

  it('keeps the 7 days on screen when a slow 30-day answer lands after going back, and caches it', async () => {
    open();
    await source.answer(0, 3);
    controller.selectRange(month);
    // Unlike in the case above, the 7 days come from the cache and send no request. The 30-day
    // load therefore remains the latest, and its answer is kept for the next visit to that range.
    controller.selectRange(week);
    await source.answer(1, 30);
    expect(shown(controller)).toMatchObject({ range: '7d', sessions: 3, loading: false });
    controller.selectRange(month);
    expect(source.ranges).toEqual(['7d', '30d']);
    expect(shown(controller)).toMatchObject({ range: '30d', sessions: 30 });
  });

  it('files an answer under the range asked for, so an empty 30-day answer shows as 30 days', async () => {
    open();
    await source.answer(0, 3);
    controller.selectRange(month);
    // `data` null parses as an empty activity whose own range is the default, 7 days.
    await source.answer(1, 0, 'not-a-range');
    expect(shown(controller)).toMatchObject({ range: '30d', of: '30d', sessions: 0, loading: false });
  });
});

describe('UsageController failures', () => {
  it('hides the statistics on a 404 for the rest of the visit, without a log line', async () => {
    const warn = vi.spyOn(AppLogger, 'warning');
    open();
    await source.fail(0, new NotFoundException('Resource not found', { statusCode: 404 }));
    expect(shown(controller)).toMatchObject({ hidden: true, error: false, loading: false });
    // The promise is held and awaited after the answer, since awaiting it at once would wait on a
    // request nobody has settled.
    const reload = controller.reload();
    await source.answer(1, 5);
    await reload;
    controller.selectRange(all);
    await source.answer(2, 1);
    // No answer is prepared for this call: if it sent a fourth request, the await would hang and
    // the test would time out.
    await controller.retryActivity();
    expect(controller.isActivityHidden).toBe(true);
    expect(warn).not.toHaveBeenCalled();
  });

  it('turns other failures into the error flag, logged, and retries on demand', async () => {
    const warn = vi.spyOn(AppLogger, 'warning');
    open();
    await source.fail(0, new ServerException('Internal server error', { statusCode: 500 }));
    expect(shown(controller)).toMatchObject({ error: true, loading: false, sessions: undefined });
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[Usage\] activity load failed \| .*Internal server error/));
    const retry = controller.retryActivity();
    // The flag clears as soon as the retry starts, before its answer is in.
    expect(shown(controller)).toMatchObject({ error: false, loading: true });
    await source.answer(1, 4);
    await retry;
    expect(shown(controller)).toMatchObject({ error: false, sessions: 4 });
  });

  it('keeps shown content through a failed pull to refresh', async () => {
    open();
    await source.answer(0, 3);
    const reload = controller.reload();
    expect(shown(controller)).toMatchObject({ sessions: 3, loading: true });
    // A plain TypeError, not one of the network exceptions, must also end in the error flag, with
    // the old figures kept beside it.
    await source.fail(1, new TypeError('bad body'));
    await reload;
    expect(shown(controller)).toMatchObject({ sessions: 3, of: '7d', error: true, loading: false });
  });

  it('changes nothing on a cancelled request', async () => {
    open();
    await source.fail(0, new CancelledRequestException('Request was cancelled'));
    // The loading flag still drops, though neither an error nor any content appears.
    expect(shown(controller)).toMatchObject({ error: false, hidden: false, loading: false, sessions: undefined });
  });

  it('ignores the failure of a load that a newer one superseded', async () => {
    open();
    controller.selectRange(month);
    // For the latest request a 404 would hide the statistics; this one belongs to the 7-day load
    // that the 30-day choice replaced, so loading goes on.
    await source.fail(0, new NotFoundException('gone'));
    expect(shown(controller)).toMatchObject({ hidden: false, loading: true });
    await source.answer(1, 30);
    expect(shown(controller)).toMatchObject({ sessions: 30, loading: false });
  });
});
