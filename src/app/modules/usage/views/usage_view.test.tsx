/*
 * Drives the usage screen through a navigator, with a source whose answers are held back until a
 * test releases them. `open` registers the locale and the controller binding and renders the
 * route; the controller then asks the source, and the test settles that request and reads the
 * page. Holding the answers is what makes the skeleton, the retry and the refresh spinner
 * observable between request and answer. Two pure functions, the body state and the progress
 * figures, are checked by tables without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { nav, NavigatorHost, registry } from '@/framework';
import { FakeKeyValueStore } from '@/platform/fakes';
import { LocaleService } from '@/app/core/services/locale_service';
import { phoneScreenEachTest } from '@/app/core/widgets/testing/phone_screen_each_test';
import { ActivityRange, UsageActivity } from '@/app/data/model/usage_activity_models';
import { UsageController } from '../controllers/usage_controller';
import { learningProgressFigures } from '../widgets/learning_progress_card';
import { usageBodyState } from './usage_view';
import type { UsageBodyState } from './usage_view';

/**
 * Takes the place of the activity source: a call is parked in `asked` with its resolve and reject,
 * so a test decides when and how it ends.
 */
class HeldSource {
  readonly asked: { range: ActivityRange; resolve: (a: UsageActivity) => void; reject: (e: unknown) => void }[] = [];
  fetchActivity = (range: ActivityRange) => new Promise<UsageActivity>((resolve, reject) => this.asked.push({ range, resolve, reject }));
  /**
   * Settles the newest request unless an index is given. The payload carries the range that was
   * asked for, because the view shows an answer only when its range matches the selected one; a
   * `range` in `json` would override it. `act` lets the controller's continuation and the
   * resulting render finish before the test goes on.
   */
  async answer(json: Record<string, unknown>, index = this.asked.length - 1): Promise<void> {
    await act(async () => {
      this.asked[index]?.resolve(UsageActivity.fromJson({ range: this.asked[index]?.range.apiValue, ...json }));
    });
  }
}

let source: HeldSource;

/**
 * The order matters: the locale service and `source` must exist before rendering, because the
 * binding is lazy and builds the controller with whatever `source` holds when it is first looked
 * up. After the render the first request is already in `asked`.
 */
async function open(locale: 'fa_IR' | 'en_US' = 'en_US'): Promise<void> {
  registry.put(LocaleService, new LocaleService(await FakeKeyValueStore.open({ values: { app_locale: locale } })));
  source = new HeldSource();
  const { UsageView } = await import('./usage_view');
  nav.setRoutes([{ name: '/home', page: () => <h1>home</h1> }]);
  void nav.offAllNamed('/home');
  void nav.to(() => <UsageView />, { name: '/usage', binding: () => ({ dependencies: () => registry.lazyPut(UsageController, () => new UsageController(source)) }) });
  render(<NavigatorHost />);
}

/**
 * Queries are limited to the usage route, so nothing on the home page beneath it can match;
 * without that element the whole body is searched.
 */
const page = () => within(document.querySelector<HTMLElement>('[data-route="/usage"]') ?? document.body);
/**
 * Reads 'none' when the marked element is absent, which is how the hidden state looks from
 * outside.
 */
const state = () => document.querySelector('[data-usage-state]')?.getAttribute('data-usage-state') ?? 'none';

/**
 * Builds consecutive daily entries, one for each number of seconds. Adding `i` to the day lets
 * `Date` carry over month ends, so 31 January plus one becomes 1 February. The text is made from
 * local date fields, which avoids the day shift a UTC conversion could bring.
 */
const days = (seconds: number[], from = new Date(2025, 0, 1)) =>
  seconds.map((s, i) => {
    const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + i);
    return { date: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`, conversation_seconds: s };
  });

phoneScreenEachTest();

describe('usageBodyState', () => {
  const week = UsageActivity.fromJson({ range: '7d' });
  // Each row overrides a neutral base of week selected, no answer and no flags, so it names just
  // the fields that matter. Rows with several fields set pin the priority: with both an answer for
  // the week and an error, the content stays.
  it.each<[string, Partial<Parameters<typeof usageBodyState>[0]>, UsageBodyState]>([
    ['hidden wins over everything', { isActivityHidden: true, activity: week, hasActivityError: true }, 'hidden'],
    ['an answer of the selected range', { activity: week, hasActivityError: true }, 'content'],
    ['an answer of another range with an error', { activity: week, selectedRange: ActivityRange.month, hasActivityError: true }, 'retry'],
    ['an error while a retry loads', { hasActivityError: true, isActivityLoading: true }, 'skeleton'],
    ['nothing yet', {}, 'skeleton'],
  ])('%s', (_name, over, expected) => {
    expect(usageBodyState({ isActivityHidden: false, activity: undefined, selectedRange: ActivityRange.week, hasActivityError: false, isActivityLoading: false, ...over })).toBe(expected);
  });
});

describe('learningProgressFigures', () => {
  // Started lessons include the finished ones, so 5 started with 3 done leaves 2 in progress. With
  // 20 done of 12, completed is cut to 12 and no room remains for lessons in progress.
  it.each<[string, Record<string, unknown> | undefined, { percent: number; completed: number; total: number; inProgress: number }]>([
    ['12 total, 3 done, 5 started', { total_topics: 12, topics_completed: 3, topics_started: 5 }, { percent: 25, completed: 3, total: 12, inProgress: 2 }],
    ['3 started of 3 done', { total_topics: 12, topics_completed: 3, topics_started: 3 }, { percent: 25, completed: 3, total: 12, inProgress: 0 }],
    ['more done than there are', { total_topics: 12, topics_completed: 20, topics_started: 25 }, { percent: 100, completed: 12, total: 12, inProgress: 0 }],
    ['no progress block', undefined, { percent: 0, completed: 0, total: 0, inProgress: 0 }],
    ['negative figures', { total_topics: -4, topics_completed: -1 }, { percent: 0, completed: 0, total: 0, inProgress: 0 }],
  ])('%s', async (_name, json, expected) => {
    const { LearningPathProgress } = await import('@/app/data/model/usage_activity_models');
    expect(learningProgressFigures(LearningPathProgress.fromJson(json))).toMatchObject(expected);
  });
});

describe('UsageView', () => {
  it('shows the skeleton, then the content of the first 7-day answer', async () => {
    await open();
    expect(state()).toBe('skeleton');
    expect(page().getByRole('status', { name: 'Loading your activity' })).toBeTruthy();
    // 3660 seconds must read as 1 h 1 min, 3 of 12 lessons as 25 percent, and 5 started minus 3
    // completed as 2 in progress.
    await source.answer({ totals: { conversation_seconds: 3660, avatar_seconds: 45, topics_completed: 2, conversation_sessions: 4 }, learning_path: { total_topics: 12, topics_completed: 3, topics_started: 5 } });
    expect(state()).toBe('content');
    for (const name of ['Conversation time: 1 h 1 min', 'Video coach: 45 sec', 'Lessons completed: 2 lessons', 'Conversations: 4 sessions']) expect(page().getByRole('group', { name })).toBeTruthy();
    expect(page().getByText('3 of 12 lessons completed')).toBeTruthy();
    expect(page().getByText('2 in progress')).toBeTruthy();
    expect(page().getByTestId('usage-ring-percent').textContent).toBe('25٪');
    expect(page().getByText('Your practice in the last 7 days')).toBeTruthy();
  });

  it('marks the selected range and asks for a new one on a tap', async () => {
    await open();
    await source.answer({});
    fireEvent.click(page().getByRole('button', { name: '30 days' }));
    expect(page().getByRole('button', { name: '30 days' }).getAttribute('aria-pressed')).toBe('true');
    expect(source.asked.map((a) => a.range.apiValue)).toEqual(['7d', '30d']);
    // The 7-day answer is still held by the controller, but its range no longer matches the
    // selection, so the skeleton shows instead of figures for the wrong period.
    expect(state()).toBe('skeleton');
  });

  it('turns a failure into the retry card, whose button loads again', async () => {
    await open();
    await act(async () => source.asked[0]?.reject(new Error('down')));
    expect(state()).toBe('retry');
    expect(page().getByText("We couldn't load your activity.")).toBeTruthy();
    fireEvent.click(page().getByRole('button', { name: 'Retry' }));
    // No waiting is needed: the controller clears the error, marks itself loading and calls the
    // source before its first `await`, so the click alone brings the skeleton and the second
    // request.
    expect(state()).toBe('skeleton');
    expect(source.asked).toHaveLength(2);
  });

  it('shows nothing under the app bar when the backend has no statistics', async () => {
    await open();
    const { NotFoundException } = await import('@/app/core/network/exceptions');
    await act(async () => source.asked[0]?.reject(new NotFoundException('Resource not found', { statusCode: 404 })));
    // A 404 removes the range selector along with the figures, since both live in the body that
    // renders nothing. The heading survives because the app bar is outside that body.
    expect(state()).toBe('none');
    expect(page().queryByRole('button', { name: '7 days' })).toBeNull();
    expect(page().getByRole('heading', { name: 'Usage' })).toBeTruthy();
  });

  // A grammar check has no tile of its own among the four checked here, yet it counts as activity
  // and suppresses the note. The tiles show their zeros in both cases.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['all counters zero', {}, true],
    ['only a grammar check', { grammar_check: 1 }, false],
  ])('with %s the empty-period note shows: %s', async (_name, totals, note) => {
    await open('fa_IR');
    await source.answer({ totals });
    expect(page().queryByText('در این بازه هنوز فعالیتی ثبت نشده') !== null).toBe(note);
    for (const name of ['زمان مکالمه: ۰ ثانیه', 'مربی ویدیویی: ۰ ثانیه', 'درس تمام‌شده: ۰ درس', 'جلسه‌ی گفت‌وگو: ۰ جلسه']) expect(page().getByRole('group', { name })).toBeTruthy();
  });

  it('keeps the content and its spinner through a pull to refresh', async () => {
    await open();
    await source.answer({ totals: { conversation_sessions: 1 } });
    const list = page().getByRole('group', { name: 'Conversations: 1 sessions' }).closest('[class*="pullList"]') as HTMLElement;
    // A drag of 200 px from the top, well past what a refresh needs.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list, { touches: [] });
    // The second '7d' request shows that a refresh goes past the cache, which would otherwise
    // answer for a range already loaded.
    expect(source.asked.map((a) => a.range.apiValue)).toEqual(['7d', '7d']);
    expect(page().getByRole('progressbar', { name: 'Loading your activity' })).toBeTruthy();
    // Reloading empties the cache but leaves `activity` in place, so the old figures stay visible
    // beside the spinner until the new ones arrive.
    expect(state()).toBe('content');
    await source.answer({ totals: { conversation_sessions: 9 } });
    expect(page().queryByRole('progressbar')).toBeNull();
    expect(page().getByRole('group', { name: 'Conversations: 9 sessions' })).toBeTruthy();
  });
});

describe('ConversationUsageChart', () => {
  const bars = () => [...page().getByTestId('usage-chart-bars').querySelectorAll<HTMLElement>('[role="img"]')];
  // The labels lie outside the bars element, so the lookup climbs to the card first. They are
  // matched by part of the class name because the row is hidden from accessibility queries.
  const labelRow = () => [...(page().getByTestId('usage-chart-bars').closest('[class*="chartCard"]')?.querySelectorAll('[class*="labels"] > span') ?? [])].map((s) => s.textContent);

  it('draws bars against the tallest day: full ones in the secondary colour, zero days as stubs', async () => {
    await open();
    // The tallest day has 120 seconds, so 60 gives 0.5 and 30 gives 0.25; both days of 120 are
    // full bars. The days start on Saturday 4 January 2025, which puts 5 January at index 1 and
    // 'Sa' first in the label row.
    await source.answer({ daily: days([0, 60, 0, 120, 30, 0, 120], new Date(2025, 0, 4)) });
    expect(bars().map((b) => [b.dataset.value, b.style.height])).toEqual([
      ['0', '2.5%'],
      ['0.5', '50%'],
      ['0', '2.5%'],
      ['1', '100%'],
      ['0.25', '25%'],
      ['0', '2.5%'],
      ['1', '100%'],
    ]);
    expect(bars()[1]?.getAttribute('aria-label')).toBe('5 Jan: 1 min');
    expect(labelRow()).toEqual(['Sa', 'Su', 'Mo', 'Tu', 'We', 'Th', 'Fr']);
  });

  // Ten days is the last count with a label under each bar; from eleven on, only the first and
  // last dates are written and the bars move closer together.
  it.each<[number, number, string]>([
    [10, 10, '8px'],
    [11, 2, '1.5px'],
    [30, 2, '1.5px'],
  ])('%d days: %d labels, bars padded by %s', async (count, labels, padding) => {
    await open();
    await source.answer({ daily: days(Array.from({ length: count }, (_, i) => i * 10), new Date(2025, 0, 1)) });
    expect(labelRow()).toHaveLength(labels);
    if (labels === 2) expect(labelRow()).toEqual(['1 Jan', `${count} Jan`]);
    expect(bars()[0]?.parentElement?.style.paddingInline).toBe(padding);
  });

  it('draws seven placeholder stubs and the weekday initials without days', async () => {
    await open('fa_IR');
    await source.answer({});
    expect(page().getByText('دادهٔ روزانه‌ای برای نمایش نیست')).toBeTruthy();
    // Seven stubs come from the placeholder count, not from the data, which has no days here.
    expect(bars().map((b) => b.style.height)).toEqual(Array.from({ length: 7 }, () => '2.5%'));
    expect(labelRow()).toEqual(['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج']);
  });

  it('labels a Persian day by its Jalali date', async () => {
    await open('fa_IR');
    // One day of 600 seconds: the bar's label uses the full Jalali date and 10 minutes, while the
    // row beneath uses the single letter for Friday.
    await source.answer({ daily: days([600], new Date(2025, 2, 21)) });
    expect(bars()[0]?.getAttribute('aria-label')).toBe('۱ فروردین: ۱۰ دقیقه');
    expect(labelRow()).toEqual(['ج']);
  });
});

describe('the range selector', () => {
  it('lists 7 days, 30 days and all time in that order', async () => {
    await open();
    const group = screen.getByRole('group', { name: 'Period' });
    expect(within(group).getAllByRole('button').map((b) => b.textContent)).toEqual(['7 days', '30 days', 'All time']);
  });
});
